/**
 * The web app without a network, after a first visit: Playwright cuts the
 * browser's network (its offline mode, which the service worker sees too).
 * The app's own worker opens the app, the device cache shows the last news
 * and events with the offline notice, articles opened or saved before open,
 * and the values reload once when the network is back. With the backend
 * answering 500 instead, the usual error views show.
 */
import { chromium, expect, test as base, type BrowserContext, type Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { api } from './helpers/backend';
import { collectPageErrors, type PageErrors } from './helpers/test';

// Not the shared fixture that aborts requests leaving this machine: any
// request routing makes Chromium bypass service workers, and the worker is
// what these tests are about. Requests that would leave are recorded instead.
const LOCAL = /^(https?|wss?):\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\//;
/**
 * These fixtures extend Playwright's own `test`. `outsideRequests` runs for each test of this file
 * through `auto`, while `pageErrors` is set up just for a test that names it in its arguments.
 */
const test = base.extend<{ pageErrors: PageErrors; outsideRequests: string[] }>({
  outsideRequests: [
    async ({ context }, provide) => {
      // Listening on the context covers each page the test opens in it. Addresses such as `data:`
      // or `blob:` are passed over, as they use no network.
      const seen: string[] = [];
      context.on('request', (request) => {
        if (/^https?:/.test(request.url()) && !LOCAL.test(request.url())) seen.push(request.url());
      });
      await provide(seen);
      // Runs after the test body, so a request to another host fails the test and its address
      // appears in the message.
      expect(seen).toEqual([]);
    },
    { auto: true },
  ],
  pageErrors: async ({ page }, provide) => {
    // The collector is attached before the test body starts, so errors of the very first page load
    // are included.
    await provide(collectPageErrors(page));
  },
});

interface Item {
  id: string;
  title: string;
}

/**
 * Takes the wording for under a minute as well as "1 minute" or "12 minutes"; a notice without an
 * age does not match.
 */
const NOTICE = /Offline · showing news saved (less than a minute|\d+ minutes?) ago/;
/** Longer than this with a spinner would be the old behaviour (retries for about 40 s). */
const QUICK = { timeout: 5000 };

/**
 * The same text can also be on a screen that is in the document but hidden, so hidden matches are
 * dropped. `first()` then keeps Playwright from rejecting the locator when several remain.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** What the device store holds, read straight from IndexedDB. */
function storedKeys(page: Page): Promise<string[]> {
  // The function runs in the page, since IndexedDB belongs to the app's origin there. A failed
  // open or a missing store gives an empty list and not an error, so callers that poll simply try
  // again.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('norlo-device-store');
        open.onsuccess = () => {
          const db = open.result;
          // `transaction` throws for a store that does not exist. Thrown in this event handler,
          // the error would leave the promise unsettled and the test hanging.
          if (!db.objectStoreNames.contains('entries')) return resolve([]);
          const keys = db.transaction('entries').objectStore('entries').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
        };
        open.onerror = () => resolve([]);
      }),
  );
}

/**
 * A first visit: the app loads and its worker precaches the build; then
 * visits until the browser sends page loads through the worker (it does so
 * a moment after the worker is active), with the start's replies on the device.
 */
async function firstVisit(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  // A load without a registration gives `undefined` here, which is not "activated", so the wait
  // goes on until the worker is installed and active.
  await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration('/'))?.active?.state === 'activated', undefined, {
    timeout: 20_000,
  });
  await expect
    .poll(
      async () => {
        // A page that was loaded without the worker may stay that way, so each try is a fresh load
        // and then asks whether a worker controls it.
        await page.goto(path);
        return page.evaluate(() => navigator.serviceWorker.controller !== null);
      },
      { timeout: 15_000, intervals: [500] },
    )
    .toBe(true);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  // The four replies must be on the device before a test cuts the network, or there may be nothing
  // to show. `arrayContaining` allows further keys beside them.
  await expect
    .poll(() => storedKeys(page), { timeout: 10_000 })
    .toEqual(expect.arrayContaining(['replies/featured', 'replies/upcoming', 'replies/news-first-page', 'replies/events-first-page']));
}

async function cut(context: BrowserContext, page: Page): Promise<void> {
  // Offline first, then the reload: the page itself must now come from the worker, as the network
  // can no longer deliver it.
  await context.setOffline(true);
  await page.reload();
}

