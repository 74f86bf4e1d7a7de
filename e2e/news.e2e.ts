/**
 * The News tab and the article page against the development backend.
 */
import type { Locator, Page, Request } from '@playwright/test';

import { api } from './helpers/backend';
import { servePlainPages } from './helpers/plainPage';
import { expect, test } from './helpers/test';
import { AppConstants } from '../src/core/constants/AppConstants';

/**
 * The fields of an article that these tests compare with the page. Those marked optional may be
 * missing or null, so the article test guards its checks of the summary and the confidence, and
 * falls back from `published_date` to `fetched_date`.
 */
interface ArticleJson {
  id: string;
  title: string;
  category: string;
  region: string;
  source_name: string;
  fetched_date: string;
  published_date?: string | null;
  url?: string | null;
  summary?: string | null;
  confidence_score?: number | null;
}

/**
 * `total_pages` depends on the `limit` of the request, `total_items` does not: the tests read the
 * first from a `limit=20` reply and the second from a cheap `limit=1` one.
 */
interface PageJson {
  items: ArticleJson[];
  pagination: { total_items: number; total_pages: number };
}

/**
 * The query goes into the path as given, so a caller encodes any value that may hold spaces or
 * "&". No page is involved, so these requests never show up in what `recordPageQueries` collects.
 */
const contentPage = (query: string) => api<PageJson>(`/content?${query}`);

/** The query of each page request the app sent, in order. */
function recordPageQueries(page: Page): string[] {
  // Returned empty and filled by the listener afterwards, so the caller holds a live list. Call it
  // before `openNews`, or the request for the first page goes unrecorded.
  const queries: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The exact path leaves out `/content/featured` and single articles. `slice(1)` drops the "?",
    // so "?page=1&limit=20" is kept as "page=1&limit=20", with the order and encoding the app
    // used; the tests compare these strings whole.
    if (url.pathname === '/api/v1/content') queries.push(url.search.slice(1));
  });
  return queries;
}

const feedOf = (page: Page) => page.getByTestId('tab-news');
/**
 * The prefix would also match an element with the test id `content-card-summary`, which is no
 * article card and would upset the counts and the id lists, hence the `:not`.
 */
const cardsOf = (feed: Locator) => feed.locator('[data-testid^="content-card-"]:not([data-testid="content-card-summary"])');
const scroller = (feed: Locator) => feed.getByTestId('news-feed-list');

/**
 * Goes through Home and returns once a first card is visible, so callers can count, scroll or
 * filter straight away. It would time out where no card can appear, which is why the failing-page
 * test does these steps itself. The returned locator is looked up anew at each use and so stays
 * good across tab switches.
 */
async function openNews(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'News' }).click();
  const feed = feedOf(page);
  await expect(cardsOf(feed).first()).toBeVisible();
  return feed;
}

/**
 * The category chips are behind a toggle, unlike the region chips, which the tests click directly.
 * It does not wait for the filtered reply: callers poll the recorded queries or the cards.
 */
async function chooseCategory(feed: Locator, category: string) {
  await feed.getByTestId('filter-toggle-Categories').click();
  await feed.getByTestId(`filter-chip-${category}`).click();
}

async function scrollToEnd(feed: Locator) {
  await scroller(feed).evaluate((el) => {
    // `scrollHeight` is past the largest possible `scrollTop`, so the browser stops at the end.
    // That is the end of what is drawn at this moment; if more rows are added later, it takes
    // another call to reach them.
    el.scrollTop = el.scrollHeight;
  });
}

/** A region and category pair with no articles, found from the backend itself. */
async function emptyFilter(): Promise<{ region: string; category: string }> {
  for (const category of AppConstants.categories) {
    for (const region of AppConstants.regions) {
      // One article per request is enough, since `total_items` counts all matches. The pairs are
      // asked one after another and the search stops at the first empty one.
      const reply = await contentPage(`page=1&limit=1&region=${encodeURIComponent(region)}&category=${encodeURIComponent(category)}`);
      if (reply.pagination.total_items === 0) return { region, category };
    }
  }
  // Fails with the real cause, where the test would otherwise wait in vain for the "No articles
  // found" text.
  throw new Error('every region and category pair has articles');
}

