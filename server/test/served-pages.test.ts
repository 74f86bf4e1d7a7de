/*
 * Checks the pages drawn on the server into the first response: what they show, what is handed to
 * the app, how drawings are kept and limited, and when the plain page goes out instead. The
 * drawing bundle lies beside the web folder, under the same name with "-server" added. Set-up
 * builds it from the app's sources; one suite writes a slow bundle and another has none. The
 * helpers read the response as text, and served returning undefined is the sign of a plain page.
 * Data comes from the server's own store or from otherBackend, which records the requests it gets.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it, mock } from 'node:test';
import { pathToFileURL } from 'node:url';
import zlib from 'node:zlib';

import { startTestServer, type TestServer } from './support/server';
import { MAX_DRAWINGS } from '../src/routes/servedPages';

// The web export's page and its server bundle, built from the app's sources.
const PAGE = '<!doctype html><html><head><title>NORLO</title></head><body><div id="norlo-loading"></div><div id="root"></div></body></html>';
let webDir: string;

before(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'norlo-served-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), PAGE);
  const root = path.resolve(__dirname, '..', '..');
  // A dynamic import takes a URL, and a plain Windows path with a drive letter would not pass as
  // one.
  const script = pathToFileURL(path.join(root, 'scripts', 'web', 'server-render.mjs')).href;
  const { buildServerRender } = (await import(script)) as { buildServerRender(root: string, outFile: string): Promise<void> };
  // Written beside the web folder and not inside it, so that it is not among the served files; a
  // test below checks this.
  await buildServerRender(root, `${webDir}-server/pages.cjs`);
});
after(() => {
  fs.rmSync(webDir, { recursive: true, force: true });
  fs.rmSync(`${webDir}-server`, { recursive: true, force: true });
});

// Time enough to draw on a machine that runs many test suites at once; the limit itself has its own tests below.
const ROOMY = { NORLO_PAGE_LIMIT_MS: '5000' };

// The drawing fills the app's root, which the app takes over; beside it, as JSON, what it takes it over with.
const HAND_OVER = /<script id="norlo-hand-over" type="application\/json">([^<]*)<\/script><div id="root">/;
/**
 * Asks for two things: the hand-over element directly before the root, and a root that is not
 * empty. The greedy match runs to the last closing div before the body's end, so nested divs stay
 * whole.
 */
const served = (html: string) => (HAND_OVER.test(html) ? /<div id="root">([\s\S]+)<\/div><\/body>/.exec(html)?.[1] : undefined);
/**
 * HAND_OVER stops at the first "<", so it matches only when the data holds none. On a plain page
 * nothing matches, and parsing "null" gives null instead of throwing.
 */
const handOver = (html: string) => JSON.parse(HAND_OVER.exec(html)?.[1] ?? 'null') as { path: string; replies: unknown[]; now: number } | null;
const servedPath = (html: string) => handOver(html)?.path;
/** The runtime config's script, and the hand-over's data element on a drawn page: nothing else. */
const DRAWN_SCRIPTS = ['<script>', '<script id="norlo-hand-over" type="application/json">'];
/**
 * Returns the title still escaped, so callers decode it before comparing it with stored text.
 */
const title = (html: string) => /<title>([^<]*)<\/title>/.exec(html)?.[1];
// The page's JSON-LD is data for search engines, not one of the page's scripts.
const scripts = (html: string) => (html.match(/<script\b[^>]*>/g) ?? []).filter((tag) => !tag.includes('application/ld+json'));
/**
 * The ampersand comes last. Decoded first, "&amp;lt;" would turn into "&lt;" and then wrongly into
 * "<".
 */