test.describe('without a network after a first visit', () => {
  test('a reload opens the app; Home, News and Events show the saved data with the notice, and an article opened before opens', async ({
    page,
    context,
    pageErrors,
  }) => {
    // The backend's own lists tell which cards must appear. They are asked for before the first
    // visit, and the ids are used both online and offline below.
    const featured = (await api<{ data: Item[] }>('/content/featured')).data;
    const upcoming = (await api<{ data: Item[] }>('/events/upcoming')).data;
    const news = (await api<{ items: Item[] }>('/content?page=1&limit=20')).items;
    await firstVisit(page);
    // An article opened online is kept too.
    await page.getByTestId(`home-news-card-${featured[0].id}`).click();
    await expect(page.getByTestId('article-title')).toHaveText(featured[0].title);
    // Waits until the article is really stored. The title can be on screen earlier, and a cut in
    // between would leave nothing to open later.
    await expect.poll(() => storedKeys(page)).toContain(`replies/article/${featured[0].id}`);
    await page.getByLabel('Back').filter({ visible: true }).click();

    await cut(context, page);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible(QUICK);
    const notice = page.getByTestId('offline-notice').filter({ visible: true });
    await expect(notice).toContainText(NOTICE, QUICK);
    // Stricter than the pattern above: the replies were stored moments ago, so the age must be
    // under a minute.
    await expect(notice).toContainText('saved less than a minute ago');
    await expect(notice.getByRole('button', { name: 'Retry loading from the network' })).toBeVisible();
    await expect(page.getByTestId(`home-news-card-${featured[0].id}`)).toBeVisible(QUICK);
    await expect(page.getByTestId(`home-event-card-${upcoming[0].id}`)).toBeVisible(QUICK);
    // With saved cards on the screen, no spinner may remain beside them.
    await expect(page.getByTestId('home-news-loading')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/offline-home.png' });

    await page.getByRole('tab', { name: 'News' }).click();
    await expect(page.getByTestId(`content-card-${news[0].id}`)).toBeVisible(QUICK);
    await expect(page.getByTestId('offline-notice').filter({ visible: true })).toContainText(NOTICE);
    await expect(page.getByTestId('news-list-loading')).toHaveCount(0);
    // The saved page is all there is offline: no end-of-list claim, no error when scrolled to the end.
    await expect(page.getByText('No more articles')).toHaveCount(0);

    await page.getByRole('tab', { name: 'Events' }).click();
    await expect(page.getByTestId('events-list')).toBeVisible(QUICK);
    await expect(page.getByTestId('offline-notice').filter({ visible: true })).toContainText(NOTICE);
    await expect(page.getByTestId('events-loading')).toHaveCount(0);

    await page.getByRole('tab', { name: 'Home' }).click();
    // The same article as before the cut, now opened from the saved Home list; its text has to
    // come from the stored reply.
    await page.getByTestId(`home-news-card-${featured[0].id}`).click();
    await expect(page.getByTestId('article-title')).toHaveText(featured[0].title, QUICK);
    await expect(page.getByTestId('offline-notice').filter({ visible: true })).toContainText(NOTICE);
    // Only uncaught errors are checked, since the browser also writes failed requests to the
    // console, and offline those are expected.
    expect(pageErrors.uncaught).toEqual([]);
  });

  test('an article saved on its page opens from "/saved" offline, and can be removed there', async ({ page, context }) => {
    // The last article of the first page, the twentieth when the page is full. `slice(-1)` gives a
    // list of one, which the brackets unpack.
    const [article] = (await api<{ items: Item[] }>('/content?page=1&limit=20')).items.slice(-1);
    await firstVisit(page);
    await page.goto(`/content/${article.id}`);
    const save = page.getByRole('switch', { name: 'Save' }).filter({ visible: true });
    // Each test starts with a new browser context and so with an empty device store, which is why
    // the switch begins as off.
    await expect(save).toHaveAttribute('aria-checked', 'false');
    await save.click();
    await expect(save).toHaveAttribute('aria-checked', 'true');
    // Waited for before the network is cut, so the page has confirmed the save by then.
    await expect(page.getByText('Saved for reading offline')).toBeVisible();

    await context.setOffline(true);
    // A full page load at "/saved" and not a step inside the running app, so the worker has to
    // answer for this path as well.
    await page.goto('/saved');
    await expect(visible(page, 'Saved articles')).toBeVisible(QUICK);
    await page.getByTestId(`content-card-${article.id}`).click();
    await expect(page.getByTestId('article-title')).toHaveText(article.title, QUICK);
    await page.screenshot({ path: '/tmp/offline-saved-article.png' });

    await page.getByLabel('Back').filter({ visible: true }).click();
    await page.getByRole('button', { name: `Remove ${article.title}` }).click();
    await expect(page.getByTestId('saved-empty')).toBeVisible();
    // The article must leave the device store too, not just the list on the screen. Polled, as the
    // deletion may finish after the screen has changed.
    await expect.poll(() => storedKeys(page)).not.toContain(`saved-articles/${article.id}`);
  });

  test('"Saved articles" is on the Profile tab of a signed-out visitor and leads to "/saved"', async ({ page }) => {
    await page.goto('/');
    // No sign-in step is needed to get a signed-out visitor: the new context has no session. For
    // the same reason the saved list below is empty.
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Saved articles' }).filter({ visible: true }).click();
    await expect(page).toHaveURL(/\/saved$/);
    await expect(page.getByTestId('saved-empty')).toBeVisible();
  });

  test('when the network comes back, each value shown from the device reloads once and the notice goes', async ({ page, context }) => {
    await firstVisit(page);
    await cut(context, page);
    // The notice proves that the values on screen come from the device, which is the state the
    // reload has to start from.
    await expect(page.getByTestId('offline-notice').filter({ visible: true })).toContainText(NOTICE, QUICK);

    // Recording starts after the offline reload, so its failed requests are not counted, and
    // before the network returns, so none of the reloads is missed.
    const requests: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // "/api/v1/content/featured" is kept as "/content/featured". `pathname` has no query, so the
      // first page of news counts simply as "/content".
      if (url.pathname.startsWith('/api/v1/')) requests.push(url.pathname.slice('/api/v1'.length));
    });
    await context.setOffline(false);
    await expect(page.getByTestId('offline-notice')).toHaveCount(0);
    // A second round of reloads would show up in this time; the notice can go before it.
    await page.waitForTimeout(1500);
    const count = (path: string) => requests.filter((r) => r === path).length;
    // Exactly one request for each of the four values: a 0 would mean stale data left on screen, a
    // 2 a repeated load.
    expect(['/content/featured', '/events/upcoming', '/content', '/events'].map(count)).toEqual([1, 1, 1, 1]);
  });

  test('a backend answering 500 still gets the error views: the device covers lost connections only', async ({ page }) => {
    await firstVisit(page);
    // The end of the pattern matches "/content?page=1" and "/events" but not "/content/featured"
    // or "/events/upcoming", so the two lists fail while the Home values still load.
    await page.route(/\/api\/v1\/(content|events)(\?|$)/, (route) => route.fulfill({ status: 500, json: { error: 'Internal Server Error' } }));
    await page.reload();
    await page.getByRole('tab', { name: 'News' }).click();
    await expect(page.getByTestId('news-list-error')).toBeVisible();
    await expect(page.getByTestId('news-list-error')).toContainText('status 500');
    await page.getByRole('tab', { name: 'Events' }).click();
    await expect(page.getByTestId('events-error')).toBeVisible();
    // The first visit did store both lists, so this shows that a 500 does not bring them up in
    // place of the error.
    await expect(page.getByTestId('offline-notice')).toHaveCount(0);
  });
});

