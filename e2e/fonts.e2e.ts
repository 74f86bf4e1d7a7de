/**
 * The web fonts as a browser gets them: every file the page declares is
 * served and kept by the service worker; the text fonts wait until the app's
 * code has arrived and are then fetched once each; every text of the first
 * screen, on the served page and in the app, is set in a declared family;
 * and a character beyond the first file of a font still draws in that font.
 */
import type { Page, Request } from '@playwright/test';

import { expect, test } from './helpers/test';

const MAIN_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
const ICON_FONT = /\/material-community\.[0-9a-f]+\.woff2$/;

interface Face {
  family: string;
  url: string;
  range: string;
}

/** The @font-face rules of the page's style sheets, whether their sheet is on or not. */
function declaredFaces(page: Page): Promise<Face[]> {
  return page.evaluate(() =>
    Array.from(document.styleSheets).flatMap((sheet) =>
      Array.from(sheet.cssRules)
        .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
        .map((rule) => ({
          family: rule.style.getPropertyValue('font-family').replace(/^"|"$/g, ''),
          url: /url\("?([^")]+)"?\)/.exec(rule.style.getPropertyValue('src'))?.[1] ?? '',
          range: rule.style.getPropertyValue('unicode-range'),
        })),
    ),
  );
}

interface ShownText {
  text: string;
  family: string;
  /** The computed font, as document.fonts.check takes it. */
  font: string;
}

/** Every visible text under `selector`, with the family it is set in (the first of its font-family list). */
function shownTexts(page: Page, selector: string): Promise<ShownText[]> {
  return page.evaluate((sel) => {
    const out: ShownText[] = [];
    const root = document.querySelector(sel);
    if (!root) return out;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (!text || !element || !element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.top >= innerHeight || box.bottom <= 0) continue;
      const style = getComputedStyle(element);
      const family = style.fontFamily.split(',')[0].trim().replace(/^"|"$/g, '');
      out.push({ text, family, font: `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}` });
    }
    return out;
  }, selector);
}

/** Families of the fonts the page has loaded, and whether each text can be drawn with the fonts loaded now. */
function drawnWithLoadedFonts(page: Page, texts: ShownText[]): Promise<{ loaded: string[]; missing: string[] }> {
  return page.evaluate((list) => {
    const loaded = [...new Set(Array.from(document.fonts, (f) => (f.status === 'loaded' ? f.family.replace(/^"|"$/g, '') : '')))].filter(Boolean);
    const missing = list.filter((t) => !document.fonts.check(t.font, t.text)).map((t) => `${t.family}: ${t.text}`);
    return { loaded, missing };
  }, texts);
}

/** The font requests of the page, in order. */
function fontRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    if (request.resourceType() === 'font') seen.push(new URL(request.url()).pathname);
  });
  return seen;
}

const repeated = (list: string[]) => list.filter((item, i) => list.indexOf(item) !== i);

