/**
 * The browser measurements: Debian's Chromium through Playwright, one fresh
 * context (empty cache, no stored sign-in) per run, throttled through the
 * DevTools protocol. Bytes are counted as they cross the wire (the encoded
 * length of each response, headers included), as the server sent them.
 */
import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/helpers/chromium.ts';

export const VIEWPORT = { width: 412, height: 915 };

/** Network and CPU conditions; throughput in bytes per second (-1: no limit). */
export const PROFILES = [
  { id: '4g', label: '4G: 4x CPU, 150 ms RTT, 1.6 Mbps down', cpu: 4, latencyMs: 150, down: 1_600_000 / 8, up: 750_000 / 8 },
  { id: 'latency', label: 'latency only: 150 ms RTT', cpu: 1, latencyMs: 150, down: -1, up: -1 },
];

/** A card of the Home tab: the recent-news strip or the upcoming events (server-rendered or the app's). */
export const HOME_CARD = '[data-testid^="home-news-card-"], [data-testid^="home-event-card-"]';
const HOME_NEWS_CARD = '[data-testid^="home-news-card-"]';
const NEWS = '[data-testid="tab-news"]';
export const NEWS_CARD = `${NEWS} [data-testid^="content-card-"]:not([data-testid="content-card-summary"])`;
/** The blank template's only text. */
const BLANK_TEXT = 'Open up App.tsx';

export async function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      ...CHROMIUM_ARGS,
      // Nothing leaves this machine: other hosts fail at once, as offline.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
    ],
  });
}

export function median(values) {
  const v = values.filter((x) => typeof x === 'number').sort((a, b) => a - b);
  if (v.length === 0) return null;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

// Runs in each page before anything else: paints, largest contentful paint,
// long tasks, event timings, and on every frame whether a Home card (or the
// blank app's text) is visible yet. Times are from navigation start.
const PROBE = `(() => {
  const probe = (window.__bench = { fcp: null, lcp: [], longTasks: [], events: [], firstCard: null });
  const watch = (type, fn, extra = {}) => {
    try { new PerformanceObserver((list) => list.getEntries().forEach(fn)).observe({ type, buffered: true, ...extra }); } catch {}
  };
  watch('paint', (e) => { if (e.name === 'first-contentful-paint') probe.fcp = e.startTime; });
  watch('largest-contentful-paint', (e) => probe.lcp.push({ time: e.startTime, size: e.size, tag: e.element ? e.element.tagName : null }));
  watch('longtask', (e) => probe.longTasks.push({ start: e.startTime, duration: e.duration }));
  watch('event', (e) => {
    if (e.interactionId) probe.events.push({ name: e.name, start: e.startTime, duration: e.duration, id: e.interactionId });
  }, { durationThreshold: 16 });
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.height > 0 && box.width > 0 && box.top < innerHeight && box.bottom > 0 && box.left < innerWidth && box.right > 0 &&
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  };
  const frame = (now) => {
    let found = false;
    for (const el of document.querySelectorAll(${JSON.stringify(HOME_CARD)})) if (shown(el)) { found = true; break; }
    if (!found && document.body && document.body.innerText.includes(${JSON.stringify(BLANK_TEXT)})) found = true;
    if (found) probe.firstCard = now;
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  // A tap on a link that nothing handled would load its page; when the bench
  // asks, it is stopped and counted instead (the app is not interactive yet).
  probe.stoppedLinkTaps = 0;
  document.addEventListener('click', (event) => {
    if (!window.__benchStopLinks || event.defaultPrevented) return;
    if (event.target instanceof Element && event.target.closest('a[href]')) {
      event.preventDefault();
      probe.stoppedLinkTaps += 1;
    }
  });
})();`;

async function newPage(browser, profile) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await throttle(cdp, profile);
  await page.addInitScript(PROBE);
  const errors = [];
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  return { context, page, cdp, errors };
}

async function throttle(cdp, profile) {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latencyMs,
    downloadThroughput: profile.down,
    uploadThroughput: profile.up,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
}

/**
 * Every response of the page as it crossed the wire, from the DevTools
 * protocol: its path, kind, content-encoding, encoded length, and when it
 * was asked for and when its last byte came (ms from the page's request).
 * `quiet()` tells how long nothing has been in flight.
 */