test.describe('offline with nothing saved', () => {
  test('an article never opened says so at once, with Retry, and opens when the network is back', async ({ page, context }) => {
    const featured = (await api<{ data: Item[] }>('/content/featured')).data;
    // This stores the featured list but not the article behind a card, so Home can offer an
    // article that the device does not hold.
    await firstVisit(page);
    await cut(context, page);
    await page.getByTestId(`home-news-card-${featured[0].id}`).click();
    const error = page.getByTestId('article-error').filter({ visible: true });
    await expect(error).toContainText("You're offline. This article hasn't been saved on this device.", QUICK);
    await expect(error.getByRole('button', { name: 'Retry' })).toBeVisible();
    await page.screenshot({ path: '/tmp/offline-article-unsaved.png' });

    await context.setOffline(false);
    // "Retry" is not clicked: the article has to load by itself when the connection returns.
    await expect(page.getByTestId('article-title')).toHaveText(featured[0].title, QUICK);
  });

  test('a calendar month is marked not loaded rather than empty, and loads when the network is back', async ({ page, context }) => {
    await firstVisit(page);
    await cut(context, page);
    await page.getByRole('tab', { name: 'Events' }).click();
    await page.getByRole('radio', { name: 'Calendar' }).click();
    // The locator is looked up anew at each use, so it serves for the current month, for the next
    // one, and for the check that the mark has gone.
    const failed = page.getByTestId('calendar-month-failed').filter({ visible: true });
    await expect(failed).toContainText("You're offline. This month's events haven't been loaded.", QUICK);
    await page.getByLabel('Next month').filter({ visible: true }).click();
    await expect(failed).toBeVisible(QUICK);
    // "No events on" a day would claim something unknown while the month has not been loaded.
    await expect(page.getByText(/^No events on /)).toHaveCount(0);
    await page.screenshot({ path: '/tmp/offline-calendar-month.png' });

    await context.setOffline(false);
    await expect(failed).toHaveCount(0, QUICK);
  });
});

