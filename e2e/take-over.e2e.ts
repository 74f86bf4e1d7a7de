/**
 * The app taking over the page the server drew: it starts on the drawn
 * nodes (hydrates them) instead of drawing the page again, with no mismatch,
 * and keeps them when its page's code or the backend is slow to come.
 */
import type { ConsoleMessage, Page } from '@playwright/test';

import { createUser, storeSignedInUser } from './helpers/auth';
import { api } from './helpers/backend';
import { recordLog } from './helpers/push';
import { expect, test } from './helpers/test';

interface Titled {
  id: string;
  title: string;
}

const MAIN_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

/** Holds the app's main script until released, so that the drawn page can be looked at before the app runs. */
async function holdMainScript(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(MAIN_SCRIPT, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Every console message about hydration, or from React about a mismatch, and every uncaught error. */
function hydrationTrouble(page: Page): string[] {
  const seen: string[] = [];
  const note = (text: string) => {
    if (/hydrat|did not match|server rendered|Minified React error #4(18|19|20|21|22|23|25)/i.test(text)) seen.push(text);
  };
  page.on('console', (msg: ConsoleMessage) => note(msg.text()));
  page.on('pageerror', (error) => seen.push(`${error.name}: ${error.message}`));
  return seen;
}

/** Once the app has taken over, its loading mark is gone (removed when the app's root has drawn). */
const takenOver = (page: Page) => expect(page.locator('#norlo-loading')).toHaveCount(0, { timeout: 20_000 });

test.describe('taking over the drawn page', () => {
  const pages = [
    { name: '"/"', path: async () => '/', first: '#root [data-testid^="home-news-card-"]' },
    // A tab's address: the shell on that tab, with its list's first page.
    { name: 'a tab\'s address ("/events")', path: async () => '/events', first: '#root [data-testid="tab-events"] [data-testid^="event-card-"]' },
    { name: 'a tab\'s address ("/news")', path: async () => '/news', first: '#root [data-testid="tab-news"] [data-testid^="content-card-"]' },
    {
      name: 'an article',
      path: async () => `/content/${(await api<{ data: Titled[] }>('/content/featured')).data[0].id}`,
      first: '#root [data-testid="article-title"]',
    },
    {
      name: 'an event',
      path: async () => `/events/${(await api<{ data: Titled[] }>('/events/upcoming')).data[0].id}`,
      first: '#root [data-testid="event-detail"] [role="heading"]',
    },
  ];
  for (const { name, path, first } of pages) {
    for (const signedIn of [false, true]) {
      test(`${name}${signedIn ? ', signed in' : ''}: no hydration warning, and the drawn first element is the app's`, async ({ page }) => {
        const trouble = hydrationTrouble(page);
        const log = recordLog(page);
        // The sign-in is known only after the take-over (the identity service answers late): it keeps what was drawn.
        if (signedIn) await storeSignedInUser(page, await createUser({ displayName: 'Drawn Start' }));
        const release = await holdMainScript(page);
        await page.goto(await path(), { waitUntil: 'commit' });
        const drawn = page.locator(first).first();
        await expect(drawn).toBeVisible();
        const text = await drawn.textContent();
        // A mark on the drawn node itself: an element drawn again would not carry it.
        await drawn.evaluate((element) => element.setAttribute('data-drawn', 'yes'));
        release();
        await takenOver(page);
        if (signedIn) await expect.poll(() => log).toContain('NotificationService initialized');

        // The page's own code (an article's, an event's) arrives and takes its part over too.
        await page.waitForLoadState('networkidle');
        await expect(page.locator(first).first()).toHaveAttribute('data-drawn', 'yes');
        await expect(page.locator(first).first()).toHaveText(text!);
        expect(trouble).toEqual([]);
        // One shell, started once: a second would start the notifications again.
        expect(log.filter((line) => line === 'NotificationService initialized')).toHaveLength(signedIn ? 1 : 0);
      });
    }
  }

  test('the app handles a tap on the drawn page once it has taken over', async ({ page }) => {
    await page.goto('/');
    await takenOver(page);
    const card = page.locator('#root [data-testid^="home-news-card-"]').first();
    await card.evaluate((element) => element.setAttribute('data-drawn', 'yes'));
    await page.getByRole('tab', { name: 'News' }).click();
    await expect(page.getByTestId('tab-news').getByText('Latest News')).toBeVisible();
    // No page load: the app switched the tab itself, on the nodes it took over.
    await expect(page.locator('[data-drawn="yes"]')).toHaveCount(1);
  });
});

test.describe("a drawn page's Back arrow", () => {
  const shownBack = (page: Page) => page.getByRole('button', { name: 'Back' }).filter({ visible: true });

  test('before the take-over, is a link to the page below: the drawn Home opens', async ({ page }) => {
    const [article] = (await api<{ data: Titled[] }>('/content/featured')).data;
    // Held throughout: neither page's app ever runs.
    await holdMainScript(page);
    await page.goto(`/content/${article.id}`, { waitUntil: 'commit' });
    await expect(page.getByTestId('article-title')).toHaveText(article.title);
    await expect(shownBack(page)).toHaveAttribute('href', '/');
    await shownBack(page).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('#root [data-testid^="home-news-card-"]').first()).toBeVisible();
    await expect(page.locator('#norlo-loading')).toHaveCount(1);
  });

  test('after the take-over, goes back in the app, to the tab the page was opened from', async ({ page }) => {
    await page.goto('/news');
    await takenOver(page);
    await page.getByTestId('tab-news').locator('[data-testid^="content-card-"]:not([data-testid="content-card-summary"])').first().click();
    await expect(page).toHaveURL(/\/content\//);
    await expect(shownBack(page)).toHaveAttribute('href', '/news');
    // A mark on the window: a page load would lose it.
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
    await shownBack(page).click();
    await expect(page).toHaveURL(/\/news$/);
    await expect(page.getByTestId('tab-news').getByText('Latest News')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
  });
});

test("a deep link whose page's code never arrives shows the drawn page, then the error with Retry, never a blank page", async ({ page }) => {
  test.setTimeout(60_000);
  const [article] = (await api<{ data: Titled[] }>('/content/featured')).data;
  const chunk = /\/_expo\/static\/js\/web\/ContentDetailScreen-[0-9a-f]+\.js$/;
  let arrive = false;
  await page.route(chunk, async (route) => {
    // Never answered while held: the request just hangs.
    while (!arrive) await new Promise((resolve) => setTimeout(resolve, 100));
    await route.continue();
  });
  // Not to the load event: the hanging code holds it back.
  await page.goto(`/content/${article.id}`, { waitUntil: 'domcontentloaded' });
  const title = page.getByTestId('article-title');
  await expect(title).toHaveText(article.title);
  // Well into the wait the drawn article still shows.
  await page.waitForTimeout(5000);
  await expect(title).toBeVisible();
  // Then the page's own failure, in its frame, with Retry; something shows at every moment.
  const error = page.getByTestId('page-load-error').filter({ visible: true });
  await expect(async () => {
    const titleShown = await title.isVisible();
    const errorShown = await error.isVisible();
    expect(titleShown || errorShown).toBe(true);
    expect(errorShown).toBe(true);
  }).toPass({ timeout: 20_000, intervals: [250] });
  await expect(error).toContainText('Could not load this page');
  arrive = true;
  await error.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('article-title').filter({ visible: true })).toHaveText(article.title);
});

test('with every request to the backend hanging, Home keeps the news the server drew', async ({ page }) => {
  const featured = (await api<{ data: Titled[] }>('/content/featured')).data;
  // The drawing reads the backend in the server; only the app's own requests hang.
  await page.route('**/api/v1/**', () => new Promise<void>(() => undefined));
  await page.goto('/');
  await takenOver(page);
  const card = page.locator('#root [data-testid^="home-news-card-"]').first();
  await expect(card).toContainText(featured[0].title);
  await page.waitForTimeout(3000);
  await expect(card).toContainText(featured[0].title);
  await expect(page.getByTestId('tab-home').getByRole('progressbar')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/e2e-startup-hanging-api.png' });
});