function wireLog(cdp, origin) {
  const requests = new Map();
  let pending = 0;
  let last = Date.now();
  let zero = null;
  const sinceStart = (timestamp) => Math.round((timestamp - zero) * 1000);
  cdp.on('Network.requestWillBeSent', (e) => {
    if (requests.has(e.requestId)) return; // a redirect keeps its id
    zero ??= e.timestamp;
    requests.set(e.requestId, {
      url: e.request.url,
      method: e.request.method,
      type: e.type,
      bytes: 0,
      encoding: null,
      done: false,
      startMs: sinceStart(e.timestamp),
      endMs: null,
    });
    pending += 1;
    last = Date.now();
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (!r) return;
    r.type = e.type;
    r.status = e.response.status;
    const headers = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), v]));
    r.encoding = headers['content-encoding'] ?? null;
  });
  const finish = (e) => {
    const r = requests.get(e.requestId);
    if (!r || r.done) return;
    r.done = true;
    r.bytes = e.encodedDataLength ?? 0;
    r.endMs = sinceStart(e.timestamp);
    pending -= 1;
    last = Date.now();
  };
  cdp.on('Network.loadingFinished', finish);
  cdp.on('Network.loadingFailed', finish);
  return {
    quietMs: () => (pending > 0 ? 0 : Date.now() - last),
    summary() {
      const all = [...requests.values()].filter((r) => r.url.startsWith('http'));
      const sum = (list) => list.reduce((t, r) => t + r.bytes, 0);
      const js = all.filter((r) => r.type === 'Script');
      const fonts = all.filter((r) => r.type === 'Font');
      const api = all.filter((r) => r.url.startsWith(`${origin}/api/`));
      return {
        totalBytes: sum(all),
        jsBytes: sum(js),
        fontBytes: sum(fonts),
        requests: all.length,
        api: api.map((r) => `${r.method} ${new URL(r.url).pathname.replace(/^\/api\/v1/, '')}${new URL(r.url).search}`),
        files: all
          .filter((r) => !r.url.startsWith(`${origin}/api/`))
          .map((r) => ({ path: new URL(r.url).pathname, type: r.type, encoding: r.encoding, bytes: r.bytes, startMs: r.startMs, endMs: r.endMs })),
      };
    },
  };
}

/**
 * Waits until the page shows its first card (or text; or the element
 * `shown` names) and nothing has been in flight for `quietMs`.
 */
async function settled(page, wire, { quietMs = 1500, maxMs = 60_000, shown } = {}) {
  const deadline = Date.now() + maxMs;
  if (shown) await page.locator(shown).first().waitFor({ state: 'visible', timeout: maxMs });
  await page.waitForFunction((any) => (any || window.__bench.firstCard !== null) && document.readyState === 'complete', Boolean(shown), {
    timeout: maxMs,
    polling: 100,
  });
  // A served page shows its cards long before the app has started (and asked
  // for anything): quiet means no request in flight and no long task lately.
  const mainThreadQuietMs = () => page.evaluate(() => performance.now() - Math.max(0, ...window.__bench.longTasks.map((t) => t.start + t.duration)));
  while (Date.now() < deadline && (wire.quietMs() < quietMs || (await mainThreadQuietMs()) < quietMs)) await page.waitForTimeout(100);
}

/** Blocking time (the part of each long task over 50 ms) from the first contentful paint up to `until`. */
function blockingTime(probe, until) {
  const from = probe.fcp ?? 0;
  return probe.longTasks.filter((t) => t.start >= from && t.start < until).reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);
}

/**
 * The slowest event of the interaction that starts after `since`, from input
 * to the next paint; below Event Timing's 16 ms threshold it reports nothing
 * and this gives 16 as the bound.
 */
async function interactionAfter(page, since) {
  const deadline = Date.now() + 5000;
  let found = [];
  while (Date.now() < deadline) {
    const events = await page.evaluate(() => window.__bench.events);
    found = events.filter((e) => e.start >= since);
    if (found.some((e) => e.name === 'click' || e.name === 'pointerup')) break;
    await page.waitForTimeout(100);
  }
  // Entries of one interaction arrive after its paint; a little more time for the rest.
  await page.waitForTimeout(300);
  const events = (await page.evaluate(() => window.__bench.events)).filter((e) => e.start >= since);
  if (events.length === 0) return 16;
  const first = Math.min(...events.map((e) => e.id));
  return Math.max(...events.filter((e) => e.id === first).map((e) => e.duration));
}

