/*
 * Tests the public news endpoints: the paged list with its filters, the featured list and the
 * single article. One server with demo data is shared by all the tests, which only read from it,
 * so their order does not matter. Expected counts are not written down but queried from the
 * server's own database and compared with what comes back over HTTP. The last suite checks the
 * demo data itself, since it has to contain the variety of articles that clients must cope with.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from './support/server';
import { assertArticle, assertError, assertPagination } from './support/shapes';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());

/**
 * Counts in the database directly, so that the pagination block is checked against a figure that
 * did not pass through the endpoint.
 */
const total = () => (s.store.db.prepare('SELECT COUNT(*) AS n FROM articles').get() as { n: number }).n;

describe('GET /api/v1/content', () => {
  it('answers the first page of 20 with items and a six-member pagination block', async () => {
    const res = await s.get('/api/v1/content?page=1&limit=20');
    assert.equal(res.status, 200);
    // Comparing the key lists also fixes the order of the members and rules out extra ones.
    assert.deepEqual(Object.keys(res.body), ['items', 'pagination']);
    assert.equal(res.body.items.length, 20);
    res.body.items.forEach(assertArticle);
    assertPagination(res.body.pagination);
    assert.deepEqual(res.body.pagination, {
      page: 1,
      limit: 20,
      total_items: total(),
      total_pages: Math.ceil(total() / 20),
      has_next: true,
      has_prev: false,
    });
  });

  it('defaults to page 1 and 20 per page', async () => {
    const res = await s.get('/api/v1/content');
    assert.equal(res.body.pagination.page, 1);
    assert.equal(res.body.pagination.limit, 20);
    assert.equal(res.body.items.length, 20);
  });

  it('lists the newest fetched first, without repeats across pages', async () => {
    // Four pages of 100 reach 400 articles. The length check below fails if the demo data ever
    // outgrows that.
    const all = (await s.get(`/api/v1/content?limit=100&page=1`)).body.items
      .concat((await s.get(`/api/v1/content?limit=100&page=2`)).body.items)
      .concat((await s.get(`/api/v1/content?limit=100&page=3`)).body.items)
      .concat((await s.get(`/api/v1/content?limit=100&page=4`)).body.items);
    assert.equal(all.length, total());
    // Equal sizes mean no id came twice. Together with the matching total, this shows that no
    // article was lost between two pages.
    assert.equal(new Set(all.map((a: any) => a.id)).size, all.length);
    const dates = all.map((a: any) => Date.parse(a.fetched_date));
    dates.forEach((d: number) => assert.ok(!Number.isNaN(d)));
    // Sorts a copy, because sorting in place would compare the list with itself. Articles with
    // equal dates may come in either order here.
    assert.deepEqual(
      dates,
      [...dates].sort((a, b) => b - a),
    );
  });

  // Covers a first page, a middle page, pages near or past the end, and the smallest and largest
  // page size.
  const cases = [
    { page: 1, limit: 7 },
    { page: 2, limit: 7 },
    { page: 46, limit: 7 },
    { page: 1, limit: 100 },
    { page: 4, limit: 100 },
    { page: 5, limit: 100 },
    { page: 1, limit: 1 },
  ];
  for (const { page, limit } of cases) {
    it(`computes the block for page ${page} with limit ${limit}`, async () => {
      const n = total();
      const pages = Math.ceil(n / limit);
      const res = await s.get(`/api/v1/content?page=${page}&limit=${limit}`);
      assert.equal(res.status, 200);
      // With 320 articles, for instance, page 46 of 7 skips 315 and holds 5, while page 5 of 100
      // gives min(100, -80), which the outer max raises to 0. A page past the end is thus a 200
      // with an empty list.
      assert.equal(res.body.items.length, Math.max(0, Math.min(limit, n - (page - 1) * limit)));
      assert.deepEqual(res.body.pagination, {
        page,
        limit,
        total_items: n,
        total_pages: pages,
        has_next: page < pages,
        has_prev: page > 1,
      });
    });
  }

  it('filters by region, by category and by both', async () => {
    const queries: Record<string, string>[] = [{ region: 'Inverness County' }, { category: 'Weather' }, { region: 'Sydney', category: 'RCMP' }];
    for (const query of queries) {
      const qs = new URLSearchParams({ limit: '100', ...query }).toString();
      const res = await s.get(`/api/v1/content?${qs}`);
      assert.equal(res.status, 200);
      // Without this the loop below would pass on an empty list and prove nothing.
      assert.ok(res.body.items.length > 0, `demo data has articles for ${qs}`);
      for (const a of res.body.items) {
        if (query.region) assert.equal(a.region, query.region);
        if (query.category) assert.equal(a.category, query.category);
      }
      const where = Object.entries(query)
        .map(([k]) => `${k} = @${k}`)
        .join(' AND ');
      const n = (s.store.db.prepare(`SELECT COUNT(*) AS n FROM articles WHERE ${where}`).get(query) as { n: number }).n;
      assert.equal(res.body.pagination.total_items, n);
    }
  });

  // URLSearchParams writes spaces as plus signs too, but here the form is spelled out so the test
  // does not hinge on that.
  it('matches a region with spaces sent as plus signs', async () => {
    const res = await s.get('/api/v1/content?page=1&limit=20&region=Cape+Breton+Island');
    assert.ok(res.body.items.length > 0);
    assert.ok(res.body.items.every((a: any) => a.region === 'Cape Breton Island'));
  });

  it('answers an empty list, not an error, for a filter nothing matches', async () => {
    const res = await s.get('/api/v1/content?region=Atlantis');
    assert.equal(res.status, 200);
    // With nothing found total_pages is 0, not 1, while page still repeats the page asked for.
    assert.deepEqual(res.body, {
      items: [],
      pagination: { page: 1, limit: 20, total_items: 0, total_pages: 0, has_next: false, has_prev: false },
    });
  });

  it('keeps SQL-looking input as data', async () => {
    // Taken as a plain region name, each value matches no article. If the first quote ended the
    // string, the OR would match them all.
    for (const region of ["Sydney' OR '1'='1", 'Sydney"; DROP TABLE articles; --']) {
      const res = await s.get(`/api/v1/content?${new URLSearchParams({ region })}`);
      assert.equal(res.status, 200);
      assert.equal(res.body.pagination.total_items, 0);
    }
    // The table is still there and full after the DROP TABLE attempt.
    assert.ok(total() >= 300);
  });

  // Each row pairs a query string with the parameter the message must name. Some values would pass
  // a loose conversion: 1e2 reads as 100, which is an allowed limit, yet it is refused, and so are
  // an empty page and one given twice.
  const bad: [string, RegExp][] = [
    ['page=0', /query\.page/],
    ['page=-1', /query\.page/],
    ['page=abc', /query\.page/],
    ['page=1.5', /query\.page/],
    ['page=', /query\.page/],
    ['page=1&page=2', /query\.page/],
    ['limit=0', /query\.limit/],
    ['limit=101', /query\.limit/],
    ['limit=1e2', /query\.limit/],
    ['region=', /query\.region/],
    [`category=${'x'.repeat(101)}`, /query\.category/],
  ];
  for (const [qs, message] of bad) {
    // The title is cut to 30 characters because of the row with 101 letters.
    it(`refuses ${qs.slice(0, 30)} with 400`, async () => {
      assertError(await s.get(`/api/v1/content?${qs}`), 400, message);
    });
  }
});

