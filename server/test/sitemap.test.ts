/*
 * Checks the robots.txt and sitemap routes over HTTP in two set-ups. The first suite starts a test
 * server and compares the parsed sitemap with what the server's own store holds. The second
 * registers only the sitemap routes on a bare Fastify app and feeds them generated pages, so it
 * can cross the 50,000 limit without a database. Both read the XML through one helper, which
 * handles a list of addresses and an index of files alike.
 */
import Fastify from 'fastify';
import { JSDOM } from 'jsdom';
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { today } from '../src/dates';
import { startTestServer, type TestServer } from './support/server';
import type { ReplyReader } from '../src/routes/servedPages';
import { sitemapRoutes } from '../src/routes/sitemap';

const ORIGIN = 'https://norlo.example';
const NS = 'http://www.sitemaps.org/schemas/sitemap/0.9';

/** The addresses of a sitemap (or the files of an index), each with its lastmod, parsed as XML. */
function parseSitemap(xml: string) {
  // The XML content type makes jsdom parse strictly: malformed markup, such as a bare "&", throws
  // here and fails the test.
  const doc = new JSDOM(xml, { contentType: 'application/xml' }).window.document;
  const root = doc.documentElement;
  // Goes by position, not element name, so it fits both kinds of root. A missing loc becomes ''
  // and a missing lastmod undefined.
  const entries = Array.from(root.children, (el) => ({
    loc: el.getElementsByTagNameNS(NS, 'loc')[0]?.textContent ?? '',
    lastmod: el.getElementsByTagNameNS(NS, 'lastmod')[0]?.textContent ?? undefined,
  }));
  return { kind: root.localName, ns: root.namespaceURI, entries };
}

describe('robots.txt and the sitemap of the development backend', () => {
  let s: TestServer;
  before(async () => {
    // No web build: the sitemap needs none.
    s = await startTestServer({ NORLO_PUBLIC_ORIGIN: ORIGIN, NORLO_WEB_DIR: path.join(os.tmpdir(), 'norlo-no-web-build') });
  });
  after(() => s.close());

  it('robots.txt names the sitemap on the public origin and keeps crawlers off the API', async () => {
    // The foreign Host header shows that the Sitemap line below comes from the configured origin,
    // not from the request.
    const res = await s.get('/robots.txt', { host: 'evil.example' });
    assert.equal(res.status, 200);
    assert.match(String(res.headers['content-type']), /^text\/plain/);
    const lines = String(res.body).split('\n');
    assert.ok(lines.includes(`Sitemap: ${ORIGIN}/sitemap.xml`));
    assert.ok(lines.includes('Disallow: /api/'));
  });

  it('lists the tabs, every article with its lastmod and every upcoming event', async () => {
    const res = await s.get('/sitemap.xml');
    assert.equal(res.status, 200);
    assert.match(String(res.headers['content-type']), /^application\/xml/);
    const map = parseSitemap(String(res.body));
    assert.deepEqual([map.kind, map.ns], ['urlset', NS]);
    const locs = map.entries.map((e) => e.loc);
    for (const tab of ['/', '/news', '/events', '/profile']) assert.ok(locs.includes(`${ORIGIN}${tab}`), tab);

    const articles = s.store.articlePage({}, 100_000, 0).rows;
    assert.ok(articles.length > 0);
    for (const a of articles) {
      const entry = map.entries.find((e) => e.loc === `${ORIGIN}/content/${encodeURIComponent(a.id)}`);
      assert.ok(entry, a.id);
      // The fetched date counts only when there is no published date.
      assert.equal(entry.lastmod, a.published_date ?? a.fetched_date);
    }
    const upcoming = s.store.eventPage({ from: today() }, 100_000, 0).rows;
    assert.ok(upcoming.length > 0);
    const eventLocs = locs.filter((l) => l.startsWith(`${ORIGIN}/events/`));
    // Sorting both sides leaves order out of the comparison, but an extra event, such as a past
    // one, still fails it. The "/events" tab is not among them, as the prefix ends in a slash.
    assert.deepEqual(eventLocs.sort(), upcoming.map((e) => `${ORIGIN}/events/${encodeURIComponent(e.id)}`).sort());
    assert.equal(new Set(locs).size, locs.length, 'each address once');
  });
});

describe('a sitemap past 50,000 addresses', () => {
  // Ten past the limit: with the four tabs that makes 50,014 addresses, so the second file holds
  // 14.
  const ARTICLES = 50_010;
  // A large backend's paged replies, made up on the spot.
  const readReply: ReplyReader = async (path) => {
    const url = new URL(path, 'http://x');
    const page = Number(url.searchParams.get('page'));
    const limit = Number(url.searchParams.get('limit'));
    // Paths other than /content get an empty list, leaving only articles and tabs to count.
    const total = url.pathname === '/content' ? ARTICLES : 0;
    // With a limit of 100, page 501 has 50,010 - 50,000 = 10 items left, ids 50000 to 50009; a
    // page past the end is empty.
    const ids = Array.from({ length: Math.max(0, Math.min(limit, total - (page - 1) * limit)) }, (_, i) => (page - 1) * limit + i);
    return { items: ids.map((i) => ({ id: `a&${i}`, fetched_date: '2026-12-01' })), pagination: { has_next: page * limit < total } };
  };
  const app = Fastify();
  before(async () => {
    // Routes have to be registered before ready(), after which Fastify accepts no more.
    sitemapRoutes(app, { readReply, origin: ORIGIN });
    await app.ready();
  });
  after(() => app.close());

  it('becomes an index of files of at most 50,000 each, which together hold every address once', async () => {
    const index = parseSitemap((await app.inject('/sitemap.xml')).body);
    assert.equal(index.kind, 'sitemapindex');
    assert.deepEqual(
      index.entries.map((e) => e.loc),
      [`${ORIGIN}/sitemap-1.xml`, `${ORIGIN}/sitemap-2.xml`],
    );
    const files = await Promise.all([1, 2].map(async (n) => parseSitemap((await app.inject(`/sitemap-${n}.xml`)).body)));
    assert.deepEqual(
      files.map((f) => [f.kind, f.entries.length]),
      [
        ['urlset', 50_000],
        ['urlset', ARTICLES + 4 - 50_000],
      ],
    );
    const locs = files.flatMap((f) => f.entries.map((e) => e.loc));
    // The set spans both files, so an address repeated across them would make it smaller than the
    // total.
    assert.equal(new Set(locs).size, ARTICLES + 4);
    // An id's "&" is escaped in its address, so the XML stays well-formed.
    assert.ok(locs.includes(`${ORIGIN}/content/a%26${ARTICLES - 1}`));
    for (const missing of ['/sitemap-3.xml', '/sitemap-0.xml', '/sitemap-x.xml']) assert.equal((await app.inject(missing)).statusCode, 404, missing);
  });
});
