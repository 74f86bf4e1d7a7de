/**
 * @jest-environment node
 */
// Node's fetch, as the app's on a device, over real sockets to the server below.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Platform } from 'react-native';

import { ApiConstants, apiBaseUrl } from '@/core/constants/ApiConstants';
import { DataShapeError } from '@/core/errors';
import { addLogSink } from '@/core/log';
import { isConnectionFailure } from '@/data/providers/offline';
import type { IdentityUser } from '@/platform/identityTypes';
import { ApiClient, type TokenSource } from './ApiClient';
import { RequestFailure } from './RequestFailure';

/**
 * One request as it reached the server, so the tests check what went over the wire and not what
 * the client meant to send.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * Shared by all tests and filled in order of arrival. Each hop of a redirect to this server adds
 * an entry of its own.
 */
const seen: Seen[] = [];
let server: Server;
/**
 * Known only once the server listens, so clients are built inside the tests and not while the
 * module loads.
 */
let origin: string;

function reply(res: ServerResponse, status: number, contentType: string, body: string): void {
  res.writeHead(status, { 'Content-Type': contentType });
  res.end(body);
}

function handle(req: IncomingMessage, res: ServerResponse, body: string): void {
  const url = req.url ?? '';
  // Recorded before any answer is chosen, so a request that is then dropped or left hanging still
  // counts.
  seen.push({ method: req.method ?? '', url, headers: req.headers, body });
  // Routes on the path alone; the query stays visible in the recorded url.
  const path = url.split('?')[0];
  // Counts down one step per hop: /redirect/2 leads to /redirect/1, then to /redirect/0, which
  // answers 'arrived'. The number in the path is thus exactly the number of redirects to follow.
  const redirect = /^\/api\/v1\/redirect\/(\d+)$/.exec(path);
  if (redirect) {
    const left = Number(redirect[1]);
    if (left === 0) return reply(res, 200, 'application/json', '{"data":"arrived"}');
    res.writeHead(302, { Location: `/api/v1/redirect/${left - 1}` });
    return void res.end();
  }
  switch (path) {
    case '/api/v1/elsewhere':
      // The same server under another origin.
      res.writeHead(307, { Location: `${origin.replace('127.0.0.1', 'localhost')}/api/v1/content` });
      return void res.end();
    // The bracket opens an IPv6 address and never closes it, so the value cannot be parsed as a
    // URL.
    case '/api/v1/bad-location':
      res.writeHead(302, { Location: 'http://[' });
      return void res.end();
    case '/api/v1/see-other':
      res.writeHead(303, { Location: '/api/v1/content' });
      return void res.end();
    // Cuts the socket before any byte of a reply, so the client has no status to report.
    case '/api/v1/dropped':
      return void req.socket.destroy();
    // Announces 100 bytes, sends 8 and cuts the socket. The short delay gives the head and the
    // first bytes time to leave, so that the loss falls while the body is being read.
    case '/api/v1/dropped-mid-body':
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"data":');
      setTimeout(() => req.socket.destroy(), 20);
      return;
    // The head comes at once and the rest after 3 s, so a time limit that ended with the headers
    // would let this reply through.
    case '/api/v1/slow-body':
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"data":');
      setTimeout(() => res.end('"late"}'), 3_000);
      return;
    // The client sees neither an end nor an error here, so nothing but its own limit can finish
    // the request.
    case '/api/v1/stalled-body':
      // Headers and half a body, then nothing more, with the connection kept open.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"data":');
      return;
    case '/api/v1/missing':
      return reply(res, 404, 'application/json; charset=utf-8', '{"error":"no such record"}');
    // Labelled as JSON but holding HTML, to show what becomes of an error body that cannot be
    // decoded.
    case '/api/v1/broken':
      return reply(res, 500, 'application/json', '<html>oops</html>');
    case '/api/v1/slow':
      setTimeout(() => reply(res, 200, 'application/json', '{"data":"late"}'), 3_000);
      return;
    // Quotes and non-ASCII letters in plain text: the body must come back as the same string, read
    // as UTF-8 and not parsed.
    case '/api/v1/text':
      return reply(res, 200, 'text/plain; charset=utf-8', 'Grüße, "not json"');
    case '/api/v1/problem':
      return reply(res, 200, 'application/problem+json', '{"title":"fine"}');
    case '/api/v1/text-json':
      return reply(res, 200, 'text/json', '[1,2]');
    // The same cut-off JSON as a lost connection would leave, but complete as a reply and with
    // status 200, so the fault lies in the data and not in the transport.
    case '/api/v1/not-json':
      return reply(res, 200, 'application/json', '{"data":');
    case '/api/v1/empty':
      return reply(res, 200, 'application/json', '');
    // Answers paths without a case of their own, such as /content and /auth/verify, so tests that
    // look only at the request need no route.
    default:
      return reply(res, 200, 'application/json', JSON.stringify({ data: { ok: true } }));
  }
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    // Decoding in the stream keeps a character whole when its bytes are split over two chunks.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => handle(req, res, body));
  });
  // Port 0 lets the system pick a free one, so runs side by side do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, and sockets that fetch keeps alive would hold it
  // up, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Emptied in place, because `handle` goes on pushing to this same array.
  seen.length = 0;
});