/** "Saturday, December 19, 2026 at 8:30 PM" for a moment, in America/Glace_Bay. */
function islandFullDate(iso: string): string {
  const at = new Date(iso);
  const zone = { timeZone: 'America/Glace_Bay' } as const;
  // The zone decides the day as well as the hour: 2026-12-20T00:30:00Z is four hours earlier there
  // in winter, so it gives Saturday, December 19 and 8:30 PM.
  const day = new Intl.DateTimeFormat('en-US', { ...zone, weekday: 'long', month: 'long', day: 'numeric', year: 'numeric' }).format(at);
  const time = new Intl.DateTimeFormat('en-US', { ...zone, hour: 'numeric', minute: '2-digit' }).format(at);
  // Some versions of the Intl data put a narrow no-break space (U+202F) before AM and PM; it
  // becomes a plain space so that the text does not depend on the version.
  return `${day} at ${time}`.replace(/\u202f/g, ' ');
}

test.describe('the news feed', () => {
  test('shows the featured strip and the first twenty cards', async ({ page, pageErrors }) => {
    const [featured, first] = await Promise.all([api<{ data: ArticleJson[] }>('/content/featured'), contentPage('page=1&limit=20')]);
    const feed = await openNews(page);

    await expect(feed.getByText('Featured', { exact: true })).toBeVisible();
    // The featured strip draws the cards near the visible ones: those it drew lead the backend's list.
    const featuredCards = feed.locator('[data-testid^="featured-card-"]');
    await expect(featuredCards.first()).toBeVisible();
    const drawnFeatured = await featuredCards.evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')));
    // The expected list is cut to the number drawn: with three cards drawn, the backend's first
    // three ids must match in order. The wait for a first card above keeps this from comparing two
    // empty lists.
    expect(drawnFeatured).toEqual(featured.data.slice(0, drawnFeatured.length).map((a) => `featured-card-${a.id}`));
    await expect(feed.getByText('Latest News')).toBeVisible();
    await expect(cardsOf(feed)).toHaveCount(20);
    const shownIds = await cardsOf(feed).evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')));
    // Comparing ids in document order covers which articles are shown and their order, beyond the
    // count of twenty.
    expect(shownIds).toEqual(first.items.map((a) => `content-card-${a.id}`));

    await page.screenshot({ path: '/tmp/news-feed.png' });
    expect(pageErrors.uncaught).toEqual([]);
    expect(pageErrors.console).toEqual([]);
  });

  test('"Weather" asks for page 1 of Weather and shows only Weather articles', async ({ page }) => {
    const queries = recordPageQueries(page);
    const feed = await openNews(page);
    await chooseCategory(feed, 'Weather');

    // Polled, because the request leaves some time after the click. The last query counts, since
    // opening the feed has already asked for an unfiltered page 1.
    await expect.poll(() => queries.at(-1)).toBe('page=1&limit=20&category=Weather');
    const expected = await contentPage('page=1&limit=20&category=Weather');
    await expect(cardsOf(feed)).toHaveCount(expected.items.length);
    const badges = await cardsOf(feed).evaluateAll((cards) =>
      cards.map((c) => c.querySelector('[data-testid="category-badge"]')?.textContent?.trim()),
    );
    // Twenty equal badges collapse to one entry. A card without a badge adds `undefined`, and one
    // of another category adds its name, so either fails the test.
    expect(new Set(badges)).toEqual(new Set(['Weather']));
    await expect(feed.getByTestId('filter-active-category')).toContainText('Weather');

    await page.screenshot({ path: '/tmp/news-filtered.png' });
  });

  test('a region and then a category stay as active chips with "Clear"', async ({ page }) => {
    const queries = recordPageQueries(page);
    const feed = await openNews(page);
    await feed.getByTestId('filter-chip-CBRM').click();
    await chooseCategory(feed, 'Community');

    await expect(feed.getByTestId('filter-active-region')).toContainText('CBRM');
    await expect(feed.getByTestId('filter-active-category')).toContainText('Community');
    await expect(feed.getByText('Clear', { exact: true })).toBeVisible();
    // One query carries both filters, so choosing the category has not dropped the region.
    await expect.poll(() => queries.at(-1)).toBe('page=1&limit=20&region=CBRM&category=Community');

    await feed.getByText('Clear', { exact: true }).click();
    await expect(feed.getByTestId('filter-active')).toHaveCount(0);
    // "Clear" removes both filters at once and the feed asks for the plain first page again.
    await expect.poll(() => queries.at(-1)).toBe('page=1&limit=20');
  });

  test('the filter, the list and the scroll position survive switching tabs', async ({ page }) => {
    const queries = recordPageQueries(page);
    const feed = await openNews(page);
    await chooseCategory(feed, 'Weather');
    await expect.poll(() => queries.at(-1)).toBe('page=1&limit=20&category=Weather');
    // A sixth card means the filtered list has rows to scroll through. In a list too short for it,
    // the browser would cut the 600 below to a smaller value and the later comparison would fail.
    await expect(cardsOf(feed).nth(5)).toBeVisible();
    await scroller(feed).evaluate((el) => {
      el.scrollTop = 600;
    });
    // Taken after the Weather request was seen, so any later growth comes from switching tabs,
    // which must not load the list again.
    const requestsBefore = queries.length;

    await page.getByRole('tab', { name: 'Events' }).click();
    await page.getByRole('tab', { name: 'News' }).click();
    await expect(feed.getByTestId('filter-active-category')).toContainText('Weather');
    expect(await scroller(feed).evaluate((el) => el.scrollTop)).toBe(600);
    expect(queries.length).toBe(requestsBefore);
  });

  test('scrolling to the end loads page 2 once and ends with "No more articles"', async ({ page }) => {
    // A category with exactly two pages, so page 2 is the last.
    let twoPages: string | undefined;
    for (const category of AppConstants.categories) {
      const reply = await contentPage(`page=1&limit=20&category=${encodeURIComponent(category)}`);
      // At 20 per page, two pages mean 21 to 40 articles.
      if (reply.pagination.total_pages === 2) {
        twoPages = category;
        break;
      }
    }
    // A true condition ends the test here as skipped, so `twoPages` is set on the lines below and
    // the `!` holds.
    test.skip(twoPages === undefined, 'no category of the demo data has exactly two pages');
    const category = twoPages!;
    const total = (await contentPage(`page=1&limit=1&category=${encodeURIComponent(category)}`)).pagination.total_items;

    const queries = recordPageQueries(page);
    const feed = await openNews(page);
    await chooseCategory(feed, category);
    // Page 1 is complete before the scrolling starts; with a second page still to come, the end
    // line must not show yet.
    await expect(cardsOf(feed)).toHaveCount(20);
    await expect(feed.getByText('No more articles')).toHaveCount(0);

    // Scroll back and forth near the end: one request for page 2.
    for (let i = 0; i < 4; i++) {
      // Each round brings new scroll events near the end, some of them possibly while page 2 is
      // still loading, which is when a second request for it could slip out.
      await scrollToEnd(feed);
      await scroller(feed).evaluate((el) => {
        el.scrollTop -= 50;
      });
    }
    await scrollToEnd(feed);
    await expect(feed.getByText('No more articles')).toBeVisible();
    await expect(cardsOf(feed)).toHaveCount(total);
    await page.screenshot({ path: '/tmp/news-end.png' });
    await scrollToEnd(feed);
    // Leaves time for a mistaken request for page 3, or a second one for page 2, to be recorded
    // before the queries are compared.
    await page.waitForTimeout(300);
    // Leaves out the unfiltered request made when the feed opened. The exact list below then
    // allows page 2 once and nothing after it.
    const categoryQueries = queries.filter((q) => q.endsWith(`category=${encodeURIComponent(category)}`));
    expect(categoryQueries).toEqual([
      `page=1&limit=20&category=${encodeURIComponent(category)}`,
      `page=2&limit=20&category=${encodeURIComponent(category)}`,
    ]);
  });

  test('after reading down the list, a Home region shortcut shows each article once', async ({ page }) => {
    const region = 'CBRM';
    const queries = recordPageQueries(page);
    const feed = await openNews(page);
    for (let i = 0; i < 3; i++) {
      // Each round ends when at least one more request has gone out than at its start, so after
      // three rounds the list has grown well past its first page.
      const asked = queries.length;
      // The list draws its rows in batches: scrolled to the end of those drawn, it may draw more before it reaches its end.
      await expect
        .poll(async () => {
          await scrollToEnd(feed);
          return queries.length;
        })
        .toBeGreaterThan(asked);
      // The next round starts with the loading row gone, so its scrolling works on the longer
      // list.
      await expect(feed.getByTestId('news-list-loading-more')).toHaveCount(0);
    }
    // The region's first page is held a while, so the emptied list's scroll events all come while it loads.
    await page.route(`**/api/v1/content?page=1&*region=${region}*`, async (route) => {
      // Held for one second and then passed on unchanged, so the reply is still the backend's own.
      // The pattern takes page 1 of this region alone.
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      await route.continue();
    });

    await page.getByRole('tab', { name: 'Home' }).click();
    const shortcut = page.getByTestId(`home-region-${region}`);
    await shortcut.scrollIntoViewIfNeeded();
    await shortcut.click();
    await expect(cardsOf(feed).first()).toBeVisible();
    // Gives surplus requests, and the cards they would add, time to arrive before the checks
    // below.
    await page.waitForTimeout(500);

    const regionQueries = queries.filter((q) => q.includes(`region=${region}`));
    // Exactly one first page for the region. Later pages are not counted here, as the list may
    // rightly ask for them.
    expect(regionQueries.filter((q) => q.startsWith('page=1&'))).toHaveLength(1);
    const shown = await cardsOf(feed).evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')));
    // Needed because an empty list would pass the next check as well, with 0 equal to 0. There, a
    // repeated id makes the set smaller than the list.
    expect(shown.length).toBeGreaterThan(0);
    expect(new Set(shown).size).toBe(shown.length);
  });

  test('a filter that matches nothing shows "No articles found"', async ({ page }) => {
    const { region, category } = await emptyFilter();
    const feed = await openNews(page);
    await feed.getByTestId(`filter-chip-${region}`).click();
    await chooseCategory(feed, category);
    await expect(feed.getByText('No articles found')).toBeVisible();
    await expect(feed.getByText('Try changing filters or pull to refresh')).toBeVisible();
    // An empty result must not also carry the line that closes a list which has been read to its
    // end.
    await expect(feed.getByText('No more articles')).toHaveCount(0);
    await expect(cardsOf(feed)).toHaveCount(0);
    await page.screenshot({ path: '/tmp/news-empty.png' });
  });

  test('a failing page shows the error view, and "Retry" recovers', async ({ page }) => {
    let failing = true;
    // The handler reads `failing` at each request, so clearing the flag is enough to let the next
    // one through to the backend; the route itself stays in place.
    await page.route('**/api/v1/content?*', (route) => (failing ? route.fulfill({ status: 500, json: { error: 'down' } }) : route.continue()));
    await page.goto('/');
    await page.getByRole('tab', { name: 'News' }).click();
    const feed = feedOf(page);
    await expect(feed.getByText('Failed to load content')).toBeVisible();
    await expect(feed.getByText('Request failed: the server answered with status 500')).toBeVisible();
    await page.screenshot({ path: '/tmp/news-error.png' });

    // Must come before the click, or the retried request would be answered with 500 too.
    failing = false;
    await feed.getByRole('button', { name: 'Retry' }).click();
    await expect(cardsOf(feed)).toHaveCount(20);
    await expect(feed.getByText('Failed to load content')).toHaveCount(0);
  });
});

