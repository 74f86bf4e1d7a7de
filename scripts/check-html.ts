// Checks that the pages people and search engines get are valid HTML: the
// Nu HTML checker (vnu-jar, run by Java) over "/", an article, an event, the
// Events and News tabs' addresses, /login and /terms, each twice: the server's first answer as sent,
// and the page as the app has drawn it in a browser once it took over.
// Prints every error and fails when there is one. `npm test` runs it on the
// web bundle it built, beside the browser tests.
//
//   node --import tsx scripts/check-html.ts [web dir, default dist]
import { chromium } from '@playwright/test';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/helpers/chromium';
import { startDevBackend } from '../server/test/support/devBackend';
import { startAuthEmulator } from '../server/test/support/emulator';

const ROOT = path.resolve(__dirname, '..');
const VNU = path.join(ROOT, 'node_modules', 'vnu-jar', 'build', 'dist', 'vnu.jar');

interface NuMessage {
  type: string;
  url?: string;
  lastLine?: number;
  message: string;
  extract?: string;
}

function runNu(files: string[]): Promise<NuMessage[]> {
  return new Promise((resolve, reject) => {
    // The checker reports on standard error and exits 1 when it found errors; its JSON says which.
    execFile('java', ['-jar', VNU, '--errors-only', '--format', 'json', ...files], { maxBuffer: 64 * 1024 * 1024 }, (err, _out, stderr) => {
      try {
        resolve((JSON.parse(stderr) as { messages: NuMessage[] }).messages);
      } catch {
        reject(err ?? new Error(`The Nu checker gave no report: ${stderr.slice(0, 500)}`));
      }
    });
  });
}

async function main(): Promise<number> {
  const webDir = path.resolve(ROOT, process.argv[2] ?? 'dist');
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'norlo-html-'));
  const emulator = await startAuthEmulator();
  const backend = await startDevBackend({
    webDir,
    logFile: path.join(ROOT, 'test-results', 'html-check-backend.log'),
    // Room for the drawing on a loaded machine (the whole suite runs beside it): a late one sends the plain page.
    env: { FIREBASE_AUTH_EMULATOR_HOST: emulator.host, NORLO_PAGE_LIMIT_MS: '5000' },
  }).catch(async (err: unknown) => {
    await emulator.stop();
    throw err;
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
  try {
    const reply = async <T>(apiPath: string) => ((await (await fetch(`${backend.origin}/api/v1${apiPath}`)).json()) as { data: T }).data;
    const [article] = await reply<{ id: string }[]>('/content/featured');
    const [event] = await reply<{ id: string }[]>('/events/upcoming');
    if (!article || !event) throw new Error('The demo data has no featured article or upcoming event');
    const pages = {
      home: '/',
      article: `/content/${encodeURIComponent(article.id)}`,
      event: `/events/${encodeURIComponent(event.id)}`,
      tab: '/events',
      news: '/news',
      login: '/login',
      // Lists and level-2 headings.
      legal: '/terms',
    };
    // Every page but the sign-in page is drawn by the server: its markup is what is checked, not the plain page's.
    const drawnByServer = new Set(['home', 'article', 'event', 'tab', 'news']);
    const files: string[] = [];
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    for (const [name, pagePath] of Object.entries(pages)) {
      const url = `${backend.origin}${pagePath}`;
      const served = path.join(outDir, `served-${name}.html`);
      const html = await (await fetch(url)).text();
      if (drawnByServer.has(name) && !html.includes('id="norlo-hand-over"')) throw new Error(`${pagePath} came without the server's drawing`);
      fs.writeFileSync(served, html);
      await page.goto(url);
      // Once the app has taken over from the drawing and its first requests are answered.
      await page.locator('#norlo-ssr').waitFor({ state: 'detached' });
      await page.locator('#norlo-loading').waitFor({ state: 'detached' });
      await page.waitForLoadState('networkidle');
      const drawn = path.join(outDir, `app-${name}.html`);
      fs.writeFileSync(drawn, `<!DOCTYPE html>\n${await page.evaluate(() => document.documentElement.outerHTML)}`);
      files.push(served, drawn);
    }
    const errors = (await runNu(files)).filter((m) => m.type === 'error' || m.type === 'non-document-error');
    for (const e of errors) {
      const file = e.url ? path.basename(new URL(e.url).pathname) : '?';
      console.log(`${file}:${e.lastLine ?? '?'}: ${e.message}${e.extract ? `\n    ${e.extract.replace(/\s+/g, ' ').slice(0, 200)}` : ''}`);
    }
    console.log(
      `Nu HTML checker: ${errors.length} errors in ${files.length} pages (${Object.values(pages).join(', ')}; as served and as the app draws them)`,
    );
    if (errors.length > 0) console.log(`The pages checked are in ${outDir}`);
    else fs.rmSync(outDir, { recursive: true, force: true });
    return errors.length === 0 ? 0 : 1;
  } finally {
    await browser.close();
    await backend.stop();
    await emulator.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
