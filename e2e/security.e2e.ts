/**
 * What backend data and typed URLs can make the web app do: links open only
 * when they are http or https, and ids stay one segment of the request path.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { api } from './helpers/backend';
import { expect, test } from './helpers/test';

/**
 * Has no `url`; each test adds the one it tries.
 */
const ARTICLE = {
  id: 'sec-article',
  title: 'Harbour plan approved',
  summary: 'Council voted late.',
  original_content: null,
  region: 'Sydney',
  category: 'Community',
  source_name: 'Bench Wire',
  fetched_date: '2025-03-05T10:00:00Z',
  published_date: null,
  confidence_score: null,
};

const EVENT = {
  id: 'sec-event',
  title: 'Fiddle night',
  description: 'Music at the hall.',
  event_date: '2030-03-05',
  event_time: '19:00',
  end_date: null,
  end_time: null,
  location: 'Parish hall',
  region: 'Sydney',
  category: 'Music',
  organizer_name: null,
  organizer_contact: null,
};

/**
 * Several entries are spellings of one scheme: URL parsing ignores letter case, drops the leading
 * space and removes the tab, so all of these still mean `javascript:`. The last has no scheme and
 * would take the page's own, so it looks like http or https once resolved.
 */
const REFUSED_LINKS = [
  'javascript:alert(document.domain)',
  'JavaScript:alert(1)',
  ' javascript:alert(1)',
  'java\tscript:alert(1)',
  'file:///etc/passwd',
  'data:text/html,<script>alert(1)</script>',
  'vbscript:msgbox(1)',
  '//evil.example/x',
];

/** Records new tabs and dialogs: a refused link must open neither. */
function watchForOpening(context: BrowserContext, page: Page) {
  const opened: string[] = [];
  // The address may still be blank at this moment. That does not matter, as the tests only check
  // that the list is empty.
  context.on('page', (p) => opened.push(p.url()));
  page.on('dialog', (d) => {
    opened.push(`dialog: ${d.message()}`);
    // With a listener attached, Playwright leaves the dialog to it, and an open dialog would block
    // the page.
    void d.dismiss();
  });
  // The array is live and fills as events come, so it is read after the click.
  return opened;
}

const pages = [
  {
    name: 'an article',
    path: `/content/${ARTICLE.id}`,
    api: `**/api/v1/content/${ARTICLE.id}`,
    // The link is placed in an otherwise ordinary reply, so the page draws its button as usual.
    body: (url: string) => ({ data: { ...ARTICLE, url } }),
    button: 'Read Original Source',
  },
  {
    name: 'an event',
    path: `/events/${EVENT.id}`,
    api: `**/api/v1/events/${EVENT.id}`,
    body: (url: string) => ({ data: { ...EVENT, url } }),
    button: 'Visit Event Website',
  },
];

// Two targets with eight refused links each, plus one https link each, make 18 tests.
for (const target of pages) {
  test.describe(`a link of ${target.name} from the backend`, () => {
    for (const link of REFUSED_LINKS) {
      // `JSON.stringify` makes the tab and the leading space visible in the test's name.
      test(`${JSON.stringify(link)} is not opened`, async ({ page, context, pageErrors }) => {
        await page.route(target.api, (route) => route.fulfill({ json: target.body(link) }));
        const opened = watchForOpening(context, page);
        await page.goto(target.path);
        await page.getByRole('button', { name: target.button }).click();
        // Nothing can be awaited when nothing should happen, so a tab or dialog gets half a second
        // to appear.
        await page.waitForTimeout(500);
        expect(opened).toEqual([]);
        // A link followed in the same tab opens nothing new, but it would change this path.
        expect(new URL(page.url()).pathname).toBe(target.path);
        expect(pageErrors.uncaught).toEqual([]);
      });
    }

    test('an https link is opened, in a tab with no way back', async ({ page, context }) => {
      const link = 'https://source.example/story';
      // Set on the context because the link opens in another page, which a route on `page` would
      // not cover.
      await context.route(link, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Source</title>' }));
      await page.route(target.api, (route) => route.fulfill({ json: target.body(link) }));
      await page.goto(target.path);
      // Waiting starts before the click, so the new tab's event cannot be missed.
      const [tab] = await Promise.all([context.waitForEvent('page'), page.getByRole('button', { name: target.button }).click()]);
      await tab.waitForLoadState();
      expect(tab.url()).toBe(link);
      // With no opener, the opened site cannot reach or redirect the app's tab.
      expect(await tab.evaluate(() => window.opener)).toBeNull();
    });
  });
}

/** Distinct API paths outside the start-up set (a failed detail load is retried, so it may repeat). */
const others = (paths: string[]) => [...new Set(paths.filter((p) => !START.test(p)))];

/** The path of every request to the API, with its query. */
function recordApiPaths(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (r) => {
    // This is the address after the browser resolved it, so an id that climbed out with `..` would
    // show up as a different path.
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/')) paths.push(url.pathname + url.search);
  });
  return paths;
}

