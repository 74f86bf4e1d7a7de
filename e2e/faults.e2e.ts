/**
 * Every screen that loads data, under every kind of bad reply, against the
 * development backend with request interception: no uncaught error, the
 * screen shows what it should (spinner, error view with "Retry", empty view),
 * and it recovers once the fault is lifted.
 *
 * Details and the home page are async values: a failed request (not a bad
 * shape) is retried on its own for about 40 s before the error shows. The
 * page's clock is fast-forwarded through those waits; nothing in the app is
 * shortened.
 */
import type { Locator, Page, Route } from '@playwright/test';

import { createUser, signInPage } from './helpers/auth';
import { api } from './helpers/backend';
import { servePlainPages } from './helpers/plainPage';
import { expect, test } from './helpers/test';

type Json = any;

type FaultName =
  | 'connection refused'
  | '500'
  | '404'
  | 'a body that is not JSON'
  | 'a field of the wrong type'
  | 'an empty list'
  | 'a 5000-item page'
  | 'a reply slower than the time-out';

interface Screen {
  name: string;
  signedIn?: boolean;
  /** Opens the screen; `ids` are real ids from the backend. */
  open(page: Page, ids: Ids): Promise<void>;
  /** The requests the faults apply to. */
  endpoints(ids: Ids): ((url: URL) => boolean)[];
  /** Async values, retried on their own before the error shows. */
  retried: boolean;
  /** Drawn by the server: the faults are met on the plain page, where the app's own requests load it. */
  drawn?: boolean;
  /** What the loaded screen shows. */
  content(page: Page): Locator[];
  /** The loading indicators. */
  loading(page: Page): Locator[];
  /** The error views, each with its own "Retry". */
  errors(page: Page): Locator[];
  /** Whether the error view gives the failure's text (the home page's cards do not). */
  saysWhy: boolean;
  /** The reply with one value of the wrong type. */
  wrongType(body: Json): Json;
  /** List screens: the reply with no items, and with 5000; what the empty screen shows; how to load again. */
  list?: {
    empty(body: Json): Json;
    huge(body: Json): Json;
    emptyView(page: Page): Locator[];
    reload(page: Page): Promise<void>;
    /** Items drawn at most with 5000 loaded (lists draw only what is near the screen). */
    maxDrawn?: number;
    items(page: Page): Locator;
  };
}

interface Ids {
  article: string;
  event: string;
}

const NEWS_CARDS = '[data-testid^="content-card-"]:not([data-testid="content-card-summary"])';

const copies = <T extends { id: string }>(item: T, n: number): T[] => Array.from({ length: n }, (_, i) => ({ ...item, id: `${item.id}-x${i}` }));
const pageOf = (body: Json, items: Json[]) => ({
  items,
  pagination: { ...body.pagination, total_items: items.length, total_pages: items.length ? 1 : 0, has_next: false },
});

const tab = (page: Page, key: string) => page.getByTestId(`tab-${key}`);

async function openTab(page: Page, name: string) {
  await page.goto('/');
  await page.getByRole('tab', { name }).click();
}

