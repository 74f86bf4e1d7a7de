/*
 * Tests the event endpoints: the paged list, the next events, the month view and the single event.
 * One server with demo data is shared and only read from. Because that data is laid out around the
 * present day, dates are computed from today and expected results come from the database or from
 * another endpoint. Two helpers carry most checks: one walks through all the pages of a query, the
 * other turns an event into a text key whose alphabetical order is the order lists must have.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { addDays, monthBounds, today } from '../src/dates';
import { startTestServer, type TestServer } from './support/server';
import { assertError, assertEvent, assertPagination } from './support/shapes';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());

/**
 * An event without an end date ends on the day it begins.
 */
const ends = (e: any) => e.end_date ?? e.event_date;
/** Date, then all-day before timed, then time: the order lists come in. */
const sortKey = (e: any) => `${e.event_date} ${e.event_time === null ? '0' : `1${e.event_time}`}`;

/**
 * Collects every page of a query. The loop has no limit of its own and stops when has_next is
 * false, so it relies on the server clearing that flag on the last page. The total returned is the
 * one stated there, which lets callers compare it with the number of items received.
 */
async function allEvents(query: Record<string, string>) {
  const items: any[] = [];
  for (let page = 1; ; page++) {
    const res = await s.get(`/api/v1/events?${new URLSearchParams({ ...query, page: String(page), limit: '100' })}`);
    assert.equal(res.status, 200);
    items.push(...res.body.items);
    if (!res.body.pagination.has_next) return { items, total: res.body.pagination.total_items };
  }
}

describe('GET /api/v1/events', () => {
  it('answers items and a pagination block, events from start_date on in date and time order', async () => {
    const day = today();
    const res = await s.get(`/api/v1/events?page=1&limit=20&start_date=${day}`);
    assert.equal(res.status, 200);
    assert.deepEqual(Object.keys(res.body), ['items', 'pagination']);
    assert.equal(res.body.items.length, 20);
    res.body.items.forEach(assertEvent);
    assertPagination(res.body.pagination);
    assert.equal(res.body.pagination.has_next, true);
    assert.equal(res.body.pagination.has_prev, false);

    const { items, total } = await allEvents({ start_date: day });
    assert.equal(items.length, total);
    // Compares the last day and not the first, so an event that is still running passes. Dates in
    // year-month-day form sort as text in calendar order.
    assert.ok(
      items.every((e) => ends(e) >= day),
      'nothing that ended before the start date',
    );
    const keys = items.map(sortKey);
    // For one day the all-day key ends in "0" and a 09:00 event's key in "109:00", so plain text
    // sorting puts the all-day event first.
    assert.deepEqual(keys, [...keys].sort());
  });

  it('keeps an event that began before start_date and is still running', async () => {
    const running = s.store.db
      .prepare('SELECT id, event_date, end_date FROM events WHERE end_date IS NOT NULL AND event_date < end_date LIMIT 1')
      .get() as { id: string; event_date: string; end_date: string };
    // The event ends after it begins, so the day after its start is still within it. One from 3 to
    // 5 March is looked for from the 4th, where it must appear, and then from the 6th, where it
    // must be gone.
    const mid = addDays(running.event_date, 1);
    const { items } = await allEvents({ start_date: mid });
    assert.ok(items.some((e) => e.id === running.id));
    const { items: later } = await allEvents({ start_date: addDays(running.end_date, 1) });
    assert.ok(!later.some((e) => e.id === running.id));
  });

  it('without start_date lists every published event, past ones too', async () => {
    const { total } = await allEvents({});
    const n = (s.store.db.prepare('SELECT COUNT(*) AS n FROM events').get() as { n: number }).n;
    assert.equal(total, n);
    assert.ok(n >= 150);
  });

  it('filters by region, category and both, together with start_date', async () => {
    // Forty days back lies before the earliest demo event, which begins 31 days ago at most, so
    // the start date is sent along without cutting anything off.
    const day = addDays(today(), -40);
    const queries: Record<string, string>[] = [
      { region: 'Victoria County' },
      { category: 'Sports' },
      { region: 'Cape Breton Island', category: 'Culture' },
    ];
    for (const query of queries) {
      const { items, total } = await allEvents({ ...query, start_date: day });
      assert.ok(total > 0, `demo data has events for ${JSON.stringify(query)}`);
      for (const e of items) {
        if ('region' in query) assert.equal(e.region, query.region);
        if ('category' in query) assert.equal(e.category, query.category);
      }
    }
  });

  it('pages with the same arithmetic as the news list', async () => {
    const { total } = await allEvents({});
    // Asks for the last page. With 160 events that is page 6 of 30, which has a previous page but
    // no next one.
    const res = await s.get(`/api/v1/events?page=${Math.ceil(total / 30)}&limit=30`);
    assert.deepEqual(res.body.pagination, {
      page: Math.ceil(total / 30),
      limit: 30,
      total_items: total,
      total_pages: Math.ceil(total / 30),
      has_next: false,
      has_prev: true,
    });
    // What is left after the full pages: 160 - 30 * 5 = 10. Counting the full pages as one less
    // than the rounded-up total also works when the total divides evenly, and then gives 30.
    assert.equal(res.body.items.length, total - 30 * (Math.ceil(total / 30) - 1));
  });

  // The first date has the right form but names a day that does not exist, so checking the pattern
  // alone would let it through.
  const bad = ['start_date=2025-02-30', 'start_date=2025-3-5', 'start_date=05/03/2025', 'start_date=', 'page=0', 'limit=500'];
  for (const qs of bad) {
    it(`refuses ${qs} with 400`, async () => {
      assertError(await s.get(`/api/v1/events?${qs}`), 400, /query\./);
    });
  }
});