/** Clicks a locator and measures input to next paint. */
async function timedClick(page, locator) {
  await locator.waitFor({ state: 'visible', timeout: 30_000 });
  const since = await page.evaluate(() => performance.now());
  await locator.click({ timeout: 10_000 });
  return interactionAfter(page, since);
}

/**
 * A cold start of "/" left alone until it is settled: bytes on the wire,
 * first card visible, LCP, total blocking time, the backend requests. Then,
 * on the same page and at the same CPU rate, tab switches (News, Events,
 * Home) and two region chip taps on News, input to next paint.
 */
export async function coldStartRun(browser, origin, profile, { interact = true } = {}) {
  const { context, page, cdp, errors } = await newPage(browser, profile);
  const wire = wireLog(cdp, origin);
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await settled(page, wire);
    const probe = await page.evaluate(() => window.__bench);
    const settledAt = await page.evaluate(() => performance.now());
    const lcp = probe.lcp.at(-1);
    const result = {
      ...wire.summary(),
      fcpMs: probe.fcp,
      firstCardMs: probe.firstCard,
      lcpMs: lcp ? lcp.time : null,
      lcpElement: lcp ? lcp.tag : null,
      tbtMs: blockingTime(probe, settledAt),
      tabSwitchMs: [],
      chipTapMs: [],
    };
    if (interact) {
      for (const name of ['News', 'Events', 'Home']) {
        result.tabSwitchMs.push(await timedClick(page, page.getByRole('tab', { name })));
        await page.waitForTimeout(500);
      }
      await page.getByRole('tab', { name: 'News' }).click();
      await page.locator(NEWS_CARD).first().waitFor({ timeout: 30_000 });
      for (const chip of ['Sydney', 'CBRM']) {
        result.chipTapMs.push(await timedClick(page, page.locator(`${NEWS} [data-testid="filter-chip-${chip}"]`)));
        await page.waitForTimeout(1000);
      }
    }
    return { ...result, pageErrors: errors };
  } finally {
    await context.close();
  }
}

/**
 * The pages people open other than Home: an element of the app's own page,
 * shown once it has taken over; an article's and an event's (the first of
 * the list `reply` names), and the News and Events tabs' addresses.
 */
export const PAGE_KINDS = [
  {
    id: "an article's page",
    reply: '/api/v1/content/featured',
    path: (id) => `/content/${encodeURIComponent(id)}`,
    shown: '[data-testid="article-title"]',
  },
  {
    id: "an event's page",
    reply: '/api/v1/events/upcoming',
    path: (id) => `/events/${encodeURIComponent(id)}`,
    shown: '[data-testid="event-info-when"]',
  },
  { id: '"/news"', path: () => '/news', shown: '[data-testid="tab-news"] [data-testid^="content-card-"]' },
  { id: '"/events"', path: () => '/events', shown: '[data-testid="tab-events"] [data-testid^="event-card-"]' },
];

/** A cold start of one of those pages left alone until settled: LCP and blocking time. */
export async function pageKindRun(browser, origin, profile, kind) {
  let id;
  if (kind.reply) {
    const reply = await fetch(`${origin}${kind.reply}`).then((r) => r.json());
    id = reply.data[0]?.id;
    if (!id) throw new Error(`nothing to open for ${kind.id}: ${kind.reply} is empty`);
  }
  const { context, page, cdp, errors } = await newPage(browser, profile);
  const wire = wireLog(cdp, origin);
  try {
    await page.goto(`${origin}${kind.path(id)}`, { waitUntil: 'commit' });
    await settled(page, wire, { shown: kind.shown });
    const probe = await page.evaluate(() => window.__bench);
    const lcp = probe.lcp.at(-1);
    return {
      fcpMs: probe.fcp,
      lcpMs: lcp ? lcp.time : null,
      tbtMs: blockingTime(probe, await page.evaluate(() => performance.now())),
      pageErrors: errors,
    };
  } finally {
    await context.close();
  }
}

/**
 * A cold start of "/" with a tap on the first Home news card as soon as one
 * is visible, tapped again every quarter second while nothing happens, until
 * the article shows.
 *
 * With `followLinks` (what a person gets) a tap on a server-rendered card
 * before the app took over follows its link and loads the article's page:
 * the time is when the article shows. Without it (time to interactive) such
 * taps are stopped and counted, and the time is when the app itself handled
 * a tap (its address turned to the article's without a page load).
 */
