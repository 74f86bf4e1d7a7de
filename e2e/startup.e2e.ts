/**
 * Start-up as a browser sees it: compressed files, each font once, the home
 * page (and an article's or an event's page) drawn by the server in the
 * first response and the app taking over (take-over.e2e.ts: on the drawn nodes).
 */
import type { Page } from '@playwright/test';

import { api } from './helpers/backend';
import { expect, test } from './helpers/test';

test.describe('start-up downloads', () => {
  test('the scripts come compressed and each font file is fetched once, as woff2, from a cacheable address', async ({ page }) => {
    const fonts: string[] = [];
    const scripts: { url: string; encoding?: string; cache?: string }[] = [];
    // Registered before goto, so that the files requested by the first HTML are recorded too.
    page.on('response', (response) => {
      const type = response.request().resourceType();
      const headers = response.headers();
      if (type === 'font') fonts.push(new URL(response.url()).pathname);
      // A missing header is stored as undefined and then fails the toBe checks below, with the
      // script's address as the message.
      if (type === 'script') scripts.push({ url: response.url(), encoding: headers['content-encoding'], cache: headers['cache-control'] });
    });
    await page.goto('/');
    await expect(page.getByTestId('tab-home').getByText('Recent News')).toBeVisible();
    // Waits until the network has been quiet for a while, so that fonts and scripts requested late
    // are in the lists before they are judged.
    await page.waitForLoadState('networkidle');

    // An empty list would pass the loop below without checking anything; the font count further
    // down guards its filters in the same way.
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      expect(script.encoding, script.url).toBe('br');
      expect(script.cache, script.url).toBe('public, max-age=31536000, immutable');
    }
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.filter((f) => !f.endsWith('.woff2'))).toEqual([]);
    // indexOf finds the first position of a path, so only repeats are left: ['a', 'b', 'a'] gives
    // ['a']. Paths were stored without their query, so the same file under two queries counts as a
    // repeat.
    expect(fonts.filter((f, i) => fonts.indexOf(f) !== i)).toEqual([]);
    // The icons drew from the cut-down icon font, not the full one.
    expect(fonts.some((f) => f.includes('/material-community.'))).toBe(true);
  });
});

interface Titled {
  id: string;
  title: string;
}

/** The page the server drew is in the app's root; the app takes it over there. */
const served = (page: Page) => page.locator('#root');
/** The app has taken over: its loading mark goes then. */
const takenOver = (page: Page) => expect(page.locator('#norlo-loading')).toHaveCount(0);

test.describe('the home page in the first response, without scripts', () => {
  // With scripts off the app cannot draw anything, so whatever these tests see came in the
  // server's HTML. The api calls still work, as they are made by the test and not by the page.
  test.use({ javaScriptEnabled: false });

  test('shows the recent news titles as links to their articles, the upcoming events and the bottom bar', async ({ page }) => {
    const featured = (await api<{ data: Titled[] }>('/content/featured')).data;
    const upcoming = (await api<{ data: Titled[] }>('/events/upcoming')).data;
    await page.goto('/');
    const home = served(page);
    await expect(home.getByText('Recent News')).toBeVisible();
    await expect(home.getByText(featured[0].title, { exact: true })).toBeVisible();
    // The link's accessible name may hold more than the title, so the title is matched as a
    // fragment, escaped to keep its punctuation literal.
    await expect(home.getByRole('link', { name: new RegExp(escape(featured[0].title)) }).first()).toHaveAttribute(
      'href',
      `/content/${featured[0].id}`,
    );
    await expect(home.getByText(upcoming[0].title, { exact: true })).toBeVisible();
    // The visible filter comes before first(), which could otherwise settle on a hidden element
    // with the same word.
    for (const tab of ['Home', 'News', 'Events', 'Profile'])
      await expect(home.getByText(tab, { exact: true }).filter({ visible: true }).first()).toBeVisible();
    await page.screenshot({ path: '/tmp/e2e-served-home.png' });
  });
});

