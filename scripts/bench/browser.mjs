/**
 * The browser measurements: Debian's Chromium through Playwright, one fresh
 * context (empty cache, no stored sign-in) per run.
 */
import { execSync } from 'node:child_process';
import { chromium } from '@playwright/test';

import { gzipSize } from './bundle.mjs';

export const CPU_SLOWDOWN = 4;
export const LATENCY_MS = 150;

const NEWS = '[data-testid="tab-news"]';
/** Article cards of the news list (the card's summary text has a test id of its own). */
export const NEWS_CARD = `${NEWS} [data-testid^="content-card-"]:not([data-testid="content-card-summary"])`;
const NEWS_SPINNER = `${NEWS} [data-testid="news-list-loading"]`;

export async function launch() {
  const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { shell: '/bin/sh', encoding: 'utf8' }).trim();
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Nothing leaves this machine: other hosts fail at once, as offline. (Not
      // by request interception, which keeps Chromium from reporting the
      // largest contentful paint under CPU slow-down.)
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
    ],
  });
}

async function newPage(browser, { throttle = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCY_MS,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  const errors = [];
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  return { context, page, cdp, errors };
}

/**
 * Waits until the app has made a backend request and then none has started
 * or been pending for `quietMs`. (Chromium's own "network idle" can come
 * before the app has even started under CPU slow-down.)
 */
async function apiIdle(page, isApi, quietMs = 1500, maxMs = 60_000) {
  let seen = 0;
  let pending = 0;
  let last = Date.now();
  const onRequest = (r) => {
    if (isApi(r.url())) {
      seen += 1;
      pending += 1;
      last = Date.now();
    }
  };
  const onDone = (r) => {
    if (isApi(r.url())) {
      pending = Math.max(0, pending - 1);
      last = Date.now();
    }
  };
  page.on('request', onRequest);
  page.on('requestfinished', onDone);
  page.on('requestfailed', onDone);
  const deadline = Date.now() + maxMs;
  try {
    await page.waitForLoadState('networkidle', { timeout: maxMs });
    while (Date.now() < deadline && (seen === 0 || pending > 0 || Date.now() - last < quietMs)) await page.waitForTimeout(100);
  } finally {
    page.off('request', onRequest);
    page.off('requestfinished', onDone);
    page.off('requestfailed', onDone);
  }
}

/**
 * JavaScript fetched by a cold start of "/" until the network is idle (until
 * the backend requests are done, when `apiPrefix` names them): files and gzip
 * bytes.
 */
export async function startupScripts(browser, origin, apiPrefix) {
  const { context, page } = await newPage(browser);
  const scripts = [];
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    try {
      const body = await response.body();
      scripts.push({ url: new URL(response.url()).pathname, raw: body.length, gzip: gzipSize(body) });
    } catch {
      // a script that failed to load adds nothing
    }
  });
  await page.goto(`${origin}/`);
  if (apiPrefix) await apiIdle(page, (url) => url.startsWith(`${origin}${apiPrefix}`), 2000);
  else {
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
  }
  await context.close();
  return { files: scripts, raw: scripts.reduce((t, s) => t + s.raw, 0), gzip: scripts.reduce((t, s) => t + s.gzip, 0) };
}

/** The backend requests of a signed-out cold start of "/" until idle. */
export async function startupRequests(browser, origin) {
  const { context, page, errors } = await newPage(browser);
  const isApi = (url) => url.startsWith(`${origin}/api/`);
  const requests = [];
  page.on('request', (r) => {
    if (!isApi(r.url())) return;
    const url = new URL(r.url());
    requests.push(`${r.method()} ${url.pathname.replace(/^\/api\/v1/, '')}${url.search}`);
  });
  await page.goto(`${origin}/`);
  await apiIdle(page, isApi, 3000);
  await context.close();
  const counts = new Map();
  for (const r of requests) counts.set(r, (counts.get(r) ?? 0) + 1);
  const duplicates = [...counts.entries()].filter(([, n]) => n > 1).map(([request, n]) => ({ request, times: n }));
  return { requests, count: requests.length, duplicates, pageErrors: errors };
}

/** The five requests a signed-out start should make, each once. */
export const EXPECTED_START_REQUESTS = [
  { name: 'first news page', test: (r) => /^GET \/content\?(.*&)?page=1(&|$)/.test(r) },
  { name: 'featured', test: (r) => r === 'GET /content/featured' },
  { name: 'first events page', test: (r) => /^GET \/events\?(.*&)?page=1(&|$)/.test(r) },
  { name: 'upcoming', test: (r) => r === 'GET /events/upcoming' },
  { name: 'version', test: (r) => r === 'GET /metadata/version' },
];

