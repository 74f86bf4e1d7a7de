/**
 * @jest-environment node
 */
// No password, email, ID token or push token ever reaches a log line: the
// account flows run over a real HTTP server whose failure replies echo the
// secrets back (as a careless backend might), with every debug-log line and
// every console line captured.
import { addLogSink } from '@/core/log';
import type { MessagingAdapter } from '@/platform/messagingTypes';
import { NotificationService } from '@/services/NotificationService';
import { AuthRepository } from './AuthRepository';
import { ContentRepository } from './ContentRepository';
import { EventRepository } from './EventRepository';
import { UserRepository } from './UserRepository';
import { AuthNotifier } from '../providers/auth';
import { PreferencesNotifier, UserProfileNotifier } from '../providers/user';
import { ApiClient } from '../remote/ApiClient';
import { FakeIdentity } from '../testing/fakeIdentity';
import { startRecordingServer, type RecordingServer } from '../testing/recordingServer';

/**
 * These values double as what the flows send and what the log check looks for, so a flow that used
 * some other address or password would slip past the check.
 */
const EMAIL = 'ann.private@example.com';
const PASSWORD = 'pw-Hunter2-secret';
const ID_TOKEN = 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ1aWQtMSJ9.SIGNATURE';
const PUSH_TOKEN = 'fcm-device-token-0123456789';
/**
 * The part before the "@" is searched for on its own as well: "ann.private" would turn up in a
 * line that had cut the domain off. "Bearer " catches an authorization header whatever token
 * follows it.
 */
const SECRETS = [EMAIL, EMAIL.split('@')[0], PASSWORD, ID_TOKEN, PUSH_TOKEN, 'Bearer '];

/** The fake identity service, handing out a realistic ID token. */
class TokenIdentity extends FakeIdentity {
  /**
   * Answers the same token for any user, forced refresh or not. It skips the base class's call
   * record and planned failures, so `failNext('getIdToken', …)` has no effect on this identity.
   */
  override async getIdToken(): Promise<string | null> {
    return ID_TOKEN;
  }
}

let server: RecordingServer;
/**
 * Shared by the log sink and the console spies. Both read the variable when a line arrives, so
 * they write to the current test's array.
 */
let lines: string[];
let stopSink: () => void;
const consoleSpies: jest.SpyInstance[] = [];

// Failure replies repeat everything the request carried.
const echo = (status: number) => (r: { headers: Record<string, unknown>; body: string }) => ({
  status,
  body: { error: 'failed', authorization: r.headers.authorization, request: r.body, email: EMAIL },
});

// One server serves the whole file; `parts` empties its request list and sets its handler, so a
// test that skips `parts` must set its own handler.
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(() => {
  lines = [];
  stopSink = addLogSink((line) => lines.push(line));
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // The mock swallows the output and records it instead, prefixed with the method:
    // console.warn('a', 1) becomes "console.warn: a 1".
    consoleSpies.push(
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => void lines.push(`console.${method}: ${args.map(String).join(' ')}`)),
    );
  }
});

// The check sits here so that it covers each test, including those that assert nothing themselves.
// The sink and the spies go first: a failed expectation throws, and would otherwise leave the
// console mocked for the next test.
afterEach(() => {
  stopSink();
  // `splice(0)` hands over the spies and empties the list in one step, so the next test starts
  // with none.
  for (const spy of consoleSpies.splice(0)) spy.mockRestore();
  // Whatever the flow, the lines must hold none of the secrets.
  for (const secret of SECRETS) {
    // Comparing the matching lines with an empty list makes a failure print the offending lines.
    // The match is by substring, so a secret with text added around it is found too.
    expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  }
});

// A success reply of the wrong shape whose fields carry the request's secrets:
// whatever names the unreadable field must not quote it.
const malformed = (r: { headers: Record<string, unknown>; body: string }) => ({
  status: 200,
  body: {
    data: { id: 'uid-1', email: EMAIL, created_date: EMAIL, content_notifications: EMAIL, regions: [r.headers.authorization], items: [r.body] },
  },
});

/**
 * Builds a fresh identity, client and auth notifier against the shared server. A status of 200
 * gives a plain success, 'malformed' a 200 of the wrong shape, and any other number that status
 * with the request echoed back.
 */
function parts(status: number | 'malformed') {
  // Emptied in place, because the server keeps pushing to this same array.
  server.requests.length = 0;
  server.setHandler(status === 'malformed' ? malformed : status === 200 ? () => ({ status: 200, body: { data: { ok: true } } }) : echo(status));
  const identity = new TokenIdentity();
  identity.addAccount(EMAIL, PASSWORD, 'Ann');
  const api = new ApiClient({ origin: server.origin, timeoutMs: 5000, identity });
  return { identity, api, auth: new AuthNotifier(new AuthRepository(identity, api)) };
}

/**
 * Expects the sign-in to succeed whatever the backend answers, 500 and 'malformed' included: the
 * identity service decides it, not the verification reply. The returned `api` shares the identity
 * that is now signed in.
 */
async function signedIn(status: number | 'malformed') {
  const p = parts(status);
  expect(await p.auth.signIn(EMAIL, PASSWORD)).toBe(true);
  return p;
}