test.describe('the article page', () => {
  test('a card opens its article; the source opens in a new tab; back keeps the feed scrolled', async ({ page, context }) => {
    const first = await contentPage('page=1&limit=20');
    const feed = await openNews(page);
    // An article low enough in the list that the feed must be scrolled to it, with every field present.
    const target =
      first.items.slice(5).find((a) => a.url && a.summary && a.published_date && typeof a.confidence_score === 'number') ??
      first.items.slice(5).find((a) => a.url)!;
    const card = feed.getByTestId(`content-card-${target.id}`);
    await card.scrollIntoViewIfNeeded();
    // Read before the click, to be compared after "Back". The check below that it is over 300
    // matters, since a feed that had jumped to its top could otherwise pass.
    const scrolled = await scroller(feed).evaluate((el) => el.scrollTop);
    expect(scrolled).toBeGreaterThan(300);
    await card.click();

    await expect(page).toHaveURL(new RegExp(`/content/${target.id}$`));
    const article = page.getByTestId('article-view');
    await expect(article.getByTestId('article-title')).toHaveText(target.title);
    await expect(article.getByText(target.region, { exact: true })).toBeVisible();
    await expect(article.getByText(target.category, { exact: true })).toBeVisible();
    await expect(article.getByTestId('article-meta-Source')).toContainText(target.source_name);
    // In full, in the island's time (worked out here with the browser engine's own Intl, not the app's code).
    await expect(article.getByTestId('article-meta-Date')).toContainText(islandFullDate(target.published_date ?? target.fetched_date));
    if (typeof target.confidence_score === 'number') {
      // The score is a fraction shown as a whole percentage: 0.874 becomes 87%. The `typeof` test,
      // unlike a plain truth test, still checks a score of 0, as "0%".
      await expect(article.getByTestId('article-meta-Confidence')).toContainText(`${Math.round(target.confidence_score * 100)}%`);
    }
    if (target.summary) await expect(article.getByText('Summary', { exact: true })).toBeVisible();
    await page.screenshot({ path: '/tmp/news-article.png' });

    // The source site is answered here, so nothing leaves this machine.
    await context.route(target.url!, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Source</title>' }));
    // The wait for the new tab starts together with the click; begun after it, it could miss a tab
    // that opens at once. The route above is set on the context because this tab is another page
    // than `page`.
    const [tab] = await Promise.all([context.waitForEvent('page'), article.getByText('Read Original Source').click()]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe(target.url);
    // Opened without a way back into the app.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await tab.close();

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/news$/);
    await expect(card).toBeVisible();
    expect(await scroller(feed).evaluate((el) => el.scrollTop)).toBe(scrolled);
  });

  test('a failing article shows the spinner through the retries, then "Failed to load article"', async ({ page }) => {
    // The waits below can take 5 s and then up to 60 s, so the test gets more time than they need
    // together.
    test.setTimeout(90_000);
    const { items } = await contentPage('page=1&limit=1');
    let attempts = 0;
    // The plain page, so that the app's own request loads the article (a drawn one keeps its content through the retries).
    await servePlainPages(page);
    await page.route(`**/api/v1/content/${items[0].id}`, (route) => {
      attempts += 1;
      return route.fulfill({ status: 503, json: { error: 'unavailable' } });
    });
    await page.goto(`/content/${items[0].id}`);
    await expect(page.getByTestId('article-loading')).toBeVisible();
    await page.waitForTimeout(5_000);
    await expect(page.getByTestId('article-loading')).toBeVisible();
    // After five seconds at least four requests have failed and the page must still show the
    // spinner, not the error.
    expect(attempts).toBeGreaterThan(3);

    await expect(page.getByText('Failed to load article')).toBeVisible({ timeout: 60_000 });
    // The first request and ten retries. The count is exact because the error view shows once the
    // retries are used up.
    expect(attempts).toBe(11);
    await expect(page.getByText('Request failed: the server answered with status 503')).toBeVisible();
    await page.screenshot({ path: '/tmp/news-article-error.png' });

    // `unroute` finds the route by the same pattern it was set with. From here the request reaches
    // the backend, so "Retry" can load the article.
    await page.unroute(`**/api/v1/content/${items[0].id}`);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('article-title')).toHaveText(items[0].title);
  });
});

