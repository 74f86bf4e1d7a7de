/**
 * @jest-environment node
 */
// The node environment gives axios its http adapter: these requests go over
// real sockets to the server below.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { DataShapeError } from '../../core/errors';
import { addLogSink } from '../../core/log';
import { ApiClient } from '../remote/ApiClient';
import { RequestFailure } from '../remote/RequestFailure';
import { EventRepository, submissionBody, type EventSubmission } from './EventRepository';

interface Seen {
  method: string;
  url: string;
  body: string;
}

const event = (id: unknown, date = '2025-03-05') => ({ id, title: 'T', event_date: date, region: 'Sydney', category: 'Events' });
const pagination = { page: 1, limit: 20, total_items: 1, total_pages: 1, has_next: false, has_prev: false };

let seen: Seen[] = [];
let nextReply: { status: number; body: unknown } = { status: 200, body: {} };
let server: Server;
let repository: EventRepository;
let logLines: string[] = [];
let removeSink: () => void;

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', body });
      res.writeHead(nextReply.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(nextReply.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  repository = new EventRepository(new ApiClient({ origin, identity: { currentUser: () => null, getIdToken: async () => null } }));
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  logLines = [];
  removeSink = addLogSink((line) => logLines.push(line));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  removeSink();
  jest.restoreAllMocks();
});

function answer(body: unknown, status = 200): void {
  nextReply = { status, body };
}

describe('requests', () => {
  it.each([
    ['page 2, no filter', () => repository.getEvents(2, undefined, undefined, '2025-03-05'), '/api/v1/events?page=2&limit=20&start_date=2025-03-05'],
    ['page 1, region', () => repository.getEvents(1, 'Cape Breton Island', undefined, '2025-03-05'), '/api/v1/events?page=1&limit=20&region=Cape+Breton+Island&start_date=2025-03-05'],
    ['page 1, both', () => repository.getEvents(1, 'CBRM', 'Sports', '2025-12-31'), '/api/v1/events?page=1&limit=20&region=CBRM&category=Sports&start_date=2025-12-31'],
  ])('getEvents %s', async (_, run, url) => {
    answer({ items: [], pagination });
    await run();
    expect(seen.map((s) => `${s.method} ${s.url}`)).toEqual([`GET ${url}`]);
  });

  it.each([
    ['January without a region', 2026, 1, undefined, '/api/v1/events/month/2026/1'],
    ['March with a region', 2025, 3, 'CBRM', '/api/v1/events/month/2025/3?region=CBRM'],
    ['December', 2025, 12, undefined, '/api/v1/events/month/2025/12'],
  ])('getEventsByMonth %s', async (_, year, month, region, url) => {
    answer({ data: { events: [] } });
    await repository.getEventsByMonth(year, month, region);
    expect(seen.map((s) => s.url)).toEqual([url]);
  });

  it('getUpcomingEvents sends no query', async () => {
    answer({ data: [event('a'), event('b')] });
    expect((await repository.getUpcomingEvents()).map((e) => e.id)).toEqual(['a', 'b']);
    expect(seen[0].url).toBe('/api/v1/events/upcoming');
  });

  it('getEventDetail puts the id in one path segment', async () => {
    answer({ data: event('a/b') });
    expect((await repository.getEventDetail('a/b')).id).toBe('a/b');
    expect(seen[0].url).toBe('/api/v1/events/a%2Fb');
  });

  it('submitEvent posts the body and yields the submission id', async () => {
    answer({ data: { submission_id: 'sub-9' } });
    const id = await repository.submitEvent({ ...required, url: '' });
    expect(id).toBe('sub-9');
    expect(seen[0].method).toBe('POST');
    expect(seen[0].url).toBe('/api/v1/events/submit');
    expect(Object.entries(JSON.parse(seen[0].body))).toEqual(Object.entries({ ...submissionBody(required), url: '' }));
  });

  it('reads page replies', async () => {
    answer({ items: [event('a'), event('b')], pagination: { ...pagination, has_next: true } });
    const page = await repository.getEvents(1, undefined, undefined, '2025-03-05');
    expect(page.items.map((e) => e.id)).toEqual(['a', 'b']);
    expect(page.hasNext).toBe(true);
  });
});

const required: EventSubmission = {
  title: 'T',
  description: 'D',
  eventDate: '2025-03-05',
  location: 'L',
  region: 'Sydney',
  category: 'Events',
  organizerName: 'N',
  organizerEmail: 'n@example.org',
};

const REQUIRED_KEYS = ['title', 'description', 'event_date', 'location', 'region', 'category', 'organizer_name', 'organizer_email'];

describe('submissionBody', () => {
  it.each<[string, Partial<EventSubmission>, string[]]>([
    ['no optional values', {}, REQUIRED_KEYS],
    ['an empty url', { url: '' }, [...REQUIRED_KEYS, 'url']],
    ['all optional values, given in another order', { organizerPhone: 'p', url: 'u', endTime: '21:00', endDate: '2025-03-06', eventTime: '19:00' },
      [...REQUIRED_KEYS, 'event_time', 'end_date', 'end_time', 'url', 'organizer_phone']],
    ['only an end time', { endTime: '00:00' }, [...REQUIRED_KEYS, 'end_time']],
  ])('%s', (_, extra, keys) => {
    const body = submissionBody({ ...required, ...extra });
    expect(Object.keys(body)).toEqual(keys);
    expect(Object.values(body)).not.toContain(null);
  });

  it('sends the values unchanged', () => {
    expect(submissionBody({ ...required, title: '  spaced  ', url: '' })).toMatchObject({ title: '  spaced  ', url: '' });
  });
});

describe('failures are logged once and passed on unchanged', () => {
  it.each<[string, () => Promise<unknown>, unknown, string]>([
    ['getEvents, numeric id', () => repository.getEvents(1, undefined, undefined, '2025-03-05'), { items: [event(1)], pagination }, 'Error fetching events: DataShapeError: '],
    ['getEvents, has_prev missing', () => repository.getEvents(1, undefined, undefined, '2025-03-05'), { items: [], pagination: { ...pagination, has_prev: undefined } }, 'Error fetching events: DataShapeError: '],
    ['getUpcomingEvents, one bad event', () => repository.getUpcomingEvents(), { data: [event('a'), event(2)] }, 'Error fetching upcoming events: DataShapeError: '],
    ['getEventsByMonth, no events key', () => repository.getEventsByMonth(2025, 3), { data: [] }, 'Error fetching events for month: DataShapeError: '],
    ['getEventDetail, no data', () => repository.getEventDetail('x'), { event: event('x') }, 'Error fetching event detail: DataShapeError: '],
    ['submitEvent, no data', () => repository.submitEvent(required), { submission_id: 's' }, 'Error submitting event: DataShapeError: '],
    ['submitEvent, numeric id', () => repository.submitEvent(required), { data: { submission_id: 5 } }, 'Error submitting event: DataShapeError: '],
  ])('%s gives a data-shape error', async (_, run, body, prefix) => {
    answer(body);
    const failure = await run().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DataShapeError);
    expect(logLines).toHaveLength(1);
    expect(logLines[0].startsWith(prefix)).toBe(true);
  });

  it('a failed status reaches the caller as the client raised it', async () => {
    answer({ error: 'down' }, 503);
    const failure = await repository.getEventDetail('x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).response?.statusCode).toBe(503);
    expect(logLines).toEqual([`Error fetching event detail: ${String(failure)}`]);
  });
});