describe('GET /api/v1/content/featured', () => {
  it('answers a non-empty list of articles under "data", newest first', async () => {
    const res = await s.get('/api/v1/content/featured');
    assert.equal(res.status, 200);
    assert.deepEqual(Object.keys(res.body), ['data']);
    assert.ok(Array.isArray(res.body.data) && res.body.data.length > 0);
    res.body.data.forEach(assertArticle);
    const dates = res.body.data.map((a: any) => a.fetched_date);
    // Compares the dates as text, which matches time order only while they share one ISO format
    // and zone.
    assert.deepEqual(dates, [...dates].sort().reverse());
  });
});

describe('GET /api/v1/content/:id', () => {
  it('answers one article under "data", the same as in the list', async () => {
    const first = (await s.get('/api/v1/content?limit=1')).body.items[0];
    const res = await s.get(`/api/v1/content/${first.id}`);
    assert.equal(res.status, 200);
    // The whole body is compared, so the list and the single view must give an article the same
    // members and values.
    assert.deepEqual(res.body, { data: first });
  });

  // The ids are encoded before sending, so "%20" travels as "%2520" and arrives as the literal
  // text %20, not as a space.
  for (const id of ['art-9999', "art-0001' OR '1'='1", '%20']) {
    it(`answers 404 with a JSON error for ${JSON.stringify(id)}`, async () => {
      assertError(await s.get(`/api/v1/content/${encodeURIComponent(id)}`), 404, /not found/);
    });
  }
});

describe('demo articles', () => {
  it('include articles without each optional member, and a score sent as a whole number', async () => {
    const all: any[] = [];
    for (let page = 1; page <= 4; page++) all.push(...(await s.get(`/api/v1/content?limit=100&page=${page}`)).body.items);
    for (const key of ['summary', 'original_content', 'published_date', 'url', 'confidence_score']) {
      // Null and the empty string both count as missing.
      assert.ok(
        all.some((a) => a[key] === null || a[key] === ''),
        `some article lacks ${key}`,
      );
      assert.ok(
        all.some((a) => a[key] !== null && a[key] !== ''),
        `some article has ${key}`,
      );
    }
    // JSON writes a score of 1 as a bare digit without a decimal part.
    assert.ok(all.some((a) => a.confidence_score === 1));
  });
});