const SCREENS: Screen[] = [
  {
    name: 'news feed',
    open: (page) => openTab(page, 'News'),
    endpoints: () => [(url) => url.pathname === '/api/v1/content'],
    retried: false,
    content: (page) => [tab(page, 'news').locator(NEWS_CARDS).first()],
    loading: (page) => [tab(page, 'news').getByTestId('news-list-loading')],
    errors: (page) => [tab(page, 'news').getByTestId('news-list-error')],
    saysWhy: true,
    wrongType: (body) => ({ ...body, items: [{ ...body.items[0], title: 42 }, ...body.items.slice(1)] }),
    list: {
      empty: (body) => pageOf(body, []),
      huge: (body) => pageOf(body, copies(body.items[0], 5000)),
      emptyView: (page) => [tab(page, 'news').getByText('No articles found')],
      reload: (page) => tab(page, 'news').getByTestId('filter-chip-Sydney').click(),
      maxDrawn: 100,
      items: (page) => tab(page, 'news').locator(NEWS_CARDS),
    },
  },
  {
    name: 'article',
    drawn: true,
    open: (page, ids) => page.goto(`/content/${ids.article}`).then(() => undefined),
    endpoints: (ids) => [(url) => url.pathname === `/api/v1/content/${ids.article}`],
    retried: true,
    content: (page) => [page.getByTestId('article-title')],
    loading: (page) => [page.getByTestId('article-loading')],
    errors: (page) => [page.getByTestId('article-error')],
    saysWhy: true,
    wrongType: (body) => ({ data: { ...body.data, region: ['Sydney'] } }),
  },
  {
    name: 'events list',
    open: (page) => openTab(page, 'Events'),
    endpoints: () => [(url) => url.pathname === '/api/v1/events'],
    retried: false,
    content: (page) => [tab(page, 'events').locator('[data-testid^="event-card-"]').first()],
    loading: (page) => [tab(page, 'events').getByTestId('events-loading')],
    errors: (page) => [tab(page, 'events').getByTestId('events-error')],
    saysWhy: true,
    wrongType: (body) => ({ ...body, pagination: { ...body.pagination, has_next: 'yes' } }),
    list: {
      empty: (body) => pageOf(body, []),
      huge: (body) => pageOf(body, copies(body.items[0], 5000)),
      emptyView: (page) => [tab(page, 'events').getByText('No upcoming events')],
      reload: (page) => tab(page, 'events').getByTestId('filter-chip-Sydney').click(),
      maxDrawn: 100,
      items: (page) => tab(page, 'events').locator('[data-testid^="event-card-"]'),
    },
  },
  {
    name: 'event page',
    drawn: true,
    open: (page, ids) => page.goto(`/events/${ids.event}`).then(() => undefined),
    endpoints: (ids) => [(url) => url.pathname === `/api/v1/events/${ids.event}`],
    retried: true,
    content: (page) => [page.getByTestId('event-detail')],
    loading: (page) => [page.getByTestId('event-detail-loading')],
    errors: (page) => [page.getByTestId('event-detail-error')],
    saysWhy: true,
    wrongType: (body) => ({ data: { ...body.data, event_date: 20300305 } }),
  },
  {
    name: 'home',
    drawn: true,
    open: (page) => page.goto('/').then(() => undefined),
    endpoints: () => [(url) => url.pathname === '/api/v1/content/featured', (url) => url.pathname === '/api/v1/events/upcoming'],
    retried: true,
    content: (page) => [
      tab(page, 'home').locator('[data-testid^="home-news-card-"]').first(),
      tab(page, 'home').locator('[data-testid^="home-event-card-"]').first(),
    ],
    loading: (page) => [tab(page, 'home').getByTestId('home-news-loading'), tab(page, 'home').getByTestId('home-events-loading')],
    errors: (page) => [tab(page, 'home').getByTestId('home-news-error'), tab(page, 'home').getByTestId('home-events-error')],
    saysWhy: false,
    wrongType: (body) => ({ data: [{ ...body.data[0], id: 7 }, ...body.data.slice(1)] }),
    list: {
      empty: () => ({ data: [] }),
      huge: (body) => ({ data: copies(body.data[0], 5000) }),
      emptyView: (page) => [tab(page, 'home').getByText('No news available yet.'), tab(page, 'home').getByTestId('home-events-empty')],
      // The home page has no control that loads its lists again on the web (pull-to-refresh is a touch gesture): a new visit does.
      reload: (page) => page.reload().then(() => undefined),
      items: (page) => tab(page, 'home').locator('[data-testid^="home-news-card-"]'),
    },
  },
  {
    name: 'profile',
    signedIn: true,
    open: (page) => page.getByRole('tab', { name: 'Profile' }).click(),
    endpoints: () => [(url) => url.pathname === '/api/v1/users/profile'],
    retried: false,
    content: (page) => [tab(page, 'profile').getByTestId('profile-name')],
    loading: (page) => [tab(page, 'profile').getByTestId('profile-loading')],
    errors: (page) => [tab(page, 'profile').getByTestId('profile-error')],
    saysWhy: true,
    wrongType: (body) => ({ data: { ...body.data, email: { address: body.data.email } } }),
  },
];

/** The faults: how each answers a faulted request, given the real reply. */
const ANSWERS: Record<Exclude<FaultName, 'a reply slower than the time-out'>, (route: Route, screen: Screen) => Promise<void>> = {
  'connection refused': (route) => route.abort('connectionrefused'),
  '500': (route) => route.fulfill({ status: 500, json: { statusCode: 500, error: 'Internal Server Error', message: 'boom' } }),
  '404': (route) => route.fulfill({ status: 404, json: { statusCode: 404, error: 'Not Found', message: 'Not found' } }),
  'a body that is not JSON': (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '<html><body>Bad gateway</body></html>' }),
  'a field of the wrong type': (route, screen) => changed(route, screen.wrongType),
  'an empty list': (route, screen) => changed(route, screen.list!.empty),
  'a 5000-item page': (route, screen) => changed(route, screen.list!.huge),
};

/** The backend's reply with its body changed; a failure reply (the profile before its first verify) goes through as it is. */
async function changed(route: Route, change: (body: Json) => Json) {
  const response = await route.fetch();
  if (!response.ok()) return route.fulfill({ response });
  return route.fulfill({ response, json: change(await response.json()) });
}

/** Faults that leave a request failed (not a bad shape): async values retry these on their own. */
const FAILED_REQUESTS = new Set<FaultName>(['connection refused', '500', '404']);
const SHAPE_ERRORS = new Set<FaultName>(['a body that is not JSON', 'a field of the wrong type']);

/** Routes the screen's requests through the fault until `lift`; held replies wait for `release`. */
async function installFault(page: Page, screen: Screen, ids: Ids, fault: FaultName) {
  let active = true;
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  for (const matches of screen.endpoints(ids)) {
    await page.route(matches, async (route) => {
      // Only reads are faulted (the profile's name editor is not under test here).
      if (!active || route.request().method() !== 'GET') return route.fallback();
      if (fault === 'a reply slower than the time-out') {
        await released;
        return route.fallback();
      }
      return ANSWERS[fault](route, screen);
    });
  }
  return {
    lift: () => void (active = false),
    release,
  };
}