const user: IdentityUser = { uid: 'u1', email: 'ada@example.com', displayName: 'Ada', photoURL: null };

const signedOut: TokenSource = { currentUser: () => null, getIdToken: () => Promise.reject(new Error('not called')) };

function signedInWith(getIdToken: TokenSource['getIdToken']): TokenSource {
  return { currentUser: () => user, getIdToken };
}

function client(identity: TokenSource = signedOut, timeoutMs?: number): ApiClient {
  return new ApiClient({ origin, identity, timeoutMs });
}

async function failureOf(promise: Promise<unknown>): Promise<RequestFailure> {
  // Turns a success into undefined, so a request that unexpectedly works fails the check below and
  // does not slip through.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(RequestFailure);
  return error as RequestFailure;
}

describe('requests', () => {
  it('sends the JSON headers and the path under /api/v1', async () => {
    const reply = await client().get(ApiConstants.featuredContent);
    // `data` appears twice because the client hands back the whole decoded body, and the server's
    // body has a `data` key of its own.
    expect(reply).toMatchObject({ status: 200, data: { data: { ok: true } } });
    expect(reply.headers['content-type']).toBe('application/json');
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/api/v1/content/featured' });
    expect(seen[0].headers).toMatchObject({ 'content-type': 'application/json', accept: 'application/json' });
  });

  it.each([
    ['page then limit, nothing else', { page: 1, limit: 20 }, 'page=1&limit=20'],
    [
      'values form-encoded in insertion order',
      { page: 2, limit: 20, region: 'Cape Breton Island', category: 'Arts & Culture' },
      'page=2&limit=20&region=Cape+Breton+Island&category=Arts+%26+Culture',
    ],
    ['absent values left out', { region: undefined, page: 3, category: null }, 'page=3'],
    ['reserved characters percent-encoded', { q: "a+b=c/d?e'!" }, 'q=a%2Bb%3Dc%2Fd%3Fe%27%21'],
  ])('query: %s', async (_case, queryParameters, query) => {
    await client().get('/content', { queryParameters });
    // Compares the raw url, so order and encoding both count. A space travels as "+", which is why
    // a real plus sign has to travel as %2B.
    expect(seen[0].url).toBe(`/api/v1/content?${query}`);
  });

  it('sends POST and PUT bodies as JSON, and POST without data with no body', async () => {
    await client().post(ApiConstants.submitEvent, { data: { title: 'Fair', n: 1 } });
    await client().put(ApiConstants.userPreferences, { data: { regions: ['Cape Breton Island'] } });
    await client().post(ApiConstants.authVerify);
    // A POST without data must arrive with an empty body, not with "null" or "{}".
    expect(seen.map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', '/api/v1/events/submit', '{"title":"Fair","n":1}'],
      ['PUT', '/api/v1/users/preferences', '{"regions":["Cape Breton Island"]}'],
      ['POST', '/api/v1/auth/verify', ''],
    ]);
  });

  it('keeps an id in one path segment on the wire', async () => {
    await client().get(ApiConstants.contentDetail('a/b?c=1#d'));
    // Left unencoded, the slash would start a second segment, the question mark a query, and the
    // part after "#" would not be sent at all.
    expect(seen[0].url).toBe('/api/v1/content/a%2Fb%3Fc%3D1%23d');
  });

  it.each(['https://elsewhere.example/api', '//elsewhere.example/api', 'content'])('refuses %s as a path without sending anything', async (path) => {
    // Signed in on purpose: resolved as a URL, either of the first two paths would carry the token
    // to another host.
    const failure = await failureOf(client(signedInWith(async () => 'secret')).get(path));
    expect(failure.kind).toBe('unknown');
    expect(seen).toHaveLength(0);
  });

  // Android's fetch hands each redirect back and the client follows and counts
  // them. A browser follows them itself, up to its own 20, and fails one it
  // will not follow as it fails a lost connection, with nothing more to tell.
  const redirects =
    Platform.OS === 'web'
      ? { followed: 20, refused: 21, refusedAs: 'connectionError', badLocationAs: 'connectionError' }
      : { followed: 5, refused: 6, refusedAs: 'unknown', badLocationAs: 'unknown' };

  // Tests both sides of the limit. Off the web, /redirect/5 arrives after five hops while
  // /redirect/6 needs a sixth and fails as 'unknown'; on the web the same edge lies between 20 and
  // 21.
  it.each([
    [redirects.followed, 'followed'],
    [redirects.refused, 'refused'],
  ])('%i redirects are %s', async (count, outcome) => {
    const request = client().get(`/redirect/${count}`);
    if (outcome === 'followed') await expect(request).resolves.toMatchObject({ data: { data: 'arrived' } });
    else expect((await failureOf(request)).kind).toBe(redirects.refusedAs);
  });

  it('fails a redirect to an address that does not parse', async () => {
    expect((await failureOf(client().get('/bad-location'))).kind).toBe(redirects.badLocationAs);
  });

  it('keeps the token from another origin a redirect leads to', async () => {
    await client(signedInWith(async () => 'secret')).get('/elsewhere');
    // The port changes from run to run, so only the name before the colon is compared. The token
    // goes with the first hop and is gone on the second, where the host name differs.
    expect(seen.map((s) => [s.url, s.headers.host?.split(':')[0], s.headers.authorization])).toEqual([
      ['/api/v1/elsewhere', '127.0.0.1', 'Bearer secret'],
      ['/api/v1/content', 'localhost', undefined],
    ]);
  });

  it('follows "see other" after a POST with a GET without the body', async () => {
    await client().post('/see-other', { data: { title: 'Fair' } });
    // Status 303 asks for the result to be fetched with GET, so repeating the POST or its body
    // would submit the event data a second time.
    expect(seen.map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', '/api/v1/see-other', '{"title":"Fair"}'],
      ['GET', '/api/v1/content', ''],
    ]);
  });
});