test.describe("an article's and an event's page in the first response, without scripts", () => {
  test.use({ javaScriptEnabled: false });

  test('show the article and the event, titled, over the drawn home', async ({ page }) => {
    const [article] = (await api<{ data: Titled[] }>('/content/featured')).data;
    const [event] = (await api<{ data: Titled[] }>('/events/upcoming')).data;
    await page.goto(`/content/${article.id}`);
    await expect(served(page).getByRole('heading', { level: 2, name: article.title })).toBeVisible();
    await expect(served(page).getByRole('heading', { level: 1, name: 'Article' })).toBeVisible();
    await expect(page).toHaveTitle(`${article.title} · NORLO`);
    // The shell the app goes back to is drawn under it, hidden.
    await expect(served(page).getByText('Recent News')).toBeAttached();

    await page.goto(`/events/${event.id}`);
    await expect(served(page).getByRole('heading', { level: 2, name: event.title })).toBeVisible();
    await expect(page).toHaveTitle(`${event.title} · NORLO`);
  });
});

test.describe("the app taking over from a served article's page", () => {
  test('keeps the drawn article, the same nodes, while its own request for it is held and after its reply', async ({ page, pageErrors }) => {
    const [article] = (await api<{ data: Titled[] }>('/content/featured')).data;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the browser's API request for this article is held: the page address itself has no
    // /api/v1, and the api call above does not go through the page.
    await page.route(`**/api/v1/content/${article.id}`, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`/content/${article.id}`);
    const title = served(page).getByTestId('article-title');
    await expect(title).toHaveText(article.title);
    // The mark exists only on this DOM node; an element drawn in its place would have the same
    // text but not the attribute.
    await title.evaluate((element) => element.setAttribute('data-drawn', 'yes'));
    await takenOver(page);
    // Right after the take-over the mark could still be there just before a redraw, so a redraw
    // gets time to happen.
    await page.waitForTimeout(300);
    await expect(title).toHaveAttribute('data-drawn', 'yes');
    release();
    // Lets the released reply arrive, so that the checks below see the page after it was handled.
    await page.waitForLoadState('networkidle');
    await expect(title).toHaveText(article.title);
    await expect(title).toHaveAttribute('data-drawn', 'yes');
    expect(pageErrors.uncaught).toEqual([]);
  });
});

test.describe('the app taking over from the served home page', () => {
  test('makes its five start requests once each, in order', async ({ page, pageErrors }) => {
    const requests: string[] = [];
    page.on('request', (request) => {
      // Only the path is kept, so the list requests compare equal whatever their page and limit.
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/')) requests.push(url.pathname);
    });
    await page.goto('/');
    await takenOver(page);
    await expect(page.getByTestId('tab-home').locator('[data-testid^="home-news-card-"]').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    // A repeated request would make the count six and fail here; the comparison below then fixes
    // which five they are and the order in which they were sent.
    await expect.poll(() => requests.length).toBe(5);
    expect(requests).toEqual([
      '/api/v1/content/featured',
      '/api/v1/events/upcoming',
      '/api/v1/content',
      '/api/v1/events',
      '/api/v1/metadata/version',
    ]);
    expect(pageErrors.uncaught).toEqual([]);
  });

  test('a tap on a served card before the app has started opens the article', async ({ page }) => {
    const [article] = (await api<{ data: Titled[] }>('/content/featured')).data;
    // The app's main script is held back on the first load, so the tap lands on the served page.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
      // The tap loads a new document that asks for the same script again. Clearing the flag before
      // the await lets that second request through while the first is still held.
      if (first) {
        first = false;
        await held;
      }
      await route.continue();
    });
    // The held script delays the load event, and release() comes only after the tap, so waiting
    // for load here would never end.
    await page.goto('/', { waitUntil: 'commit' });
    await served(page).locator(`a[href="/content/${article.id}"]`).first().click();
    await expect(page).toHaveURL(new RegExp(`/content/${article.id}$`));
    release();
    // The home drawn beneath the article can carry the same title in a hidden card, so only
    // visible matches count.
    await expect(page.getByText(article.title).filter({ visible: true }).first()).toBeVisible();
    await takenOver(page);
  });
});

/**
 * Puts a backslash before each character that is special in a regular expression; '$&' stands for
 * the matched character. "Open? (2)" becomes "Open\? \(2\)". As a function declaration it is
 * hoisted, so the tests above can call it, and in this module it shadows the global escape.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

test("a tab tapped while the home's reply is still held opens that tab", async ({ page }) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/content/featured', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await takenOver(page);
  await page.getByRole('tab', { name: 'News' }).click();
  await expect(page.getByTestId('tab-news').getByText('Latest News')).toBeVisible();
  // The home tab stays in the document when another is opened and is only marked hidden, so its
  // attribute is checked and not its absence.
  await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-hidden', 'true');
  // Lets the waiting route handler finish; the checks above all ran with the reply still held.
  release();
});