// Runs in the page before the app: remembers the largest contentful paint
// candidates and, on every frame, whether a news card is drawn yet (attached
// and laid out, even while its tab is hidden) and when one is first visible.
export const FIRST_PAINT_PROBE = `(() => {
  const probe = (window.__bench = { lcp: [], cardRendered: null, cardVisible: null });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.lcp.push({ time: e.startTime, size: e.size, tag: e.element ? e.element.tagName : null });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const frame = () => {
    const card = document.querySelector(${JSON.stringify(NEWS_CARD)});
    if (card) {
      const box = card.getBoundingClientRect();
      if (probe.cardRendered === null && box.height > 0) probe.cardRendered = performance.now();
      if (probe.cardVisible === null && box.height > 0 && box.top < innerHeight && card.checkVisibility({ visibilityProperty: true })) {
        probe.cardVisible = performance.now();
      }
    }
    if (probe.cardVisible === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

export function median(values) {
  const v = values.filter((x) => typeof x === 'number').sort((a, b) => a - b);
  if (v.length === 0) return null;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

/**
 * A throttled cold start of "/" with the News tab tapped as soon as the tab
 * bar can be tapped: when the first card is drawn and when it is visible,
 * from navigation start.
 */
export async function firstCardRun(browser, origin) {
  const { context, page, errors } = await newPage(browser, { throttle: true });
  await page.addInitScript(FIRST_PAINT_PROBE);
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  await page.getByRole('tab', { name: 'News' }).click({ timeout: 30_000 });
  await page.waitForFunction(() => window.__bench.cardVisible !== null, null, { timeout: 30_000, polling: 100 });
  const probe = await page.evaluate(() => window.__bench);
  await context.close();
  return { cardRendered: probe.cardRendered, cardVisible: probe.cardVisible, pageErrors: errors };
}

/**
 * A throttled cold start of "/" left alone until the backend requests are
 * done (or, for an app without any, a few seconds): the largest contentful
 * paint.
 */
export async function lcpRun(browser, origin, { apiPrefix = '/api/' } = {}) {
  const { context, page, errors } = await newPage(browser, { throttle: true });
  await page.addInitScript(FIRST_PAINT_PROBE);
  await page.goto(`${origin}/`);
  if (apiPrefix) await apiIdle(page, (url) => url.startsWith(`${origin}${apiPrefix}`), 2000);
  else await page.waitForTimeout(6000);
  const entries = await page.evaluate(() => window.__bench.lcp);
  await context.close();
  const last = entries.at(-1);
  return { lcp: last ? last.time : null, element: last ? last.tag : null, pageErrors: errors };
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
 * Scrolls the News tab until 50 pages of 20 synthetic articles are loaded
 * (served by request interception, since the development data holds only a
 * few hundred), then counts the cards in the page and reads the JS heap.
 */
export async function longListRun(browser, origin, { pages = 50 } = {}) {
  const { context, page, cdp, errors } = await newPage(browser);
  const served = new Set();
  await page.route(
    (url) => url.pathname === '/api/v1/content',
    (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page') ?? '1');
      served.add(n);
      const items = n >= 1 && n <= pages ? Array.from({ length: 20 }, (_, i) => syntheticArticle(n, i)) : [];
      return route.fulfill({
        json: {
          items,
          pagination: { page: n, limit: 20, total_items: pages * 20, total_pages: pages, has_next: n < pages, has_prev: n > 1 },
        },
      });
    },
  );
  await page.goto(`${origin}/`);
  await page.getByRole('tab', { name: 'News' }).click();
  await page.locator(NEWS_CARD).first().waitFor();
  const list = page.locator(`${NEWS} [data-testid="news-feed-list"]`);
  const deadline = Date.now() + 180_000;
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
  const cards = await page.locator(NEWS_CARD).count();
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const endShown = await page.getByText('No more articles').isVisible();
  await context.close();
  return {
    pagesLoaded: served.size,
    articlesLoaded: [...served].filter((n) => n >= 1 && n <= pages).length * 20,
    endShown,
    cardsRendered: cards,
    heapUsedBytes: heap.usedSize,
    heapTotalBytes: heap.totalSize,
    pageErrors: errors,
  };
}

// Runs in the page: on each tap's release, watch every frame for the news
// spinner and note when it is first visible, by the event's own clock.
export const TAP_PROBE = `(() => {
  const probe = (window.__tap = { runs: [] });
  document.addEventListener('pointerup', (event) => {
    const run = { tap: event.timeStamp, spinner: null };
    probe.runs.push(run);
    const frame = () => {
      const s = document.querySelector(${JSON.stringify(NEWS_SPINNER)});
      if (s && s.checkVisibility({ visibilityProperty: true })) run.spinner = performance.now();
      else if (performance.now() - run.tap < 5000) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, true);
})();`;

/**
 * Taps region chips on the News tab (at the given CPU slow-down) and
 * measures the time from each tap's release to the list's spinner. The list
 * replies are held for a second so that the spinner stays long enough to be
 * seen.
 */
export async function chipTapRuns(browser, origin, chips, cpuSlowdown) {
  const { context, page, cdp, errors } = await newPage(browser);
  await page.addInitScript(TAP_PROBE);
  let hold = false;
  await page.route(
    (url) => url.pathname === '/api/v1/content',
    async (route) => {
      if (hold) await new Promise((r) => setTimeout(r, 1000));
      await route.continue();
    },
  );
  await page.goto(`${origin}/`);
  await page.getByRole('tab', { name: 'News' }).click();
  await page.locator(NEWS_CARD).first().waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  hold = true;
  const times = [];
  for (const chip of chips) {
    await page.locator(`${NEWS} [data-testid="filter-chip-${chip}"]`).click();
    await page.waitForFunction(() => window.__tap.runs.at(-1)?.spinner !== null, null, { timeout: 10_000 }).catch(() => undefined);
    const run = await page.evaluate(() => window.__tap.runs.at(-1));
    times.push(run && run.spinner !== null ? run.spinner - run.tap : null);
    // Let the list load before the next tap.
    await page.locator(NEWS_SPINNER).waitFor({ state: 'detached', timeout: 20_000 }).catch(() => undefined);
  }
  await context.close();
  return { times, pageErrors: errors };
}