test.describe('pull to refresh on the web', () => {
  // Gives the contexts of this group a touch screen.
  test.use({ hasTouch: true });

  /** A finger's drag down the list, as the browser's touch input delivers it. */
  async function touchDrag(page: Page, from: { x: number; y: number }, by: number) {
    // Touch input is sent through the DevTools protocol, which Playwright offers in Chromium
    // browsers only.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let step = 1; step <= 10; step++) {
      // Ten equal moves, so the page sees a drag and not a jump: with `by` at 300 the finger goes
      // down 30 px at a time and ends 300 px below its start.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y + (by * step) / 10 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  test('a touch drag down at the top of the news list asks for the first page again, with the spinner meanwhile', async ({ page }) => {
    const queries = recordPageQueries(page);
    const feed = await openNews(page);
    const box = (await scroller(feed).boundingBox())!;
    const firstPages = () => queries.filter((q) => q.startsWith('page=1&')).length;
    // Opening the feed has already asked for page 1, so the refresh is measured as one more than
    // this count.
    const before = firstPages();
    // The refresh is held, so the spinner can be seen while it runs.
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is the real resolver before the route below can be
    // hit. The route is set after the feed has opened, so the refresh is held but the first load
    // was not.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/content?page=1*', async (route) => {
      await held;
      await route.continue();
    });

    await touchDrag(page, { x: box.x + box.width / 2, y: box.y + 120 }, 300);
    await expect.poll(firstPages).toBe(before + 1);
    await expect(feed.getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
    await page.screenshot({ path: '/tmp/news-pull-to-refresh.png' });
    release();
    await expect(feed.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
    await expect(cardsOf(feed).first()).toBeVisible();
    await expect(page).toHaveURL(/\/news$/);
  });

  test('a short drag, or a drag once the list is scrolled, refreshes nothing; a mouse drag at the top does', async ({ page }) => {
    const queries = recordPageQueries(page);
    const feed = await openNews(page);
    const box = (await scroller(feed).boundingBox())!;
    const x = box.x + box.width / 2;
    // Counts first pages alone, since scrolling down may ask for further pages, which is no
    // refresh.
    const firstPages = () => queries.filter((q) => q.startsWith('page=1&')).length;
    const before = firstPages();

    await touchDrag(page, { x, y: box.y + 120 }, 60);
    await scroller(feed).evaluate((el) => {
      el.scrollTop = 400;
    });
    await touchDrag(page, { x, y: box.y + 120 }, 300);
    // Time for a mistaken refresh to send its request; checked at once, the count would prove
    // little.
    await page.waitForTimeout(500);
    expect(firstPages()).toBe(before);

    // Back at the top, because a drag refreshes only from there, as the second drag above showed.
    await scroller(feed).evaluate((el) => {
      el.scrollTop = 0;
    });
    await page.mouse.move(x, box.y + 150);
    await page.mouse.down();
    // From 150 to 450 is 300 px, as long as the touch drag that refreshes, in ten moves.
    await page.mouse.move(x, box.y + 450, { steps: 10 });
    await page.mouse.up();
    await expect.poll(firstPages).toBe(before + 1);
    // The drag began on a card: it is not a tap on it.
    await expect(page).toHaveURL(/\/news$/);
  });
});
