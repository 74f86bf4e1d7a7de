/**
 * @jest-environment node
 */
// Node's fetch (see jest.setup.js): these requests go over
// real sockets to the recording server.

import { DataShapeError } from '@/core/errors';
import { addLogSink } from '@/core/log';
import { ContentRepository } from './ContentRepository';
import { ContentItem } from '../models/ContentItem';
import { ApiClient } from '../remote/ApiClient';
import { RequestFailure } from '../remote/RequestFailure';
import { startRecordingServer, type RecordingServer } from '../testing/recordingServer';

/**
 * A wire-form record, in snake_case, that passes the article schema as it stands. Tests spread it
 * and override one field to get a record broken in just that place.
 */
const article = (id: string) => ({
  id,
  title: `Title ${id}`,
  region: 'Sydney',
  category: 'Weather',
  source_name: 'Source',
  fetched_date: '2025-03-05',
});
const pagination = { page: 1, limit: 20, total_items: 2, total_pages: 1, has_next: false, has_prev: false };

/**
 * Read by the server's handler at each request, so a test sets it before calling the repository.
 * Nothing resets it between tests: a reply stays in force until the next assignment.
 */
let nextReply: { status: number; body: unknown } = { status: 200, body: {} };
let server: RecordingServer;
let repository: ContentRepository;
let logLines: string[] = [];
let removeSink: () => void;

beforeAll(async () => {
  // The handler is a closure over the variable; handing over the reply itself would fix the first
  // value for the whole run.
  server = await startRecordingServer(() => nextReply);
  repository = new ContentRepository(new ApiClient({ origin: server.origin, identity: { currentUser: () => null, getIdToken: async () => null } }));
});

afterAll(() => server.close());

/** The URLs asked for so far, base path included. */
const urls = () => server.requests.map((r) => `/api/v1${r.path}`);

beforeEach(() => {
  // Emptied before each test because one server serves the whole file; otherwise `urls()` would
  // also list the requests of earlier tests.
  server.requests.length = 0;
  logLines = [];
  // The arrow looks up `logLines` when a line arrives, so it fills the fresh array assigned just
  // above. The returned remover has to run after each test: a sink left behind would push every
  // later line twice and break the "logs once" checks.
  removeSink = addLogSink((line) => logLines.push(line));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  removeSink();
  jest.restoreAllMocks();
});

describe('getContent', () => {
  // A filter left undefined must add no key at all, not an empty one. Spaces travel as `+`, and
  // the limit of 20 comes from the repository, since no caller passes it.
  it.each<[string, number, string | undefined, string | undefined, string]>([
    ['no filter', 1, undefined, undefined, '/api/v1/content?page=1&limit=20'],
    ['a region', 2, 'Cape Breton Island', undefined, '/api/v1/content?page=2&limit=20&region=Cape+Breton+Island'],
    ['a category', 1, undefined, 'Weather', '/api/v1/content?page=1&limit=20&category=Weather'],
    ['both, region first', 3, 'CBRM', 'RCMP', '/api/v1/content?page=3&limit=20&region=CBRM&category=RCMP'],
  ])('sends the query in order with %s', async (_name, pageNumber, region, category, expected) => {
    nextReply = { status: 200, body: { items: [article('a1'), article('a2')], pagination } };
    const page = await repository.getContent(pageNumber, region, category);
    expect(urls()).toEqual([expected]);
    expect(page.items.map((i) => i.id)).toEqual(['a1', 'a2']);
    expect(page.hasNext).toBe(false);
    expect(logLines).toEqual([]);
  });

  // The two rows fail at different points: the 500 inside the client, the null `source_name` only
  // when the 200 reply is parsed. Both lie within the logged block, so both give one line.
  it.each([
    ['a server error', { status: 500, body: { error: 'boom' } }, RequestFailure],
    ['a malformed article', { status: 200, body: { items: [{ ...article('a1'), source_name: null }], pagination } }, DataShapeError],
  ])('logs once and passes on %s', async (_name, reply, kind) => {
    nextReply = reply;
    // Turns the rejection into a value so the same error can be checked for its class and its log
    // text. Had the call succeeded, `failure` would be a page and the class check would fail.
    const failure = await repository.getContent(1).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(kind);
    expect(logLines).toEqual([`Error fetching content: ${String(failure)}`]);
  });
});

describe('getFeaturedContent', () => {
  it('reads the list in order, or an empty one, from "data" with no query', async () => {
    // Ids in descending order, so that sorting on the way would show.
    nextReply = { status: 200, body: { data: [article('f2'), article('f1')] } };
    expect((await repository.getFeaturedContent()).map((i) => i.id)).toEqual(['f2', 'f1']);
    nextReply = { status: 200, body: { data: [] } };
    expect(await repository.getFeaturedContent()).toEqual([]);
    expect(urls()).toEqual(['/api/v1/content/featured', '/api/v1/content/featured']);
  });

  // One bad record fails the whole list; the good article beside it is not returned on its own.
  it.each([
    ['no "data"', { items: [] }],
    ['"data" not a list', { data: article('f1') }],
    ['one malformed article', { data: [article('f1'), { ...article('f2'), title: 3 }] }],
  ])('fails with %s as a shape error, logged', async (_name, body) => {
    nextReply = { status: 200, body };
    const failure = await repository.getFeaturedContent().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DataShapeError);
    expect(logLines).toEqual([`Error fetching featured content: ${String(failure)}`]);
  });
});

describe('getContentDetail', () => {
  it('asks for the id as one path segment and reads "data"', async () => {
    // Unescaped, this id would read as path `a/b` with the query `c`. The slash must become `%2F`
    // and the question mark `%3F`.
    nextReply = { status: 200, body: { data: article('a/b?c') } };
    const item = await repository.getContentDetail('a/b?c');
    expect(urls()).toEqual(['/api/v1/content/a%2Fb%3Fc']);
    expect(item).toBeInstanceOf(ContentItem);
    expect(item.id).toBe('a/b?c');
  });

  // An undefined `title` has no JSON form, so the key is absent from the reply rather than null.
  it.each([
    ['not found', { status: 404, body: { error: 'Not found' } }, RequestFailure],
    ['an article missing its title', { status: 200, body: { data: { ...article('a1'), title: undefined } } }, DataShapeError],
  ])('logs once and passes on %s', async (_name, reply, kind) => {
    nextReply = reply;
    const failure = await repository.getContentDetail('a1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(kind);
    expect(logLines).toEqual([`Error fetching content detail: ${String(failure)}`]);
  });
});