describe('GET /api/v1/events/upcoming', () => {
  it('answers at most 10 events under "data", the next ones from today', async () => {
    const res = await s.get('/api/v1/events/upcoming');
    assert.equal(res.status, 200);
    assert.equal(res.body.data.length, 10);
    res.body.data.forEach(assertEvent);
    // The list from today serves as the reference, so both endpoints have to agree on the choice
    // and on the order.
    const first10 = (await s.get(`/api/v1/events?limit=10&start_date=${today()}`)).body.items;
    assert.deepEqual(res.body.data, first10);
  });
});

describe('GET /api/v1/events/month/:year/:month', () => {
  const now = new Date();
  // The Date constructor carries months over the year end: from November, two months on gives
  // January of the next year. Using day 1 avoids skipping a short month, as the 31st would.
  // getMonth counts from 0, hence the + 1.
  const months: [number, number][] = [0, 1, 2, 5].map((k) => {
    const d = new Date(now.getFullYear(), now.getMonth() + k, 1);
    return [d.getFullYear(), d.getMonth() + 1];
  });

  for (const [year, month] of months) {
    it(`answers every event that touches ${year}/${month}, and nothing else`, async () => {
      const res = await s.get(`/api/v1/events/month/${year}/${month}`);
      assert.equal(res.status, 200);
      assert.deepEqual(Object.keys(res.body), ['data']);
      const events = res.body.data.events;
      assert.ok(Array.isArray(events));
      events.forEach(assertEvent);
      const { first, last } = monthBounds(year, month);
      // An event touches the month if it begins by the last day and ends on or after the first.
      // One from 30 January to 2 February meets both conditions for either month.
      const expected = (
        s.store.db.prepare('SELECT id FROM events WHERE event_date <= ? AND COALESCE(end_date, event_date) >= ? ORDER BY id').all(last, first) as {
          id: string;
        }[]
      ).map((r) => r.id);
      // Only the set of ids is compared here, sorted to match the query. The map makes a new
      // array, so events keeps the server's order for the check that follows.
      assert.deepEqual(events.map((e: any) => e.id).sort(), expected);
      const keys = events.map(sortKey);
      assert.deepEqual(keys, [...keys].sort());
    });
  }

  it('shows an event that runs over the turn of a month in both months', async () => {
    // The first seven characters are the year and month, so this finds an event that begins in one
    // month and ends in another.
    const row = s.store.db
      .prepare('SELECT id, event_date, end_date FROM events WHERE end_date IS NOT NULL AND substr(event_date, 1, 7) <> substr(end_date, 1, 7)')
      .get() as { id: string; event_date: string; end_date: string };
    assert.ok(row, 'demo data has an event over a month end');
    for (const date of [row.event_date, row.end_date]) {
      // Number drops the leading zero, so 2025-03-30 asks for /2025/3.
      const [y, m] = date.split('-').map(Number);
      const res = await s.get(`/api/v1/events/month/${y}/${m}`);
      assert.ok(
        res.body.data.events.some((e: any) => e.id === row.id),
        `in ${y}/${m}`,
      );
    }
  });

  it('filters by region', async () => {
    // Next month is used because it lies wholly within the span of the demo data. Filtering the
    // unfiltered answer gives the expected list, order included.
    const [year, month] = months[1];
    const all = (await s.get(`/api/v1/events/month/${year}/${month}`)).body.data.events;
    const res = await s.get(`/api/v1/events/month/${year}/${month}?region=Sydney`);
    assert.deepEqual(
      res.body.data.events,
      all.filter((e: any) => e.region === 'Sydney'),
    );
  });

  it('answers an empty list for a month without events', async () => {
    const res = await s.get('/api/v1/events/month/1999/1');
    assert.equal(res.status, 200);
    assert.deepEqual(res.body.data.events, []);
  });

  // Months just outside 1 to 12, a word, a fraction and a five-digit year must each be refused,
  // with the fault put on a path parameter.
  for (const path of ['2025/0', '2025/13', '2025/abc', '99999/1', '2025/1.5']) {
    it(`refuses /events/month/${path} with 400`, async () => {
      assertError(await s.get(`/api/v1/events/month/${path}`), 400, /params\./);
    });
  }
});

