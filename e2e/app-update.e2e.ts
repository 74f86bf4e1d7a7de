/**
 * A new deployment of the web app, on a backend of this test's own that
 * serves a copy of the build: the next start shows the new build at once
 * (pages come from the network first), and the new worker takes over only
 * once no form holds text.
 */
import { expect, test } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDevBackend, type DevBackend } from '../server/test/support/devBackend';

const ROOT = path.resolve(__dirname, '..');

// The tests deploy builds one after another into one backend's folder: in order, one worker.
test.describe.configure({ mode: 'default' });

let webDir: string;
let backend: DevBackend;
let origin: string;

test.beforeAll(async () => {
  // A copy of the whole build and a backend of its own: on a machine running two suites that took over 30 s.
  test.setTimeout(120_000);
  const built = process.env.NORLO_E2E_WEB_DIR ? path.resolve(process.env.NORLO_E2E_WEB_DIR) : path.join(ROOT, 'dist');
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'norlo-update-web-'));
  fs.cpSync(built, webDir, { recursive: true });
  // The server's drawing bundle sits beside the build's folder.
  if (fs.existsSync(`${built}-server`)) fs.cpSync(`${built}-server`, `${webDir}-server`, { recursive: true });
  backend = await startDevBackend({ webDir, logFile: path.join(webDir, '..', `${path.basename(webDir)}-backend.log`) });
  origin = backend.origin;
});

test.afterAll(async () => {
  if (backend) await backend.stop();
  fs.rmSync(webDir, { recursive: true, force: true });
  fs.rmSync(`${webDir}-server`, { recursive: true, force: true });
});

/** A new build's page and entry bundle (under a new hashed name); its worker comes with `deployWorker`. */
function deployBuild(digit: string): string {
  const dir = path.join(webDir, '_expo/static/js/web');
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const entry = /\/_expo\/static\/js\/web\/(index-[0-9a-f]+\.js)/.exec(html)![1];
  const next = `index-${digit.repeat(32)}.js`;
  fs.writeFileSync(path.join(dir, next), `${fs.readFileSync(path.join(dir, entry), 'utf8')}\n// the next build\n`);
  fs.writeFileSync(path.join(webDir, 'index.html'), html.replace(entry, next));
  for (const ext of ['.br', '.gz']) fs.rmSync(path.join(webDir, 'index.html' + ext), { force: true });
  return next;
}

/** The worker generated for the build now in the folder. */
async function deployWorker(): Promise<void> {
  for (const ext of ['.br', '.gz']) fs.rmSync(path.join(webDir, 'sw.js' + ext), { force: true });
  const { buildServiceWorker } = await import('../scripts/web/service-worker.mjs');
  await buildServiceWorker(webDir);
}

const entryBundle = (page: import('@playwright/test').Page) =>
  page.evaluate(
    () =>
      Array.from(document.scripts)
        .map((s) => s.src)
        .find((src) => /\/index-[0-9a-f]+\.js$/.test(src)) ?? '',
  );

test('a new deployment is picked up on the next start, and its worker takes over only once no form holds text', async ({ page }) => {
  test.setTimeout(150_000);
  await page.goto(`${origin}/login`);
  await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration('/'))?.active?.state === 'activated', undefined, {
    timeout: 20_000,
  });
  await expect
    .poll(
      async () => {
        await page.goto(`${origin}/login`);
        return page.evaluate(() => navigator.serviceWorker.controller !== null);
      },
      { timeout: 15_000, intervals: [500] },
    )
    .toBe(true);

  const next = deployBuild('e');
  // The next start: the page comes from the network, so it already is the new build.
  await page.goto(`${origin}/login`);
  expect(await entryBundle(page)).toContain(next);
  const email = page.getByLabel('Email').filter({ visible: true }).first();
  await email.fill('someone@example.com');
  await email.blur();
  // The new worker is deployed only now, and looked for as the browser looks on its own: found before the form
  // held text, it would rightly take over at once, and how soon the start's own look ends is up to the machine.
  await deployWorker();
  // Marks this page: a reload would lose the mark.
  await page.evaluate(() => ((window as unknown as { mark: boolean }).mark = true));
  // Looked for until it waits (a look that joins the start's own, still under way, may have read the worker before):
  // it precaches the whole build first, which on a machine running two suites can take a while.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration('/');
          if (registration && !registration.installing && !registration.waiting) await registration.update();
          return Boolean(registration?.waiting);
        }),
      { timeout: 90_000, intervals: [1000] },
    )
    .toBe(true);
  // Held back while the form holds text.
  await page.waitForTimeout(6000);
  expect(await page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration('/'))?.waiting))).toBe(true);
  await expect(email).toHaveValue('someone@example.com');

  await email.fill('');
  await email.blur();
  // Taken over within the next look; this page is the new build already, so it is not reloaded.
  await expect
    .poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration('/'))?.waiting)), { timeout: 15_000 })
    .toBe(false);
  expect(await page.evaluate(() => (window as unknown as { mark?: boolean }).mark)).toBe(true);
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toContain('/sw.js');
});