// Routing makes Chromium bypass the service worker, which these two do not need: they stay online.
test.describe('a refused connection while the device is online', () => {
  test('the saved news gives way to the network within 15 s and the notice goes', async ({ page }) => {
    await page.goto('/');
    // Waits just for the stored replies, not for the worker as `firstVisit` does, since the page
    // loads over the network here.
    await expect.poll(() => storedKeys(page), { timeout: 10_000 }).toEqual(expect.arrayContaining(['replies/featured', 'replies/news-first-page']));
    const asked: string[] = [];
    const refused = new Set<string>();
    // Matches the news list with a query and the featured list with or without one; a single
    // article such as "/content/12" passes by.
    await page.route(/\/api\/v1\/content(\/featured)?\?|\/api\/v1\/content\/featured$/, (route) => {
      const url = new URL(route.request().url());
      asked.push(url.pathname);
      // Each path is refused once and then let through: the first "/api/v1/content" is aborted,
      // the second reaches the backend. The browser stays online throughout, so no event about a
      // returning network can prompt the second try; the app has to make it on its own.
      if (refused.has(url.pathname)) return route.continue();
      refused.add(url.pathname);
      return route.abort('connectionrefused');
    });
    await page.reload();
    await page.getByRole('tab', { name: 'News' }).click();
    await expect(page.getByTestId('offline-notice')).toHaveCount(0, { timeout: 15_000 });
    await expect(page.locator('[data-testid^="content-card-"]').filter({ visible: true }).first()).toBeVisible();
    // Both values were really refused once. Without this, the test could pass with the saved data
    // never having been needed.
    expect(refused).toEqual(new Set(['/api/v1/content', '/api/v1/content/featured']));
    // A saved page has nothing after it; the network's does.
    expect(asked.filter((p) => p === '/api/v1/content').length).toBeGreaterThanOrEqual(2);
    await expect(page.getByText('No more articles')).toHaveCount(0);
  });
});

test('Chrome finds the app installable: a manifest with its icons and a worker that controls the page', async ({ baseURL }, testInfo) => {
  // Chrome never offers to install from an incognito window, which every test context is: this one keeps a profile.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'norlo-install-'));
  // The browser is launched by hand, so the project's launch options and viewport are passed on.
  // `headless` comes after the spread and therefore wins over any value in it.
  const { launchOptions, viewport } = testInfo.project.use;
  // `baseURL` has to be given as well, or the relative "/" below would have nothing to resolve
  // against.
  const context = await chromium.launchPersistentContext(profile, { ...launchOptions, headless: true, viewport, baseURL });
  try {
    // A persistent context normally opens with a page already there; a new one is made only if it
    // has none.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await page.waitForFunction(async () => Boolean((await navigator.serviceWorker.getRegistration('/'))?.active), undefined, { timeout: 20_000 });
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { errors: { message: string }[]; data?: string };
    expect(manifest.errors).toEqual([]);
    // Without manifest text this parses to an empty object, so the comparison below fails with a
    // readable difference and not with a parse error.
    const data = JSON.parse(manifest.data ?? '{}');
    // `toMatchObject` checks these members and lets the manifest have others; in the same way,
    // further icon sizes are allowed below.
    expect(data).toMatchObject({ name: 'NORLO', theme_color: '#0A1014', background_color: '#060A0C', display: 'standalone', start_url: '/' });
    expect(data.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    // The checks look for a worker that controls the page.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    // Polled, because the browser may still list reasons against installing for a while after the
    // reload. An empty list means it has none.
    await expect
      .poll(async () => ((await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }).installabilityErrors, {
        timeout: 15_000,
      })
      .toEqual([]);
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /Cape Breton/);
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/favicon.png');
  } finally {
    // Closed before the folder is deleted, as the running browser keeps files open in its profile.
    // `finally` does both after a failed check too.
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});