const decodeEntities = (s: string) =>
  s
    .replace(/&#x27;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/** A stand-in for another backend: answers the two home requests (and the paths of `others`) after `delayMs`, with `featured` as the featured body. */
/** A backend that answers after `delay`: a time, or once a promise the test holds settles. */
async function otherBackend(
  delay: number | Promise<void>,
  featured: unknown,
  upcoming: unknown = { data: [] },
  others: Record<string, unknown> = {},
) {
  // Filled when a request arrives and not when it is answered, so requests still held back are
  // counted too.
  const seen: string[] = [];
  const server = http.createServer((req, res) => {
    seen.push(req.url ?? '');
    // A path with no body, or a featured body passed as undefined, ends as a 404.
    const body = req.url === '/api/v1/content/featured' ? featured : req.url === '/api/v1/events/upcoming' ? upcoming : others[req.url ?? ''];
    const answer = () => {
      res.writeHead(body === undefined ? 404 : 200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body ?? { error: 'no' }));
    };
    // A number delays each answer by that time; a promise holds every answer until the test
    // settles it.
    if (typeof delay === 'number') setTimeout(answer, delay);
    else void delay.then(answer);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { origin, seen, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

/**
 * The title is awkward on purpose: "$1" would be read as a group reference if it were used as a
 * replacement string, and "&" and the quotes have to be escaped in HTML.
 */
const ARTICLE = {
  id: 'far-1',
  title: 'Ferry $1 fares & "late" sailings',
  summary: null,
  original_content: null,
  region: 'Sydney',
  category: 'Community',
  source_name: 'Harbour Wire',
  fetched_date: '2026-12-01',
  published_date: null,
  url: null,
  confidence_score: null,
};

describe('the home page drawn into the first response for "/"', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ NORLO_WEB_DIR: webDir, ...ROOMY });
  });
  after(() => s.close());

  it('holds the featured titles as links to their articles and the upcoming events, before any script', async () => {
    const res = await s.get('/');
    assert.equal(res.status, 200);
    const home = served(res.body);
    assert.ok(home, 'the rendering is in the app root');
    // Expected titles come from the server's own store, so the test follows the demo data instead
    // of fixed names.
    const featured = s.store.featuredArticles();
    assert.ok(featured.length >= 2);
    const text = decodeEntities(home);
    for (const [i, article] of featured.slice(0, 2).entries()) {
      assert.ok(text.includes(article.title), `title ${i} shown`);
      assert.match(home, new RegExp(`<a href="/content/${article.id}"`));
    }
    assert.ok(text.includes('Recent News') && text.includes('Upcoming Events') && text.includes("The Pulse of Unama'ki"));
    // The check on an event link is skipped when the store has no upcoming event.
    const first = s.store.upcomingEvents(new Date().toISOString().slice(0, 10), 3)[0];
    if (first) assert.match(home, new RegExp(`<a href="/events/${first.id}"`));
    // The angle brackets make the label the whole text of an element, so "News" inside "Recent
    // News" does not count.
    for (const tab of ['Home', 'News', 'Events', 'Profile']) assert.ok(text.includes(`>${tab}<`), `bottom bar ${tab}`);
    // Its style sheet is in the head; the runtime config stays the only script written into the page.
    assert.match(res.body, /<style id="react-native-stylesheet">[\s\S]*<\/head>/);
    assert.deepEqual(scripts(res.body), DRAWN_SCRIPTS);
    // The app is handed the replies it was drawn from and the moment it was drawn at.
    const data = handOver(res.body)!;
    assert.equal(data.path, '/');
    // One reply for the featured articles and one for the upcoming events.
    assert.equal(data.replies.length, 2);
    assert.ok(Math.abs(data.now - Date.now()) < 60_000);
  });

  it('goes out compressed and never cached', async () => {
    // The payload is read as raw bytes, since it is Brotli data and not text.
    const res = await s.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } });
    assert.equal(res.headers['content-encoding'], 'br');
    // In HTTP, no-cache makes a browser check with the server before it uses a stored copy; the
    // entity tag tests below cover that check.
    assert.equal(res.headers['cache-control'], 'no-cache');
    assert.ok(served(zlib.brotliDecompressSync(res.rawPayload).toString('utf8')));
  });

  it('is not drawn for other pages, a missing article or event, or an address that does not decode', async () => {
    // The last address ends in a cut-off escape, on which decodeURIComponent throws. The request
    // must still get an answer, just not a drawing.
    for (const url of ['/login', '/events/submit', '/saved', '/content/no-such-article', '/events/no-such-event', '/content/%E0%A4%A']) {
      const res = await s.get(url);
      assert.equal(served(res.body), undefined, url);
    }
  });

  it('keeps its bundle outside the served folder', async () => {
    assert.ok(fs.existsSync(`${webDir}-server/pages.cjs`));
    // Lists the folder recursively, so a bundle in a subfolder would be found as well.
    assert.ok(!fs.readdirSync(webDir, { recursive: true }).some((f) => String(f).endsWith('.cjs')));
  });
});