/** Moves the page's clock on until `locator` shows: the automatic retries wait up to 6.4 s each. */
async function fastForwardUntilVisible(page: Page, locator: Locator) {
  for (let i = 0; i < 40 && !(await locator.isVisible()); i++) {
    await page.clock.fastForward(7000);
    await page.waitForTimeout(150);
  }
}

async function expectAll(locators: Locator[], timeout?: number) {
  for (const l of locators) await expect(l).toBeVisible({ timeout });
}

const FAULTS: FaultName[] = [
  'connection refused',
  '500',
  '404',
  'a body that is not JSON',
  'a field of the wrong type',
  'an empty list',
  'a 5000-item page',
  'a reply slower than the time-out',
];

let ids: Ids;
test.beforeAll(async () => {
  ids = {
    article: (await api('/content?page=1&limit=1')).items[0].id,
    event: (await api('/events/upcoming')).data[0].id,
  };
});

for (const screen of SCREENS) {
  test.describe(`the ${screen.name}`, () => {
    // The cases are independent pages: spread them over the workers.
    test.describe.configure({ mode: 'parallel' });
    for (const fault of FAULTS) {
      const isList = fault === 'an empty list' || fault === 'a 5000-item page';
      if (isList && !screen.list) continue;

      test(`with ${fault}`, async ({ page, pageErrors }) => {
        test.setTimeout(90_000);
        await page.clock.install();
        if (screen.signedIn) {
          const user = await createUser({ displayName: 'Fault Test' });
          await signInPage(page, user, '/');
        }
        if (screen.drawn) await servePlainPages(page);
        const control = await installFault(page, screen, ids, fault);
        await screen.open(page, ids);

        if (fault === 'a reply slower than the time-out') {
          // Held: the spinner stays and nothing else shows, until the reply comes.
          await expectAll(screen.loading(page));
          await page.waitForTimeout(3000);
          await expectAll(screen.loading(page));
          for (const e of screen.errors(page)) await expect(e).toBeHidden();
          control.release();
          await expectAll(screen.content(page));
        } else if (isList) {
          const list = screen.list!;
          if (fault === 'an empty list') {
            await expectAll(list.emptyView(page));
          } else {
            await expect(list.items(page).first()).toBeVisible({ timeout: 30_000 });
            if (list.maxDrawn !== undefined) expect(await list.items(page).count()).toBeLessThanOrEqual(list.maxDrawn);
          }
          for (const e of screen.errors(page)) await expect(e).toBeHidden();
          control.lift();
          await list.reload(page);
          // The home page draws every one of 5000 featured articles, which takes a while under load.
          await expectAll(screen.content(page), 30_000);
        } else {
          if (screen.retried && FAILED_REQUESTS.has(fault)) {
            // Retried on their own: loading, not an error, for the first seconds.
            await expectAll(screen.loading(page));
            for (const e of screen.errors(page)) await expect(e).toBeHidden();
            for (const e of screen.errors(page)) await fastForwardUntilVisible(page, e);
          }
          await expectAll(screen.errors(page));
          for (const e of screen.errors(page)) await expect(e.getByRole('button', { name: 'Retry' })).toBeVisible();
          if (SHAPE_ERRORS.has(fault) && screen.saysWhy) {
            // A bad shape is said as such, not as a network failure.
            await expect(screen.errors(page)[0]).toContainText('The server sent a reply the app could not read');
          }
          control.lift();
          for (const e of screen.errors(page)) await e.getByRole('button', { name: 'Retry' }).click();
          await expectAll(screen.content(page));
        }
        expect(pageErrors.uncaught).toEqual([]);
      });
    }
  });
}

test.describe('the drawn page', () => {
  // The cases are independent pages: spread them over the workers.
  test.describe.configure({ mode: 'parallel' });
  for (const screen of SCREENS.filter((s) => s.drawn)) {
    for (const fault of ['connection refused', '500', 'a reply slower than the time-out'] as FaultName[]) {
      test(`the ${screen.name} keeps what the server drew with ${fault}`, async ({ page, pageErrors }) => {
        test.setTimeout(90_000);
        await page.clock.install();
        const control = await installFault(page, screen, ids, fault);
        await screen.open(page, ids);
        await expectAll(screen.content(page));
        // 21 s on the clock, short of the retries' 38 s: while they go on, the drawn content stays and no error replaces it.
        for (let i = 0; i < 3; i++) {
          await page.clock.fastForward(7000);
          await page.waitForTimeout(150);
        }
        await expectAll(screen.content(page));
        for (const e of screen.errors(page)) await expect(e).toBeHidden();
        if (fault === 'a reply slower than the time-out') {
          control.release();
        } else {
          // Once the retries are spent, the failure is said, with its Retry.
          for (const e of screen.errors(page)) await fastForwardUntilVisible(page, e);
          await expectAll(screen.errors(page));
          control.lift();
          for (const e of screen.errors(page)) await e.getByRole('button', { name: 'Retry' }).click();
        }
        await expectAll(screen.content(page));
        expect(pageErrors.uncaught).toEqual([]);
      });
    }
  }
});