describe('GET /api/v1/events/:id', () => {
  it('answers one event under "data", the same as in the list', async () => {
    const first = (await s.get('/api/v1/events?limit=1')).body.items[0];
    assert.deepEqual((await s.get(`/api/v1/events/${first.id}`)).body, { data: first });
  });

  // Encoding keeps the quote, the spaces and the equals sign inside the one path segment, so the
  // whole text is looked up as an id.
  for (const id of ['evt-9999', "evt-0001' OR 1=1 --"]) {
    it(`answers 404 for ${JSON.stringify(id)}`, async () => {
      assertError(await s.get(`/api/v1/events/${encodeURIComponent(id)}`), 404, /not found/);
    });
  }
});

describe('demo events', () => {
  it('span a month back to six months ahead, with a busy day, multi-day events and optional members both ways', async () => {
    const { items } = await allEvents({});
    const day = today();
    // The early limit is on the first day and the late one on the last day, so a long event may
    // not run past the range.
    assert.ok(items.every((e) => e.event_date >= addDays(day, -31) && ends(e) <= addDays(day, 181)));
    assert.ok(items.some((e) => e.event_date < day) && items.some((e) => e.event_date > addDays(day, 150)));
    const perDay = new Map<string, number>();
    // Counts events by the day they begin; the later days of a longer event are not counted.
    for (const e of items) perDay.set(e.event_date, (perDay.get(e.event_date) ?? 0) + 1);
    assert.ok(
      [...perDay.values()].some((n) => n >= 3),
      'several events on one day',
    );
    assert.ok(
      items.some((e) => e.end_date && e.end_date > e.event_date),
      'a multi-day event',
    );
    // Missing means strictly null here; an empty string would count as present.
    for (const key of ['event_time', 'end_time', 'url', 'organizer_name', 'organizer_contact']) {
      assert.ok(items.some((e) => e[key] === null) && items.some((e) => e[key] !== null), `with and without ${key}`);
    }
  });
});