describe("a tab's address drawn into the first response", () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ NORLO_WEB_DIR: webDir, ...ROOMY });
  });
  after(() => s.close());

  const tabs = [
    { path: '/news', title: 'News', shows: 'Latest News' },
    { path: '/events', title: 'Events', shows: 'Submit Event' },
    // Signed out, as the tab shows itself to anyone before the sign-in is known.
    { path: '/profile', title: 'Profile', shows: 'Sign in to unlock more' },
  ];
  for (const tab of tabs) {
    it(`${tab.path}: the shell on the ${tab.title} tab, titled, its tab the selected link, taken over at that address`, async () => {
      const res = await s.get(tab.path);
      assert.equal(res.status, 200);
      const page = served(res.body);
      assert.ok(page, 'the rendering is in the app root');
      assert.equal(title(res.body), `${tab.title} · NORLO`);
      assert.equal(servedPath(res.body), tab.path);
      const text = decodeEntities(page);
      assert.ok(text.includes(tab.shows), tab.shows);
      // Each tab is a link; the shown one is selected and its panel is the one not hidden.
      const links = [...page.matchAll(/<a [^>]*role="tab"[^>]*>/g)].map((m) => m[0]);
      // The order counts here: the four tabs must appear as links in just this sequence.
      assert.deepEqual(
        links.map((a) => /href="([^"]*)"/.exec(a)?.[1]),
        ['/', '/news', '/events', '/profile'],
      );
      assert.deepEqual(
        links.filter((a) => a.includes('aria-selected="true"')).map((a) => /href="([^"]*)"/.exec(a)?.[1]),
        [tab.path],
      );
      // "/news" gives "news", so the panel must be shell-panel-news and its label shell-tab-news.
      const key = tab.path.slice(1);
      const panels = [...page.matchAll(/<div [^>]*role="tabpanel"[^>]*>/g)].map((m) => m[0]);
      // Exactly one panel may be without aria-hidden. The space before id in the pattern keeps it
      // from matching the end of an attribute such as data-testid.
      assert.deepEqual(
        panels
          .filter((div) => !div.includes('aria-hidden="true"'))
          .map((div) => [/ id="([^"]*)"/.exec(div)?.[1], /aria-labelledby="([^"]*)"/.exec(div)?.[1]]),
        [[`shell-panel-${key}`, `shell-tab-${key}`]],
      );
      assert.deepEqual(scripts(res.body), DRAWN_SCRIPTS);
      // A list's first page is drawn from the reply handed over with the page, in place of its spinner.
      const listed = (at: number) => (handOver(res.body)!.replies[at] as { items: { id: string }[] }).items.map((item) => item.id);
      // For this tab the replies are the featured articles at 0 and the list at 1; the events tab
      // has its list at 0.
      if (tab.path === '/news') {
        // Its featured strip is drawn from the featured reply, each article a link, and handed over with the page.
        const [first] = s.store.featuredArticles();
        assert.match(page, new RegExp(`<a href="/content/${first.id}"`));
        assert.equal(handOver(res.body)!.replies.length, 2);
        // An empty list would make the check on the first card meaningless, so it is ruled out
        // first.
        assert.ok(listed(1).length > 0);
        assert.ok(page.includes(`data-testid="content-card-${listed(1)[0]}"`), 'the first article of the list');
        assert.ok(!page.includes('data-testid="news-list-loading"'));
      }
      if (tab.path === '/events') {
        assert.ok(listed(0).length > 0);
        assert.ok(page.includes(`data-testid="event-card-${listed(0)[0]}"`), 'the first event of the list');
        assert.ok(!page.includes('data-testid="events-loading"'));
      }
    });
  }
});