export async function tapRun(browser, origin, profile, { followLinks }) {
  const { context, page, errors } = await newPage(browser, profile);
  if (!followLinks) await page.addInitScript('window.__benchStopLinks = true;');
  const now = () => page.evaluate(() => performance.timeOrigin + performance.now());
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const origin0 = await page.evaluate(() => performance.timeOrigin);
    await page.waitForFunction(() => window.__bench.firstCard !== null, null, { timeout: 60_000, polling: 50 });
    const card = page.locator(HOME_NEWS_CARD).first();
    const deadline = Date.now() + 60_000;
    let taps = 0;
    let handledAt = null;
    while (Date.now() < deadline && handledAt === null) {
      await card.click({ timeout: 2000, noWaitAfter: true }).then(
        () => (taps += 1),
        () => undefined,
      );
      const handled = await page
        .waitForURL((url) => url.pathname.startsWith('/content/'), { timeout: 250, waitUntil: 'commit' })
        .then(
          () => true,
          () => false,
        );
      if (handled) handledAt = await now();
    }
    await page.locator('[data-testid="article-title"]').waitFor({ state: 'visible', timeout: Math.max(1000, deadline - Date.now()) });
    const shownAt = await now();
    const reloaded = (await page.evaluate(() => performance.timeOrigin)) !== origin0;
    const stoppedLinkTaps = reloaded ? null : await page.evaluate(() => window.__bench.stoppedLinkTaps);
    return {
      handledMs: reloaded ? null : handledAt - origin0,
      articleShownMs: shownAt - origin0,
      taps,
      stoppedLinkTaps,
      reloaded,
      pageErrors: errors,
    };
  } finally {
    await context.close();
  }
}

/** An article of a synthetic page. */
function syntheticArticle(page, i) {
  const n = (page - 1) * 20 + i + 1;
  return {
    id: `bench-${n}`,
    title: `Synthetic article ${n}: council approves the harbour plan after a long evening meeting`,
    summary: 'A summary long enough to wrap onto a second line of the card, as real summaries do.',
    original_content: null,
    region: 'Sydney',
    category: 'Community',
    source_name: 'Bench Wire',
    fetched_date: '2025-03-05T10:00:00Z',
    published_date: null,
    url: null,
    confidence_score: null,
  };
}

/**
 * Scrolls the News tab (no throttling) until 50 pages of 20 synthetic
 * articles are loaded (served by request interception, since the development
 * data holds only a few hundred), then counts the cards in the page.
 */
export async function longListRun(browser, origin, { pages = 50 } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  try {
    const served = new Set();
    await page.route(
      (url) => url.pathname === '/api/v1/content',
      (route) => {
        const n = Number(new URL(route.request().url()).searchParams.get('page') ?? '1');
        served.add(n);
        const items = n >= 1 && n <= pages ? Array.from({ length: 20 }, (_, i) => syntheticArticle(n, i)) : [];
        return route.fulfill({
          json: { items, pagination: { page: n, limit: 20, total_items: pages * 20, total_pages: pages, has_next: n < pages, has_prev: n > 1 } },
        });
      },
    );
    await page.goto(`${origin}/`);
    await page.getByRole('tab', { name: 'News' }).click();
    await page.locator(NEWS_CARD).first().waitFor();
    const list = page.locator(`${NEWS} [data-testid="news-feed-list"]`);
    const deadline = Date.now() + 120_000;
    let stalls = 0;
    while ((served.size < pages || !(await page.getByText('No more articles').isVisible())) && Date.now() < deadline) {
      const before = served.size;
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
      });
      await page.waitForTimeout(150);
      if (served.size === before) {
        stalls += 1;
        // Nudge: a scroll event only counts when the position changes.
        if (stalls % 5 === 0) await list.evaluate((el) => (el.scrollTop = Math.max(0, el.scrollTop - 400)));
        if (stalls > 200) break;
      } else stalls = 0;
    }
    await page.waitForTimeout(1000);
    return {
      articlesLoaded: [...served].filter((n) => n >= 1 && n <= pages).length * 20,
      cardsRendered: await page.locator(NEWS_CARD).count(),
      pageErrors: errors,
    };
  } finally {
    await context.close();
  }
}
