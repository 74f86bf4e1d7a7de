/*
 * Checks the head of the pages the server sends: title, preview tags, canonical address and
 * JSON-LD, and the plain page that goes out when an article or event cannot be had. Most tests go
 * through withBackend, which starts a small HTTP backend with fixed replies and a server that
 * reads from it, then closes both. The fetched page is parsed by head, and the assertions work on
 * what that returns. The web folder is built once and shared by the tests.
 */
import { JSDOM } from 'jsdom';
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from './support/server';
import { buildTestWebDir, removeTestWebDir } from './support/webBuild';

const DESCRIPTION = 'The local news and events of Cape Breton Island, in one place.';
/**
 * Has a description of its own, so the tests can tell the site's text, which the tabs keep, from
 * an article's summary, which must take its place.
 */
const PAGE = `<!doctype html><html lang="en"><head><title>NORLO</title><meta name="description" content="${DESCRIPTION}"></head><body><div id="norlo-loading"></div><div id="root"></div></body></html>`;
/**
 * Differs from the address the test server and the backend listen on, so an address built from
 * either would fail the canonical checks.
 */
const ORIGIN = 'https://norlo.example';
// A loaded machine still draws within this; the page limit's own tests are served-pages'.
const ROOMY = { NORLO_PAGE_LIMIT_MS: '5000' };
let webDir: string;

before(async () => {
  webDir = await buildTestWebDir(PAGE);
});
after(() => removeTestWebDir(webDir));

/** The page's head as a reader of links sees it: its tags by name, its JSON-LD parsed. */
function head(html: string) {
  // jsdom does not run scripts unless told to, so the page is only parsed here.
  const doc = new JSDOM(html).window.document;
  // Open Graph tags use the property attribute, and description and robots use name, so both are
  // tried. The first match wins, and a missing tag gives undefined.
  const meta = (key: string) => doc.querySelector(`meta[property="${key}"], meta[name="${key}"]`)?.getAttribute('content') ?? undefined;
  // JSON.parse throws on broken JSON-LD, so a malformed block fails the test without an assertion
  // of its own.
  const ld = Array.from(doc.querySelectorAll('script[type="application/ld+json"]'), (s) => JSON.parse(s.textContent ?? '') as Record<string, any>);
  return {
    doc,
    meta,
    canonical: doc.querySelector('link[rel="canonical"]')?.getAttribute('href') ?? undefined,
    title: doc.title,
    ld,
    // Scripts that run: the JSON-LD and the app's hand-over are data.
    scripts: Array.from(doc.querySelectorAll('script')).filter((e) => !e.hasAttribute('type')).length,
  };
}

const ARTICLE = {
  id: 'a-1',
  title: 'Ferry fares fall',
  summary: 'The island ferry lowers its fares for the winter.',
  original_content: null,
  region: 'Sydney',
  category: 'Community',
  source_name: 'Harbour Wire',
  fetched_date: '2026-12-01',
  published_date: '2026-11-30T08:15:00Z',
  url: 'https://harbour.example/ferry',
  confidence_score: 0.9,
};

const EVENT = {
  id: 'e-1',
  title: 'Harbour concert',
  description: 'Fiddles on the wharf.',
  event_date: '2026-07-01',
  event_time: '19:00',
  end_date: null,
  end_time: '21:30',
  location: 'Government Wharf',
  region: 'Sydney',
  category: 'Music',
  url: 'https://concert.example',
  organizer_name: 'Wharf Society',
  organizer_contact: null,
};

/**
 * Another backend: answers `/api/v1<path>` with the body given (a path with a query, when it is not named itself, by
 * the body of its path alone), a number as that status, and nothing else (404).
 */