describe('a drawn page kept', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ NORLO_WEB_DIR: webDir, ...ROOMY });
  });
  after(() => s.close());
  // The in-process replies pass through the request log like any other request.
  const asked = () => s.lines.filter((l) => l.startsWith('GET /api/v1/')).length;

  it('is sent again without asking the backend, until the data changes', async () => {
    // This request fills the store of drawn pages. The count is taken after it, so any rise comes
    // from the second request.
    const first = await s.get('/');
    assert.ok(served(first.body));
    const before = asked();
    const again = await s.get('/');
    assert.equal(asked(), before, 'no reply read for the second request');
    assert.equal(again.body, first.body);
    assert.equal(again.headers.etag, first.headers.etag);

    // A copy of a stored article, so that its other fields stay valid, with a title that the first
    // drawing cannot have held.
    const news = {
      ...s.store.featuredArticles()[0],
      id: 'kept-new-1',
      title: 'A new story after the first drawing',
      fetched_date: '2099-01-01',
      featured: 1,
    };
    s.store.insertArticles([news]);
    const changed = await s.get('/');
    // The insert must make the kept page stale: the replies are read again, the new title appears
    // and the entity tag changes.
    assert.ok(asked() > before, 'the replies read again');
    assert.ok(decodeEntities(served(changed.body)!).includes(news.title));
    assert.notEqual(changed.headers.etag, first.headers.etag);
  });

  it('answers 304 to a request that names its entity tag, and the page to any other', async () => {
    const page = await s.get('/');
    const etag = String(page.headers.etag);
    assert.match(etag, /^"[\w-]+"$/);
    // If-None-Match may hold a list, and its comparison ignores the weak mark W/, so the second
    // row must match as well. A tag that differs gets the whole page.
    for (const [ifNoneMatch, status] of [
      [etag, 304],
      [`"other", W/${etag}`, 304],
      ['"other"', 200],
    ] as const) {
      const res = await s.app.inject({ method: 'GET', url: '/', headers: { 'if-none-match': ifNoneMatch, 'accept-encoding': 'br' } });
      assert.equal(res.statusCode, status, ifNoneMatch);
      assert.equal(res.headers.etag, etag);
      assert.equal(res.headers['cache-control'], 'no-cache');
      // A 304 carries no body. The compressed page must decode to the same text as the one fetched
      // without compression, since both go out under one entity tag.
      if (status === 304) assert.equal(res.rawPayload.length, 0);
      else assert.equal(zlib.brotliDecompressSync(res.rawPayload).toString('utf8'), page.body);
    }
  });
});