/** Requests a signed-out visit may make: the start-up lists, the version, and one detail path. */
const START = /^\/api\/v1\/(content(\/featured)?|events(\/upcoming)?|metadata\/version)(\?|$)/;

test.describe('ids cannot change an API path', () => {
  // Each typed address is paired with the one detail request it may cause. `%252e%252e` decodes
  // once to `%2e%2e` and must be encoded again: sent as it is, URL parsing would take it for `..`
  // and drop a segment.
  const typed = [
    ['/content/x%2F..%2F..%2Fusers%2Fprofile', '/api/v1/content/x%2F..%2F..%2Fusers%2Fprofile'],
    ['/content/a%3Fpage%3D2', '/api/v1/content/a%3Fpage%3D2'],
    ['/events/x%2F..%2F..%2Fusers%2Fpreferences', '/api/v1/events/x%2F..%2F..%2Fusers%2Fpreferences'],
    ['/events/%252e%252e', '/api/v1/events/%252e%252e'],
  ] as const;

  for (const [location, detail] of typed) {
    test(`typed ${location} asks only for ${detail}`, async ({ page, pageErrors }) => {
      const paths = recordApiPaths(page);
      await page.goto(location);
      await expect.poll(() => others(paths)).toEqual([detail]);
      // The poll ends at the first match, so the second look catches a stray request that comes
      // later.
      await page.waitForTimeout(1000);
      expect(others(paths)).toEqual([detail]);
      expect(pageErrors.uncaught).toEqual([]);
    });
  }

  test('a dot segment typed as an id reaches no other endpoint', async ({ page, pageErrors }) => {
    const paths = recordApiPaths(page);
    // URL parsing resolves `%2e%2e` as a dot segment, so this address becomes `/` and no detail
    // request is expected.
    await page.goto('/content/%2e%2e');
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    expect(others(paths)).toEqual([]);
    expect(pageErrors.uncaught).toEqual([]);
  });

  test("an article id from the backend is one segment of the article's path", async ({ page, pageErrors }) => {
    // Put into the path unescaped, this would ask for `/api/users/profile?x=1`.
    const id = '../../users/profile?x=1#y';
    // The real first page is fetched before the route is set, so only its first item is replaced
    // and the pagination stays true.
    const { items, pagination } = await api('/content?page=1&limit=20');
    await page.route(
      (url) => url.pathname === '/api/v1/content' && url.searchParams.get('page') === '1',
      (route) => route.fulfill({ json: { items: [{ ...ARTICLE, id, url: null }, ...items.slice(1)], pagination } }),
    );
    const paths = recordApiPaths(page);
    await page.goto('/');
    await page.getByRole('tab', { name: 'News' }).click();
    await page.getByTestId('tab-news').getByText(ARTICLE.title).click();
    // The dots may stay bare, because an encoded slash does not split segments and `..%2F..` is
    // therefore no dot segment.
    await expect(page).toHaveURL(/\/content\/\.\.%2F\.\.%2Fusers%2Fprofile%3Fx%3D1%23y$/);
    await expect.poll(() => others(paths)).toEqual(['/api/v1/content/..%2F..%2Fusers%2Fprofile%3Fx%3D1%23y']);
    expect(pageErrors.uncaught).toEqual([]);
  });
});