async function backend(replies: Record<string, unknown>) {
  const server = http.createServer((req, res) => {
    const path = (req.url ?? '').replace(/^\/api\/v1/, '');
    // The full path is tried before the one without its query, so "/content?page=1" is answered by
    // the "/content" entry unless it has its own.
    const reply = replies[path] ?? replies[path.split('?')[0]];
    // A number is sent as the status itself, a missing entry becomes 404, and anything else goes
    // out as a 200 with that body.
    const status = typeof reply === 'number' ? reply : reply === undefined ? 404 : 200;
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(typeof reply === 'number' || reply === undefined ? { error: 'no' } : reply));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // origin is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { origin, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

async function withBackend(replies: Record<string, unknown>, run: (s: TestServer) => Promise<void>) {
  const other = await backend(replies);
  const s = await startTestServer({ NORLO_WEB_DIR: webDir, NORLO_API_BASE_URL: other.origin, NORLO_PUBLIC_ORIGIN: ORIGIN, ...ROOMY });
  try {
    await run(s);
  } finally {
    // The server goes first, so it does not outlive the backend it reads from.
    await s.close();
    await other.close();
  }
}

describe("an article's and an event's preview and structured data", () => {
  it('an article: Open Graph and Twitter tags, the canonical address on the configured origin, and a NewsArticle', async () => {
    await withBackend({ '/content/a-1': { data: ARTICLE } }, async (s) => {
      // Sends a foreign Host header. The canonical and og:url checks below expect the configured
      // origin, so an address built from the request would fail them.
      const res = await s.get('/content/a-1', { host: 'evil.example' });
      assert.equal(res.status, 200);
      const h = head(res.body);
      assert.equal(h.title, 'Ferry fares fall · NORLO');
      assert.equal(h.canonical, `${ORIGIN}/content/a-1`);
      assert.deepEqual(['og:title', 'og:description', 'og:type', 'og:url', 'og:site_name', 'og:image', 'twitter:card'].map(h.meta), [
        ARTICLE.title,
        ARTICLE.summary,
        'article',
        `${ORIGIN}/content/a-1`,
        'NORLO',
        `${ORIGIN}/icons/card.png`,
        'summary_large_image',
      ]);
      assert.equal(h.meta('description'), ARTICLE.summary);
      assert.equal(h.ld.length, 1);
      const [article] = h.ld;
      assert.equal(article['@context'], 'https://schema.org');
      assert.equal(article['@type'], 'NewsArticle');
      assert.equal(article.headline, ARTICLE.title);
      assert.equal(article.datePublished, ARTICLE.published_date);
      assert.equal(article.dateModified, undefined, 'the backend sends no time of change');
      assert.equal(article.isBasedOn, ARTICLE.url);
      assert.equal(article.url, `${ORIGIN}/content/a-1`);
      assert.deepEqual([article.publisher['@type'], article.publisher.name], ['Organization', 'NORLO']);
    });
  });

  it("an event: an Event with its start and end in the island's offset of that day, its place, organiser and page", async () => {
    // Has an end date but no end time, so its end is the bare date 2026-12-06. With no organiser
    // name, the contact takes its place.
    const winter = {
      ...EVENT,
      id: 'e-2',
      event_date: '2026-12-05',
      end_date: '2026-12-06',
      end_time: null,
      organizer_name: null,
      organizer_contact: 'a@b.example',
    };
    // Has no times at all, so both start and end are expected as plain dates with no offset.
    const allDay = { ...EVENT, id: 'e-3', event_time: null, end_time: null, end_date: '2026-07-03' };
    await withBackend({ '/events/e-1': { data: EVENT }, '/events/e-2': { data: winter }, '/events/e-3': { data: allDay } }, async (s) => {
      // The offset follows the event's own day: July falls in daylight time (-03:00) and December
      // in standard time (-04:00). The first event has an end time but no end date, so it ends on
      // the day it starts.
      const cases = [
        { id: 'e-1', start: '2026-07-01T19:00:00-03:00', end: '2026-07-01T21:30:00-03:00', organizer: 'Wharf Society' },
        { id: 'e-2', start: '2026-12-05T19:00:00-04:00', end: '2026-12-06', organizer: 'a@b.example' },
        { id: 'e-3', start: '2026-07-01', end: '2026-07-03', organizer: 'Wharf Society' },
      ];
      for (const c of cases) {
        const res = await s.get(`/events/${c.id}`);
        assert.equal(res.status, 200, c.id);
        const h = head(res.body);
        assert.equal(h.title, 'Harbour concert · NORLO');
        assert.equal(h.canonical, `${ORIGIN}/events/${c.id}`);
        assert.equal(h.meta('og:title'), EVENT.title);
        assert.equal(h.meta('og:description'), EVENT.description);
        const [event] = h.ld;
        assert.equal(event['@type'], 'Event');
        assert.equal(event.name, EVENT.title);
        assert.deepEqual([event.startDate, event.endDate], [c.start, c.end], c.id);
        assert.equal(event.eventStatus, 'https://schema.org/EventScheduled');
        assert.equal(event.location['@type'], 'Place');
        assert.equal(event.location.name, EVENT.location);
        // Place first, then region. The pattern has no end anchor, so what follows the region is
        // left open.
        assert.match(event.location.address, /^Government Wharf, Sydney/);
        assert.equal(event.organizer.name, c.organizer);
        assert.equal(event.description, EVENT.description);
        assert.equal(event.url, `${ORIGIN}/events/${c.id}`);
      }
    });
  });

  it('keeps hostile text inside the data: a title that closes the script, quotes and U+2028 come back whole from the parsed page', async () => {
    const hostile = `</script><script>alert(1)</script> "quoted" & 'single'\u2028<!-- next`;
    const item = { ...ARTICLE, title: hostile, summary: `${hostile} summary` };
    // Upper case here, because HTML matches tag names in any case and an escape that looks for
    // lower case alone would miss it.
    const event = { ...EVENT, title: hostile, description: hostile, location: `</SCRIPT>${hostile}` };
    await withBackend({ '/content/a-1': { data: item }, '/events/e-1': { data: event } }, async (s) => {
      for (const url of ['/content/a-1', '/events/e-1']) {
        const res = await s.get(url);
        const h = head(res.body);
        // The runtime config alone runs, nothing the titles made.
        assert.equal(h.scripts, 1, url);
        // Taken from the response text and not from the parsed page, because parsing would hide
        // how the characters were written.
        const raw = /<script type="application\/ld\+json">([\s\S]*?)<\/script>/.exec(res.body)![1];
        // With no "<" in the block, neither a closing tag nor a comment can begin there. The
        // parsed values below must still equal the hostile text, so the characters have to be
        // escaped and not removed.
        assert.doesNotMatch(raw, /<|\u2028/, url);
        assert.equal(h.meta('og:title'), hostile);
        assert.equal(h.meta('twitter:title'), hostile);
        assert.equal(h.title, `${hostile} · NORLO`);
        const data = h.ld[0];
        // An article carries its title as headline, an event as name; only the event has a
        // location.
        assert.equal(data.headline ?? data.name, hostile);
        if (data.location) assert.equal(data.location.name, `</SCRIPT>${hostile}`);
      }
    });
  });

  it('"/" and the tabs\' addresses carry the site\'s own: its name and description, and their canonical addresses', async () => {
    const firstPage = (items: unknown[]) => ({
      items,
      pagination: { page: 1, limit: 20, total_items: items.length, total_pages: 1, has_next: false, has_prev: false },
    });
    // Keys have no query, so the backend's fallback also serves list requests that carry one.
    const replies = {
      '/content/featured': { data: [ARTICLE] },
      '/events/upcoming': { data: [] },
      '/content': firstPage([ARTICLE]),
      '/events': firstPage([EVENT]),
    };
    await withBackend(replies, async (s) => {
      for (const path of ['/', '/news', '/events', '/profile']) {
        const res = await s.get(path);
        assert.equal(res.status, 200, path);
        const h = head(res.body);
        assert.equal(h.canonical, `${ORIGIN}${path}`);
        assert.deepEqual([h.meta('og:title'), h.meta('og:type'), h.meta('og:description')], ['NORLO', 'website', DESCRIPTION], path);
        assert.equal(h.ld.length, 0);
      }
    });
  });
});

describe('an article or event that is not there, and a backend that fails', () => {
  // Two outcomes are kept apart: an item the backend does not know is 404, while a failing backend
  // or a malformed reply is 503, which tells a crawler that the trouble is temporary. A title of 7
  // arrives with status 200 and is refused for its type.
  const cases = [
    { name: 'an article the backend does not know', url: '/content/gone', reply: undefined, status: 404 },
    { name: 'an event the backend does not know', url: '/events/gone', reply: undefined, status: 404 },
    { name: 'a backend answering 500', url: '/content/gone', reply: 500, status: 503 },
    { name: 'a backend answering 502 for an event', url: '/events/gone', reply: 502, status: 503 },
    { name: 'a reply the app refuses', url: '/content/gone', reply: { data: { ...ARTICLE, title: 7 } }, status: 503 },
  ];
  for (const c of cases) {
    it(`${c.name}: ${c.status} with the plain app page, kept out of indexes`, async () => {
      // An undefined reply reads the same as a missing key, so the backend answers 404.
      await withBackend({ [c.url]: c.reply }, async (s) => {
        const res = await s.get(c.url);
        assert.equal(res.status, c.status);
        const h = head(res.body);
        // Nothing drawn: the app starts on the plain page and shows its own error.
        assert.equal(h.doc.getElementById('root')?.innerHTML, '');
        // The runtime config has to be there even on the plain page, because the app starts from
        // it.
        assert.match(res.body, /window\.__NORLO_CONFIG__=/);
        assert.equal(h.canonical, undefined);
        assert.equal(h.meta('robots'), 'noindex');
      });
    });
  }

  it('a backend that cannot be reached: 503', async () => {
    // Opened and closed at once to get an address where nothing listens any more, so the
    // connection itself fails.
    const gone = await backend({});
    await gone.close();
    const s = await startTestServer({ NORLO_WEB_DIR: webDir, NORLO_API_BASE_URL: gone.origin, NORLO_PUBLIC_ORIGIN: ORIGIN, ...ROOMY });
    try {
      assert.equal((await s.get('/events/e-1')).status, 503);
      // Home shows more than its two lists: the app's own error cards, under a 200.
      assert.equal((await s.get('/')).status, 200);
    } finally {
      await s.close();
    }
  });
});
