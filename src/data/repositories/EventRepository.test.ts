/**
 * @jest-environment node
 */
// Node's fetch (see jest.setup.js): these requests go over
// real sockets to the recording server.

import { DataShapeError } from '@/core/errors';
import { addLogSink } from '@/core/log';
import { EventRepository, submissionBody, type EventSubmission } from './EventRepository';
import { retryAfterSeconds, SubmissionRefused } from './SubmissionRefused';
import { ApiClient } from '../remote/ApiClient';
import { RequestFailure } from '../remote/RequestFailure';
import { startRecordingServer, type RecordingServer } from '../testing/recordingServer';

/**
 * `id` is unknown so that a test can pass a number and provoke a shape error.
 */
const event = (id: unknown, date = '2025-03-05') => ({ id, title: 'T', event_date: date, region: 'Sydney', category: 'Events' });
const pagination = { page: 1, limit: 20, total_items: 1, total_pages: 1, has_next: false, has_prev: false };

/**
 * The server callback reads this variable when it needs a reply, so a test must set it before
 * calling the repository. It holds until replaced, across tests too.
 */
let nextReply: { status: number; body: unknown; headers?: Record<string, string> } = { status: 200, body: {} };
let server: RecordingServer;
let repository: EventRepository;
let logLines: string[] = [];
let removeSink: () => void;

// One server and one repository serve all the tests here. The identity has no user and yields a
// null token, so requests are made as if signed out.
beforeAll(async () => {
  server = await startRecordingServer(() => nextReply);
  repository = new EventRepository(new ApiClient({ origin: server.origin, identity: { currentUser: () => null, getIdToken: async () => null } }));
});

afterAll(() => server.close());

/** The requests seen so far, with their URLs base path included. */
const seenRequests = () => server.requests.map((r) => ({ method: r.method, url: `/api/v1${r.path}`, body: r.body }));

beforeEach(() => {
  // Empties the existing array in place, so `seenRequests` starts from nothing in each test.
  server.requests.length = 0;
  logLines = [];
  // The sink looks up `logLines` each time it is called, so it writes to whichever array is
  // current, not to the one present when it was added.
  removeSink = addLogSink((line) => logLines.push(line));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // A sink left behind would push to the same current array as the next test's sink, and the
  // checks for exactly one log line would then see two.
  removeSink();
  jest.restoreAllMocks();
});

/**
 * Replaces the whole reply, so headers set by an earlier test do not carry over.
 */
function answer(body: unknown, status = 200): void {
  nextReply = { status, body };
}