describe('drawings at once', () => {
  it(`are at most ${MAX_DRAWINGS}: beyond them the plain page goes out at once, without asking the backend`, async () => {
    // There must be more ids than MAX_DRAWINGS, or no page would go over the limit and the test
    // would show nothing.
    const ids = ['a1', 'a2', 'a3', 'a4', 'a5', 'a6'];
    const others = Object.fromEntries(ids.map((id) => [`/api/v1/content/${id}`, { data: { ...ARTICLE, id, title: `Story ${id}` } }]));
    // The backend answers only once the test lets it, and the page limit is far off: the drawings under way end only
    // then, so what comes back before is what went out at once, however busy the machine (no clock involved).
    let answerNow!: () => void;
    // A promise runs its function at once, so answerNow is set by the time the backend is started.
    const backend = await otherBackend(new Promise<void>((resolve) => (answerNow = resolve)), { data: [] }, { data: [] }, others);
    const s = await startTestServer({ NORLO_WEB_DIR: webDir, NORLO_API_BASE_URL: backend.origin, NORLO_PAGE_LIMIT_MS: '60000' });
    try {
      // Drops anything asked while the server started, so that the count below holds the pages'
      // requests alone.
      backend.seen.length = 0;
      let answered = false;
      let back = 0;
      // The requests are started together and not awaited one by one, so they compete for the
      // places. Each notes, as its response comes back, whether the backend had been released by
      // then.
      const pages = ids.map(async (id) => {
        const res = await s.get(`/content/${id}`);
        back++;
        return { drawn: served(res.body) !== undefined, beforeTheBackend: !answered };
      });
      // Polls every 20 ms until the surplus pages are back, for 30 seconds at most. Running out of
      // time does not fail here; the backend is released anyway and the checks below report what
      // happened.
      for (const end = Date.now() + 30_000; back < ids.length - MAX_DRAWINGS && Date.now() < end;) await new Promise((r) => setTimeout(r, 20));
      answered = true;
      answerNow();
      const timed = await Promise.all(pages);
      // Only the first ones ask the backend (and are drawn, unless the machine is too slow for the drawing's own cap).
      assert.equal(backend.seen.length, MAX_DRAWINGS);
      assert.ok(timed.filter((t) => t.drawn).length <= MAX_DRAWINGS);
      // Each page turned away must leave its own log line.
      assert.equal(s.lines.filter((l) => / sent without its rendering: \d+ drawings under way$/.test(l)).length, ids.length - MAX_DRAWINGS);
      const atOnce = timed.filter((t) => t.beforeTheBackend);
      assert.equal(atOnce.length, ids.length - MAX_DRAWINGS, `the others before the backend's first answer: ${JSON.stringify(timed)}`);
      assert.ok(atOnce.every((t) => !t.drawn));
    } finally {
      await s.close();
      await backend.close();
    }
  });

  it("are under the time limit too: a slow drawing sends the plain page in time, is kept for the next request, and stays at the minute's turn until the new one is drawn", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norlo-slow-'));
    fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
    fs.mkdirSync(`${dir}-server`);
    // This bundle knows "/" alone and spins for half a second, which blocks the thread it runs in.
    // The test and the server share a process, so an answer in under 450 ms shows that the drawing
    // does not run on their thread.
    fs.writeFileSync(
      `${dir}-server/pages.cjs`,
      `exports.servedPageFor = (p) => (p === '/' ? { path: '/', replies: [] } : undefined);
exports.renderServedPage = async () => {
  for (const end = Date.now() + 500; Date.now() < end; );
  return { html: '<p>slowly drawn</p>', css: '', title: 'NORLO', path: '/', handOver: { path: '/', replies: [], now: 0 } };
};`,
    );
    // Leaves out the roomy limit, so the default of 300 ms applies, as the log line below states.
    const s = await startTestServer({ NORLO_WEB_DIR: dir });
    const minute = Math.floor(Date.now() / 60_000) * 60_000;
    // Only Date is replaced, and it stands still until setTime moves it; setTimeout and
    // performance.now keep real time. Starting 10 seconds into a minute puts the first two
    // requests in the same one.
    mock.timers.enable({ apis: ['Date'], now: minute + 10_000 });
    const timed = async () => {
      const started = performance.now();
      const res = await s.get('/');
      return { drawn: served(res.body), ms: performance.now() - started };
    };
    try {
      const first = await timed();
      assert.ok(first.ms < 450, 'not held for the drawing');
      assert.equal(first.drawn, undefined);
      assert.ok(
        s.lines.some((l) => l === 'page / sent without its rendering: over 300 ms'),
        s.lines.join('\n'),
      );
      // About 300 ms have passed by now. Another 400 make 700, enough for the 500 ms drawing to
      // end and be kept.
      await new Promise((resolve) => setTimeout(resolve, 400));
      assert.equal((await timed()).drawn, '<p>slowly drawn</p>');

      // 70 seconds after the start of the minute is 10 seconds into the next one, so the kept page
      // now belongs to the minute before.
      mock.timers.setTime(minute + 70_000);
      const turn = await timed();
      assert.equal(turn.drawn, '<p>slowly drawn</p>', 'the page of the minute before, not the plain page');
      // Below both the 300 ms limit and the 500 ms drawing, so the answer waited for neither.
      assert.ok(turn.ms < 250, `at once, not after the new drawing (${turn.ms} ms)`);
    } finally {
      mock.timers.reset();
      await s.close();
      // The web folder and the bundle folder beside it are separate, so both have to be removed.
      fs.rmSync(dir, { recursive: true, force: true });
      fs.rmSync(`${dir}-server`, { recursive: true, force: true });
    }
  });
});