describe('no secret in the log', () => {
  it.each([200, 401, 500])('signing in, the backend verification answering %i', async (status) => {
    const { auth } = await signedIn(status);
    // The request did carry the token: the check below would find a leak.
    expect(server.requests.at(-1)?.headers.authorization).toBe(`Bearer ${ID_TOKEN}`);
    expect(auth.state.user?.email).toBe(EMAIL);
  });

  // Each altered value still contains the original, `${PASSWORD}x` for instance, so the substring
  // check covers it. The fake fails the two cases with different codes, yet both must end in the
  // same message.
  it.each([
    ['a wrong password', EMAIL, `${PASSWORD}x`],
    ['an unknown email', `x${EMAIL}`, PASSWORD],
  ])('a failed sign-in with %s', async (_what, email, password) => {
    const { auth } = parts(200);
    expect(await auth.signIn(email, password)).toBe(false);
    expect(auth.state.error).toBe('Invalid email or password.');
  });

  // The first attempt fails in the identity service, since `parts` has already added EMAIL. The
  // second creates an account there and counts as a success despite the 503.
  it('signing up with an email in use, then a new one, the backend down', async () => {
    const { auth } = parts(503);
    expect(await auth.signUp('Ann', EMAIL, PASSWORD)).toBe(false);
    expect(await auth.signUp('Ann', `new.${EMAIL}`, PASSWORD)).toBe(true);
  });

  it('password-reset mails, sent and refused', async () => {
    const { auth } = parts(200);
    expect(await auth.sendPasswordResetEmail(EMAIL)).toBe(true);
    expect(await auth.sendPasswordResetEmail(`nobody.${EMAIL}`)).toBe(false);
  });

  // The 404 case takes `getProfile` through its verification and second fetch. The notifiers are
  // awaited without a catch, so one that rejected would fail the test.
  it.each(['malformed', 404, 500] as const)('the profile and preferences, answering %p', async (status) => {
    const { api } = await signedIn(status);
    const users = new UserRepository(api);
    const profile = new UserProfileNotifier(users);
    const preferences = new PreferencesNotifier(users);
    await profile.loadProfile();
    await profile.updateDisplayName('Ann B');
    await preferences.loadPreferences();
  });

  it.each(['malformed', 500] as const)('news and events requests of a signed-in user, answering %p', async (status) => {
    const { api } = await signedIn(status);
    // The repositories are called directly, so their failures arrive here; they are dropped
    // because only the log lines matter in this test.
    await new ContentRepository(api).getContentDetail('a1').catch(() => undefined);
    await new EventRepository(api).getUpcomingEvents().catch(() => undefined);
  });

  it.each([200, 500])('registering and refreshing the push token, answering %i', async (status) => {
    const { api } = await signedIn(status);
    // Does nothing until the service subscribes through `onTokenRefresh`; from then on the test
    // can play the platform handing out a new token.
    let refresh: (token: string) => void = () => undefined;
    const messaging: MessagingAdapter = {
      setBackgroundMessageHandler: () => undefined,
      requestPermission: async () => 'authorized',
      permissionStatus: async () => 'authorized',
      canOpenNotificationSettings: false,
      openNotificationSettings: async () => undefined,
      getToken: async () => PUSH_TOKEN,
      onTokenRefresh: (listener) => {
        refresh = listener;
        return () => undefined;
      },
      onMessage: () => () => undefined,
      onNotificationOpenedApp: () => () => undefined,
      getInitialNotification: async () => null,
    };
    const service = new NotificationService({
      messaging,
      userRepository: new UserRepository(api),
      osVersionText: () => 'Android 14',
      navigation: { goToHome: () => undefined, goToContent: () => undefined, goToEvent: () => undefined },
      banners: { show: () => undefined },
      tokenTimeoutMs: 1000,
    });
    await service.initialize();
    refresh(`${PUSH_TOKEN}-2`);
    // The refresh listener returns nothing to await, so the wait gives its request time to reach
    // the server.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Filtered by path because the sign-in's requests are in the same list. Two posts in this
    // order are expected even when the server answers 500: the first token, then the refreshed
    // one.
    expect(server.requests.filter((r) => r.path === '/users/fcm-token').map((r) => JSON.parse(r.body).token)).toEqual([
      PUSH_TOKEN,
      `${PUSH_TOKEN}-2`,
    ]);
  });

  it('a token that cannot be fetched', async () => {
    const identity = new TokenIdentity();
    identity.addAccount(EMAIL, PASSWORD);
    const user = await identity.signInWithEmailAndPassword(EMAIL, PASSWORD);
    if (!user) throw new Error('The fake signed in without a user');
    // Set on the instance, this shadows the class's method for this identity alone. It comes after
    // the sign-in, so there is a user whose token gets asked for.
    identity.getIdToken = async () => {
      throw new Error(`token refresh failed for ${user.uid}`);
    };
    server.setHandler(() => ({ status: 200, body: { data: [] } }));
    const api = new ApiClient({ origin: server.origin, timeoutMs: 5000, identity });
    // Awaited without a catch: the request has to go through although no token could be fetched.
    await new EventRepository(api).getUpcomingEvents();
    // Expecting the exact line also proves that the capture works. A uid may appear in the log; it
    // is not among SECRETS.
    expect(lines).toContain('Error getting Firebase token: Exception: token refresh failed for uid-1');
  });
});