describe('reply bodies', () => {
  it.each([
    ['/text', 'Grüße, "not json"'],
    ['/problem', { title: 'fine' }],
    ['/text-json', [1, 2]],
    ['/empty', null],
  ])('%s decodes to %j', async (path, data) => {
    expect((await client().get(path)).data).toEqual(data);
  });

  it('reports a JSON reply that does not parse as a shape error', async () => {
    // The server did answer, with status 200, so this is no RequestFailure: callers can tell
    // unreadable data from a failed request.
    await expect(client().get('/not-json')).rejects.toBeInstanceOf(DataShapeError);
  });
});

describe('the token hook', () => {
  function authorization(): string | undefined {
    // Read inside a function because the entry exists only after the request has been made.
    return seen[0].headers.authorization;
  }

  it('sends no Authorization header when signed out', async () => {
    await client(signedOut).get('/content');
    expect(authorization()).toBeUndefined();
  });

  it('sends the current token without forcing a refresh, fetched for each request', async () => {
    const getIdToken = jest.fn<Promise<string | null>, [IdentityUser, boolean?]>();
    // Two different tokens in turn: a client that held on to the first would send token-1 twice.
    getIdToken.mockResolvedValueOnce('token-1').mockResolvedValueOnce('token-2');
    const api = client(signedInWith(getIdToken));
    await api.get('/content');
    await api.post('/auth/verify');
    expect(seen.map((s) => s.headers.authorization)).toEqual(['Bearer token-1', 'Bearer token-2']);
    // The false is the force-refresh argument; asking for a forced refresh on every request would
    // cost an extra round trip each time.
    expect(getIdToken.mock.calls).toEqual([
      [user, false],
      [user, false],
    ]);
  });

  it('sends no header for an empty token', async () => {
    // An empty token would otherwise produce a header with the word Bearer and nothing after it.
    await client(signedInWith(async () => '')).get('/content');
    expect(authorization()).toBeUndefined();
  });

  it('logs a token failure and sends the request without the header', async () => {
    const lines: string[] = [];
    const removeSink = addLogSink((line) => lines.push(line));
    try {
      const reply = await client(signedInWith(() => Promise.reject(new Error('token service down')))).get('/content');
      expect(reply.status).toBe(200);
    } finally {
      // Taken out even when the check above fails, or the sink would go on collecting lines from
      // later tests.
      removeSink();
    }
    expect(authorization()).toBeUndefined();
    expect(lines).toContain('Error getting Firebase token: Exception: token service down');
  });

  it('goes on as signed out when the identity service is unusable', async () => {
    // Here `currentUser` itself throws, synchronously and before any token is asked for, so
    // handling a rejected `getIdToken` would not be enough.
    const broken: TokenSource = {
      currentUser: () => {
        throw new Error('No Firebase App has been created');
      },
      getIdToken: () => Promise.resolve('never'),
    };
    await expect(client(broken).get('/content')).resolves.toMatchObject({ status: 200 });
    expect(authorization()).toBeUndefined();
  });
});