describe("an article's and an event's page drawn into the first response", () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ NORLO_WEB_DIR: webDir, ...ROOMY });
  });
  after(() => s.close());

  it('holds the article, titled, over the shell, with the address the app takes over at', async () => {
    const article = s.store.featuredArticles()[0];
    const res = await s.get(`/content/${article.id}`);
    assert.equal(res.status, 200);
    const page = served(res.body);
    assert.ok(page, 'the rendering is in the app root');
    assert.ok(decodeEntities(page).includes(article.title));
    assert.ok(decodeEntities(page).includes(`Source: `) && decodeEntities(page).includes(article.source_name));
    // The app's own page, over the shell it goes back to.
    assert.match(page, /aria-label="Back"/);
    // "Recent News" is a heading of the home page, so finding it shows that the shell beneath the
    // article was drawn too.
    assert.ok(decodeEntities(page).includes('Recent News'));
    assert.equal(servedPath(res.body), `/content/${article.id}`);
    assert.equal(decodeEntities(title(res.body)!), `${article.title} · NORLO`);
    assert.deepEqual(scripts(res.body), DRAWN_SCRIPTS);
  });

  it('holds the event, titled', async () => {
    const event = s.store.upcomingEvents(new Date().toISOString().slice(0, 10), 3)[0];
    assert.ok(event, 'the demo data has an upcoming event');
    // The id is encoded in the request, and the hand-over must name the same encoded path, because
    // the app takes over at that address.
    const res = await s.get(`/events/${encodeURIComponent(event.id)}`);
    const page = served(res.body);
    assert.ok(page && decodeEntities(page).includes(event.title));
    assert.equal(servedPath(res.body), `/events/${encodeURIComponent(event.id)}`);
    assert.equal(decodeEntities(title(res.body)!), `${event.title} · NORLO`);
  });
});

describe('text from the backend in the drawn page', () => {
  it('is escaped in the title and the address, as markup nowhere', async () => {
    // The id tries to break out of an attribute and the title out of its element, so both places
    // are covered.
    const hostile = { ...ARTICLE, id: 'x"><script>alert(1)</script>', title: '</title><script>alert(2)</script> & "more"' };
    // Keyed by the encoded id, because otherBackend compares the address as it arrives, without
    // decoding.
    const backend = await otherBackend(0, { data: [] }, { data: [] }, { [`/api/v1/content/${encodeURIComponent(hostile.id)}`]: { data: hostile } });
    const s = await startTestServer({ NORLO_WEB_DIR: webDir, NORLO_API_BASE_URL: backend.origin, ...ROOMY });
    try {
      const res = await s.get(`/content/${encodeURIComponent(hostile.id)}`);
      // The drawing must have happened at all, or the checks after it would say nothing about
      // escaping. The log lines serve as the message, since they give the reason when it did not.
      assert.ok(served(res.body), s.lines.join('\n'));
      // An exact list, so one more script element from the id or the title would fail it.
      assert.deepEqual(scripts(res.body), DRAWN_SCRIPTS);
      // Nothing in the hand-over can close its element: the replies' text comes back whole.
      assert.doesNotMatch(HAND_OVER.exec(res.body)![1], /</);
      assert.equal((handOver(res.body)!.replies[0] as { data: { title: string } }).data.title, hostile.title);
      assert.equal(decodeEntities(title(res.body)!), `${hostile.title} · NORLO`);
      assert.equal(servedPath(res.body), `/content/${encodeURIComponent(hostile.id)}`);
    } finally {
      await s.close();
      await backend.close();
    }
  });
});