test('every font file the page declares is served as a cacheable woff2 and kept by the service worker', async ({ page, request }) => {
  const html = await (await request.get('/')).text();
  // Off until the app's code turns it on.
  expect(html).toMatch(/<style id="norlo-text-fonts" media="not all">/);
  const urls = [...html.matchAll(/url\("(\/assets\/[^"]+)"\)/g)].map((m) => m[1]);
  expect(urls.some((u) => ICON_FONT.test(u))).toBe(true);
  expect(urls.filter((u) => /-latin\.[0-9a-f]+\.woff2$/.test(u)).length).toBeGreaterThan(0);
  expect(repeated(urls)).toEqual([]);
  const worker = await (await request.get('/sw.js')).text();
  for (const url of urls) {
    const res = await request.get(url);
    expect(res.status(), url).toBe(200);
    expect(res.headers()['content-type'], url).toBe('font/woff2');
    expect(res.headers()['cache-control'], url).toBe('public, max-age=31536000, immutable');
    expect((await res.body()).subarray(0, 4).toString('latin1'), url).toBe('wOF2');
    expect(worker, `${url} in the precache`).toContain(url.slice(1));
  }
  // And the page's sheets declare exactly what the markup names.
  await page.goto('/');
  expect((await declaredFaces(page)).map((f) => f.url).sort()).toEqual([...urls].sort());
});

test('the text fonts wait for the main script, then each is fetched once and every first-screen text is set in a declared, loaded font', async ({
  page,
  pageErrors,
}) => {
  const fonts = fontRequests(page);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(MAIN_SCRIPT, async (route) => {
    await held;
    await route.continue();
  });
  const iconFont = page.waitForResponse((res) => ICON_FONT.test(new URL(res.url()).pathname));
  await page.goto('/', { waitUntil: 'commit' });
  // The page the server drew, in the app's root, before the app has run.
  const served = page.locator('#root');
  await expect(served.getByText('Recent News')).toBeVisible();
  // The served page draws its icons at once; its text waits in the system font.
  await iconFont;
  await page.waitForTimeout(300);
  expect(fonts.filter((f) => !ICON_FONT.test(f))).toEqual([]);
  const families = new Set((await declaredFaces(page)).map((f) => f.family));
  const servedTexts = await shownTexts(page, '#root');
  expect(servedTexts.length).toBeGreaterThan(10);
  expect(servedTexts.filter((t) => !families.has(t.family))).toEqual([]);

  release();
  await expect(page.locator('#norlo-loading')).toHaveCount(0);
  await expect(page.getByTestId('tab-home').locator('[data-testid^="home-news-card-"]').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(fonts.filter((f) => !f.endsWith('.woff2'))).toEqual([]);
  expect(repeated(fonts)).toEqual([]);
  const appTexts = await shownTexts(page, '[data-testid="tab-home"]');
  expect(appTexts.length).toBeGreaterThan(10);
  expect(appTexts.filter((t) => !families.has(t.family))).toEqual([]);
  // The app draws the same families the server's page did.
  expect([...new Set(appTexts.map((t) => t.family))].sort()).toEqual(expect.arrayContaining([...new Set(servedTexts.map((t) => t.family))].sort()));
  await expect.poll(async () => (await drawnWithLoadedFonts(page, appTexts)).missing).toEqual([]);
  const { loaded } = await drawnWithLoadedFonts(page, appTexts);
  expect(loaded).toEqual(expect.arrayContaining([...new Set(appTexts.map((t) => t.family))]));
  expect(pageErrors.uncaught).toEqual([]);
});

test('a character beyond the first file of a font draws in that font, from its second file', async ({ page }) => {
  const fonts = fontRequests(page);
  // "Ł" is outside the first file's range of every text font.
  await page.route('**/api/v1/content/featured', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: { title: string }[] };
    body.data[0].title = `Łeba visitors: ${body.data[0].title}`;
    await route.fulfill({ response: reply, json: body });
  });
  await page.goto('/');
  const title = page
    .getByTestId('tab-home')
    .getByText(/^Łeba visitors: /)
    .first();
  await expect(title).toBeVisible();
  const family = await title.evaluate((el) => getComputedStyle(el).fontFamily.split(',')[0].trim().replace(/^"|"$/g, ''));
  const face = (await declaredFaces(page)).find((f) => f.family === family && /-latin-more\./.test(f.url));
  expect(face, `a second file of ${family}`).toBeDefined();
  await expect.poll(() => fonts.filter((f) => f === face!.url).length).toBe(1);
  await expect
    .poll(() =>
      title.evaluate((el) =>
        document.fonts.check(
          `${getComputedStyle(el).fontWeight} 16px "${getComputedStyle(el).fontFamily.split(',')[0].trim().replace(/^"|"$/g, '')}"`,
          'Ł',
        ),
      ),
    )
    .toBe(true);
});