describe('failures', () => {
  it('carries a bad status with its decoded body', async () => {
    const failure = await failureOf(client().get('/missing'));
    // The path is the one the caller passed, without /api/v1.
    expect(failure).toMatchObject({
      kind: 'badResponse',
      request: { method: 'GET', path: '/missing' },
      response: { statusCode: 404, data: { error: 'no such record' } },
    });
    expect(failure.toString()).toBe('Request failed: the server answered with status 404');
  });

  it('keeps an error body that does not parse as text', async () => {
    const failure = await failureOf(client().get('/broken'));
    expect(failure.response).toMatchObject({ statusCode: 500, data: '<html>oops</html>' });
    // The reply's headers come with it (a 429's Retry-After), names in lower case.
    expect(failure.response?.headers?.['content-type']).toBe('application/json');
  });

  // One limit for the whole exchange: a slow head, a slow body, a body that stalls for good, a token that never comes.
  it.each<[string, string, TokenSource, number]>([
    ['a slow reply', '/slow', signedOut, 1],
    ['a slow body', '/slow-body', signedOut, 1],
    ['a body that stalls mid-way', '/stalled-body', signedOut, 1],
    ['a token lookup that never ends', '/content', signedInWith(() => new Promise(() => undefined)), 0],
  ])('cuts %s at the limit, as a time-out that counts as a connection failure', async (_what, path, identity, reached) => {
    // A limit the request reaches the server within even on a busy machine (the slow replies take 3 s).
    const failure = await failureOf(client(identity, 1_000).get(path));
    // One kind for all four cases, even for the token lookup, where no request had gone out yet.
    expect(failure.kind).toBe('receiveTimeout');
    expect(isConnectionFailure(failure)).toBe(true);
    // Holds also where a 200 head had already arrived: a reply cut off half-way is not handed on
    // as a response.
    expect(failure.response).toBeUndefined();
    expect(failure.toString()).toBe('Request failed: the server took too long to answer');
    // The token is awaited before sending, so a lookup that never ends leaves the server with 0
    // requests; the other three cases reach it once.
    expect(seen).toHaveLength(reached);
  });

  it.each(['/dropped', '/dropped-mid-body'])('fails a connection lost at %s with the connection-error kind', async (path) => {
    const failure = await failureOf(client().get(path));
    // In the second case a 200 head came first, yet losing the body counts the same as never
    // getting a reply.
    expect(failure.kind).toBe('connectionError');
    expect(failure.toString()).toBe('Request failed: could not connect to the server');
  });

  it('fails a refused connection with the connection-error kind', async () => {
    // Opens a server only to learn a free port and closes it again, so that nothing listens there
    // and the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));

    const api = new ApiClient({ origin: `http://127.0.0.1:${port}`, identity: signedOut });
    const failure = await failureOf(api.get('/content'));
    expect(failure.kind).toBe('connectionError');
    expect(failure.cause).toBeDefined();
    expect(failure.toString()).toBe('Request failed: could not connect to the server');
  });
});