describe('the rendering from another backend, over HTTP', () => {
  // The delay of 450 ms lies past the default limit of 300. A title of 7 is sent with status 200
  // and is refused for its type. Undefined as the featured body makes the backend answer 404 for
  // that request.
  const cases = [
    { name: 'answers in time', delayMs: 0, featured: { data: [ARTICLE] }, drawn: true },
    { name: 'answers after the time limit', delayMs: 450, featured: { data: [ARTICLE] }, drawn: false, line: /over 300 ms/ },
    { name: 'sends a reply the app would refuse', delayMs: 0, featured: { data: [{ ...ARTICLE, title: 7 }] }, drawn: false, line: /Malformed/ },
    { name: 'fails the request', delayMs: 0, featured: undefined, drawn: false, line: /answered 404/ },
  ];
  for (const c of cases) {
    it(`when it ${c.name}: ${c.drawn ? 'the page carries its replies' : 'the plain page, and a log line'}`, async () => {
      const backend = await otherBackend(c.delayMs, c.featured);
      // Only the slow backend meets the real limit.
      const s = await startTestServer({ NORLO_WEB_DIR: webDir, NORLO_API_BASE_URL: backend.origin, ...(c.delayMs > 0 ? {} : ROOMY) });
      try {
        const started = Date.now();
        const res = await s.get('/');
        assert.equal(res.status, 200);
        assert.ok(Date.now() - started < 1000, 'the page is not held for the backend');
        assert.match(res.body, c.drawn ? /<div id="root"><div/ : /<div id="root"><\/div>/);
        // The app has to be given the same backend even on the plain page, where it loads the data
        // itself.
        assert.ok(res.body.includes(`"apiBaseUrl":"${backend.origin}"`), 'the app is told the same backend');
        // Both replies are asked for at once; when one fails at once, the other may reach the backend a moment later.
        for (let tries = 0; tries < 50 && backend.seen.length < 2; tries++) await new Promise((resolve) => setTimeout(resolve, 20));
        // Sorted, because the two requests may arrive in either order.
        assert.deepEqual(backend.seen.sort(), ['/api/v1/content/featured', '/api/v1/events/upcoming']);
        const home = served(res.body);
        if (c.drawn) {
          assert.ok(home && decodeEntities(home).includes(ARTICLE.title));
          assert.match(home, /<a href="\/content\/far-1"/);
          // The upcoming list is empty here, so the page must show its message for that case.
          assert.ok(decodeEntities(home).includes('No upcoming events at this time.'));
        } else {
          assert.equal(home, undefined);
          // The reason must stand on the log line about this page, so both the prefix and the
          // pattern are tested on the same line.
          assert.ok(
            s.lines.some((l) => l.startsWith('page / sent without its rendering: ') && c.line!.test(l)),
            s.lines.join('\n'),
          );
        }
      } finally {
        await s.close();
        await backend.close();
      }
    });
  }
});

describe('without the server bundle', () => {
  it('sends the plain page', async () => {
    // A new folder with no "-server" folder beside it, so there is no bundle to load. The page
    // must still go out with status 200 and an empty root.
    const bare = fs.mkdtempSync(path.join(os.tmpdir(), 'norlo-bare-'));
    fs.writeFileSync(path.join(bare, 'index.html'), PAGE);
    const s = await startTestServer({ NORLO_WEB_DIR: bare });
    try {
      const res = await s.get('/');
      assert.equal(res.status, 200);
      assert.equal(served(res.body), undefined);
      assert.ok(res.body.includes('<div id="root"></div>'));
    } finally {
      await s.close();
      fs.rmSync(bare, { recursive: true, force: true });
    }
  });
});
