/**
 * @jest-environment node
 */
// Node's fetch (see jest.setup.js): real sockets to a local server.
import { DataShapeError } from '@/core/errors';
import { UserRepository } from './UserRepository';
import { NotificationPreferences } from '../models/NotificationPreferences';
import { RequestFailure } from '../remote/RequestFailure';
import { startRecordingServer, type RecordingServer } from '../testing/recordingServer';

/**
 * The default applies only when no name is passed; an explicit null stays null.
 */
const profile = (name: string | null = 'Ann Lee') => ({
  id: 'u1',
  email: 'ann@example.com',
  display_name: name,
  created_date: '2025-03-04T10:00:00Z',
  last_login: null,
  account_status: 'active',
});

let server: RecordingServer;
let repository: UserRepository;

beforeAll(async () => {
  // Started without a reply of its own; each test installs a handler, which stays until the next
  // `setHandler`.
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  // A new client and repository for each test, while the server and its port are shared, so
  // nothing the repository might hold passes from one test to the next.
  repository = new UserRepository(server.client());
});

describe('getProfile', () => {
  it('reads the "data" object of the reply, with the bearer token', async () => {
    server.setHandler(() => ({ status: 200, body: { data: profile() } }));
    const user = await repository.getProfile();
    expect(user.uid).toBe('u1');
    expect(user.displayName).toBe('Ann Lee');
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /users/profile']);
    expect(server.requests[0].headers.authorization).toBe('Bearer test-token');
  });

  it('on 404 verifies the account exactly once and asks again', async () => {
    // Counts profile requests only, as the handler answers `/auth/verify` before reaching the
    // increment. Request 1 gets the 404, request 2 the profile.
    let profileCalls = 0;
    server.setHandler((r) => {
      // This reply carries the name "Ann Lee", while the second profile request yields "Later".
      // The check on "Later" thus proves that the result comes from asking again, not from the
      // verification reply.
      if (r.path === '/auth/verify') return { status: 200, body: { data: profile() } };
      profileCalls += 1;
      return profileCalls === 1 ? { status: 404, body: { error: 'Profile not found' } } : { status: 200, body: { data: profile('Later') } };
    });
    const user = await repository.getProfile();
    expect(user.displayName).toBe('Later');
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /users/profile', 'POST /auth/verify', 'GET /users/profile']);
    // The verification is a POST with no body at all, not an empty JSON object.
    expect(server.requests[1].body).toBe('');
  });

  it('passes on the failure of the second request after a 404, without a third try', async () => {
    // Every profile request gets a 404 here, so a repository that retried for as long as it saw
    // one would never finish. The limit is three requests: GET, POST, GET.
    server.setHandler((r) => (r.path === '/auth/verify' ? { status: 200, body: { data: profile() } } : { status: 404, body: {} }));
    const failure = await repository.getProfile().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).response?.statusCode).toBe(404);
    expect(server.count('POST', '/auth/verify')).toBe(1);
    expect(server.count('GET', '/users/profile')).toBe(2);
  });

  // Only a 404 leads to verification. Other failed statuses, and a 200 whose body does not parse,
  // reach the caller after a single request.
  it.each([
    ['a 500', { status: 500, body: { error: 'boom' } }, RequestFailure],
    ['a 401', { status: 401, body: { error: 'no token' } }, RequestFailure],
    ['a reply without "data"', { status: 200, body: { profile: profile() } }, DataShapeError],
    ['a profile without an id', { status: 200, body: { data: { email: 'x@y.zz' } } }, DataShapeError],
  ])('on %s fails without calling "/auth/verify"', async (_what, reply, errorType) => {
    server.setHandler(() => reply);
    await expect(repository.getProfile()).rejects.toBeInstanceOf(errorType);
    expect(server.count('POST', '/auth/verify')).toBe(0);
    expect(server.requests).toHaveLength(1);
  });
});

describe('writes', () => {
  it('updateDisplayName sends the name unchanged and returns the stored profile', async () => {
    // The reply's name differs from the one sent, which shows that the returned profile is read
    // from the reply. The spaces in the request show that nothing is trimmed on the way.
    server.setHandler(() => ({ status: 200, body: { data: profile('Stored') } }));
    const user = await repository.updateDisplayName('  Al  ');
    expect(server.requests[0].method).toBe('PUT');
    expect(server.requests[0].path).toBe('/users/profile');
    expect(JSON.parse(server.requests[0].body)).toEqual({ display_name: '  Al  ' });
    expect(user.displayName).toBe('Stored');
  });

  it('updatePreferences sends the six keys in order and returns the reply, not what was sent', async () => {
    server.setHandler(() => ({ status: 200, body: { data: { regions: ['CBRM'], breaking_news: false } } }));
    // Only three fields are given; the other three go out with their default of true, so the body
    // always has six keys.
    const sent = new NotificationPreferences({ regions: ['Sydney', 'Elsewhere'], categories: ['Weather'], eventReminders: false });
    const saved = await repository.updatePreferences(sent);
    expect(server.requests[0].method).toBe('PUT');
    expect(server.requests[0].path).toBe('/users/preferences');
    // Compared as text, since parsing it first would lose the check on key order.
    expect(server.requests[0].body).toBe(
      '{"regions":["Sydney","Elsewhere"],"categories":["Weather"],"content_notifications":true,' +
        '"event_notifications":true,"event_reminders":false,"breaking_news":true}',
    );
    // Both values contradict what was sent (two other regions, and breaking news on), so returning
    // the argument instead of the reply would fail here.
    expect(saved.regions).toEqual(['CBRM']);
    expect(saved.breakingNews).toBe(false);
  });

  it('registerFcmToken posts token, device type "android" and device name, in that order', async () => {
    server.setHandler(() => ({ status: 200, body: { data: {} } }));
    await repository.registerFcmToken('tok:1/2', 'Android 14');
    expect(server.requests[0].method).toBe('POST');
    expect(server.requests[0].path).toBe('/users/fcm-token');
    expect(server.requests[0].body).toBe('{"token":"tok:1/2","device_type":"android","device_name":"Android 14"}');
  });

  it('registerFcmToken passes a failure on to its caller', async () => {
    server.setHandler(() => ({ status: 503, body: {} }));
    // The repository does not swallow the error, so whoever registers a token has to handle the
    // rejection.
    await expect(repository.registerFcmToken('t', 'd')).rejects.toBeInstanceOf(RequestFailure);
  });

  it('getPreferences reads the "data" object and rejects a wrong shape', async () => {
    server.setHandler(() => ({ status: 200, body: { data: { regions: ['Sydney'] } } }));
    // Keys absent from the reply take the same defaults as the constructor, so a reply with
    // regions alone equals preferences built from regions alone.
    expect((await repository.getPreferences()).toJson()).toEqual(new NotificationPreferences({ regions: ['Sydney'] }).toJson());
    // A bare string is not accepted as a list of one.
    server.setHandler(() => ({ status: 200, body: { data: { regions: 'Sydney' } } }));
    await expect(repository.getPreferences()).rejects.toBeInstanceOf(DataShapeError);
  });
});