describe('the backend address', () => {
  it.each([
    ['https://api.norlo.ca', 'https://api.norlo.ca/api/v1'],
    ['https://api.norlo.ca:8443/', 'https://api.norlo.ca:8443/api/v1'],
    ['https://example.com/backend/', 'https://example.com/backend/api/v1'],
    ['HTTPS://API.Example.COM', 'https://api.example.com/api/v1'],
    ['http://127.0.0.1:3000', 'http://127.0.0.1:3000/api/v1'],
    ['http://127.8.9.10', 'http://127.8.9.10/api/v1'],
    ['http://localhost:8080', 'http://localhost:8080/api/v1'],
    ['http://[::1]:8080', 'http://[::1]:8080/api/v1'],
    ['http://10.0.2.2:3000', 'http://10.0.2.2:3000/api/v1'],
  ])('accepts %s', (address, baseUrl) => {
    expect(apiBaseUrl(address)).toBe(baseUrl);
  });

  it.each([
    'http://example.com',
    'http://api.norlo.ca:80',
    'http://localhost.example.com',
    'http://127.0.0.1.example.com',
    'http://128.0.0.1',
    'http://10.0.2.3',
    'http://localhost@example.com',
    'https://api.norlo.ca?x=1',
    'ftp://api.norlo.ca',
    'api.norlo.ca',
    '',
  ])('refuses %j', (address) => {
    expect(() => apiBaseUrl(address)).toThrow(/Backend address/);
  });

  it('refuses to build a client for plain http to another host', () => {
    // The address is checked in the constructor, so a wrong one fails before any request or token
    // lookup.
    expect(() => new ApiClient({ origin: 'http://example.com', identity: signedOut })).toThrow('only https is allowed except for localhost');
  });
});

describe('paths', () => {
  // The percent sign is encoded as well: the id "%2F" becomes %252F and decodes to the same three
  // characters, not to a slash. Three dots have no special meaning in a path and stay as they are.
  it.each([
    ['42', '/content/42'],
    ['a/b', '/content/a%2Fb'],
    ['?x', '/content/%3Fx'],
    ['%2F', '/content/%252F'],
    ['#top', '/content/%23top'],
    ['...', '/content/...'],
  ])('contentDetail(%j) is %s', (id, path) => {
    expect(ApiConstants.contentDetail(id)).toBe(path);
    expect(ApiConstants.eventDetail(id)).toBe(path.replace('/content/', '/events/'));
  });

  // URL parsers resolve "." and ".." even when percent-encoded, so no encoding keeps them in place.
  it.each(['', '.', '..'])('refuses the id %j', (id) => {
    // With "..", /content/.. would resolve to the parent path, and an empty id would leave
    // /content/ with no record named.
    expect(() => ApiConstants.contentDetail(id)).toThrow(RangeError);
    expect(() => ApiConstants.eventDetail(id)).toThrow(RangeError);
  });

  it('writes the month path in plain decimals', () => {
    // March is written as 3, not 03; a fraction such as 1.5 names no month and throws.
    expect(ApiConstants.eventsMonth(2025, 3)).toBe('/events/month/2025/3');
    expect(ApiConstants.eventsMonth(2025, 12)).toBe('/events/month/2025/12');
    expect(() => ApiConstants.eventsMonth(2025, 1.5)).toThrow(RangeError);
  });
});