describe('requests', () => {
  // The calls are wrapped in functions because the table is built while tests are being collected,
  // before `beforeAll` has assigned `repository`. The expected addresses are full strings, so they
  // also fix the parameter order and the encoding of spaces as `+`.
  it.each([
    ['page 2, no filter', () => repository.getEvents(2, undefined, undefined, '2025-03-05'), '/api/v1/events?page=2&limit=20&start_date=2025-03-05'],
    [
      'page 1, region',
      () => repository.getEvents(1, 'Cape Breton Island', undefined, '2025-03-05'),
      '/api/v1/events?page=1&limit=20&region=Cape+Breton+Island&start_date=2025-03-05',
    ],
    [
      'page 1, both',
      () => repository.getEvents(1, 'CBRM', 'Sports', '2025-12-31'),
      '/api/v1/events?page=1&limit=20&region=CBRM&category=Sports&start_date=2025-12-31',
    ],
  ])('getEvents %s', async (_, run, url) => {
    answer({ items: [], pagination });
    await run();
    // Comparing the whole list also proves that exactly one request was sent.
    expect(seenRequests().map((s) => `${s.method} ${s.url}`)).toEqual([`GET ${url}`]);
  });

  // Months count from 1 and go into the path without padding, so January 2026 ends in `/2026/1`.
  // Without a region there is no query string at all.
  it.each([
    ['January without a region', 2026, 1, undefined, '/api/v1/events/month/2026/1'],
    ['March with a region', 2025, 3, 'CBRM', '/api/v1/events/month/2025/3?region=CBRM'],
    ['December', 2025, 12, undefined, '/api/v1/events/month/2025/12'],
  ])('getEventsByMonth %s', async (_, year, month, region, url) => {
    answer({ data: { events: [] } });
    await repository.getEventsByMonth(year, month, region);
    expect(seenRequests().map((s) => s.url)).toEqual([url]);
  });

  it('getUpcomingEvents sends no query', async () => {
    answer({ data: [event('a'), event('b')] });
    expect((await repository.getUpcomingEvents()).map((e) => e.id)).toEqual(['a', 'b']);
    expect(seenRequests()[0].url).toBe('/api/v1/events/upcoming');
  });

  // Left unencoded, the slash would split `a/b` into two path segments; as `%2F` it stays in one.
  it('getEventDetail puts the id in one path segment', async () => {
    answer({ data: event('a/b') });
    expect((await repository.getEventDetail('a/b')).id).toBe('a/b');
    expect(seenRequests()[0].url).toBe('/api/v1/events/a%2Fb');
  });

  it('submitEvent posts the body and yields the submission id', async () => {
    answer({ data: { submission_id: 'sub-9' } });
    // `required` is declared further down, which works because test bodies run only after the
    // whole module has been evaluated.
    const id = await repository.submitEvent({ ...required, url: '' });
    expect(id).toBe('sub-9');
    expect(seenRequests()[0].method).toBe('POST');
    expect(seenRequests()[0].url).toBe('/api/v1/events/submit');
    // Entries are compared as arrays because `toEqual` ignores key order in plain objects. This
    // checks the order on the wire, and that the empty url is sent, not dropped.
    expect(Object.entries(JSON.parse(seenRequests()[0].body))).toEqual(Object.entries({ ...submissionBody(required), url: '' }));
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

/**
 * The order matters: the tests below compare it with the order in which `submissionBody` creates
 * its keys.
 */
const REQUIRED_KEYS = ['title', 'description', 'event_date', 'location', 'region', 'category', 'organizer_name', 'organizer_email'];

describe('submissionBody', () => {
  // Each row adds optional values to the required ones and lists the keys expected. In the third
  // row they are given as phone, url, end time, end date, event time, yet come out in the fixed
  // order of `submissionBody`.
  it.each<[string, Partial<EventSubmission>, string[]]>([
    ['no optional values', {}, REQUIRED_KEYS],
    ['an empty url', { url: '' }, [...REQUIRED_KEYS, 'url']],
    [
      'all optional values, given in another order',
      { organizerPhone: 'p', url: 'u', endTime: '21:00', endDate: '2025-03-06', eventTime: '19:00' },
      [...REQUIRED_KEYS, 'event_time', 'end_date', 'end_time', 'url', 'organizer_phone'],
    ],
    ['only an end time', { endTime: '00:00' }, [...REQUIRED_KEYS, 'end_time']],
  ])('%s', (_, extra, keys) => {
    const body = submissionBody({ ...required, ...extra });
    expect(Object.keys(body)).toEqual(keys);
    expect(Object.values(body)).not.toContain(null);
  });

  // Surrounding spaces survive, so any trimming has to happen before the submission reaches the
  // repository.
  it('sends the values unchanged', () => {
    expect(submissionBody({ ...required, title: '  spaced  ', url: '' })).toMatchObject({ title: '  spaced  ', url: '' });
  });
});

describe('failures are logged once and passed on unchanged', () => {
  // Each row holds a reply with status 200 whose body has the wrong shape, so the failure comes
  // from parsing and not from the request. One bad event in a list fails the whole call.
  it.each<[string, () => Promise<unknown>, unknown, string]>([
    [
      'getEvents, numeric id',
      () => repository.getEvents(1, undefined, undefined, '2025-03-05'),
      { items: [event(1)], pagination },
      'Error fetching events: DataShapeError: ',
    ],
    [
      'getEvents, has_prev missing',
      () => repository.getEvents(1, undefined, undefined, '2025-03-05'),
      { items: [], pagination: { ...pagination, has_prev: undefined } },
      'Error fetching events: DataShapeError: ',
    ],
    [
      'getUpcomingEvents, one bad event',
      () => repository.getUpcomingEvents(),
      { data: [event('a'), event(2)] },
      'Error fetching upcoming events: DataShapeError: ',
    ],
    [
      'getEventsByMonth, no events key',
      () => repository.getEventsByMonth(2025, 3),
      { data: [] },
      'Error fetching events for month: DataShapeError: ',
    ],
    ['getEventDetail, no data', () => repository.getEventDetail('x'), { event: event('x') }, 'Error fetching event detail: DataShapeError: '],
    ['submitEvent, no data', () => repository.submitEvent(required), { submission_id: 's' }, 'Error submitting event: DataShapeError: '],
    ['submitEvent, numeric id', () => repository.submitEvent(required), { data: { submission_id: 5 } }, 'Error submitting event: DataShapeError: '],
  ])('%s gives a data-shape error', async (_, run, body, prefix) => {
    answer(body);
    // Turns the rejection into a value to inspect. Had the call succeeded, its result would land
    // here and fail the class check below.
    const failure = await run().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DataShapeError);
    expect(logLines).toHaveLength(1);
    // Only the start is compared, which leaves the wording of the parse error free to change.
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

describe('a refused submission says why', () => {
  // In the first row only `location` survives: 7 is not a string and the phone's reason is blank.
  // In the second the body is plain text with no `fields`, which gives empty reasons, not an
  // error.
  it.each<[string, { status: number; body: unknown; headers?: Record<string, string> }, unknown]>([
    [
      '400 with reasons by member',
      { status: 400, body: { message: 'body.location: too long', fields: { location: 'Location is too long', url: 7, organizer_phone: ' ' } } },
      { kind: 'fields', reasons: { location: 'Location is too long' } },
    ],
    ['400 without reasons', { status: 400, body: 'Bad Request' }, { kind: 'fields', reasons: {} }],
    ['429 with Retry-After in seconds', { status: 429, body: {}, headers: { 'Retry-After': '1500' } }, { kind: 'tooMany', retryAfterSeconds: 1500 }],
    ['429 without Retry-After', { status: 429, body: {} }, { kind: 'tooMany', retryAfterSeconds: undefined }],
  ])('%s', async (_, reply, refusal) => {
    // Set directly because `answer` takes no headers.
    nextReply = reply;
    const failure = await repository.submitEvent(required).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SubmissionRefused);
    expect((failure as SubmissionRefused).refusal).toEqual(refusal);
    // The failure is converted inside the logged callback, so the refusal is logged once and the
    // request failure beneath it gets no line of its own.
    expect(logLines).toHaveLength(1);
  });

  it('Retry-After as an HTTP date counts the seconds from now; an unreadable one is none', () => {
    // A fixed `now` makes the result exact: from 17:00:00 to 17:10:30 is 10 × 60 + 30 = 630
    // seconds. `soon` is neither digits nor a date, so it yields undefined.
    const now = new Date('2026-12-31T17:00:00Z');
    expect(retryAfterSeconds('Thu, 31 Dec 2026 17:10:30 GMT', now)).toBe(630);
    expect(retryAfterSeconds('soon', now)).toBeUndefined();
  });
});
