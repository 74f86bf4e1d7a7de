/**
 * @jest-environment node
 */
// The web adapter against the Firebase Authentication emulator, which the
// test script starts around jest (scripts/with-auth-emulator.ts); jest runs
// this suite under the web preset only. The node environment makes the JS SDK
// load its node build.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { deviceStore } from './deviceStore';
import type * as HostedServices from './hostedServices';
import type * as Identity from './identity';
import type { IdentityError, IdentityUser } from './identityTypes';
import { ApiClient } from '../data/remote/ApiClient';

/**
 * Checked as the module loads, so a run without the emulator stops here before any adapter is
 * loaded or any test is registered. The same host goes into the settings below and into the direct
 * calls to the emulator.
 */
const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
if (!emulatorHost) {
  throw new Error(
    'FIREBASE_AUTH_EMULATOR_HOST is not set. Run these tests inside the emulator: ' +
      'node --import tsx scripts/with-auth-emulator.ts npx jest src/platform/identity.test.ts',
  );
}
/**
 * The emulator keeps accounts, mails and settings per project, so this has to be the project the
 * adapter signs users up in. With another id, the reset mail would not be listed and the delete
 * and disable calls would miss the accounts made here.
 */
const PROJECT = 'demo-norlo';
const emulatorApi = `http://${emulatorHost}/emulator/v1/projects/${PROJECT}`;

// What the settings read at run time, so the adapter connects to the emulator.
(globalThis as { __NORLO_CONFIG__?: unknown }).__NORLO_CONFIG__ = { authEmulatorHost: emulatorHost };

// The web files named in full, as the isolated load below needs them.
function loadWebAdapters(): { identity: typeof Identity.identity; hostedServices: typeof HostedServices.hostedServices } {
  return {
    identity: jest.requireActual<typeof Identity>('./identity.ts').identity,
    hostedServices: jest.requireActual<typeof HostedServices>('./hostedServices.ts').hostedServices,
  };
}

/**
 * One load serves the whole suite, apart from the isolated copy in the first test. The module's
 * state (the loaded SDK, the signed-in record, the current user) therefore carries over from test
 * to test, and the order of the groups matters.
 */
const { identity, hostedServices } = loadWebAdapters();
const { SIGNED_IN_RECORD_KEY } = jest.requireActual<typeof Identity>('./identity.ts');
const PASSWORD = 'correct horse 7';

let serial = 0;
function freshEmail(label: string): string {
  serial += 1;
  return `${label}-${Date.now()}-${serial}@example.com`;
}

/**
 * A reply outside the 2xx range throws with its body, so a failed set-up step shows as itself and
 * not as a puzzling assertion later. The JSON comes back as unknown, and a caller that reads it
 * casts it.
 */
async function emulator(path: string, init?: RequestInit): Promise<unknown> {
  const response = await fetch(`${emulatorApi}${path}`, init);
  if (!response.ok) throw new Error(`Emulator ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

async function setEmailEnumerationProtection(enabled: boolean): Promise<void> {
  await emulator('/config', {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: enabled } }),
  });
}

/**
 * Turns a rejection into a value. A promise that resolves gives undefined, whose name is not
 * "IdentityError", so an operation that unexpectedly succeeds fails the test here. Comparing the
 * name also works for errors from the isolated copy of the adapter, which has its own
 * IdentityError class that instanceof would not match.
 */
async function errorOf(promise: Promise<unknown>): Promise<IdentityError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect((error as Error | undefined)?.name).toBe('IdentityError');
  return error as IdentityError;
}

/**
 * A token is header.payload.signature; only the middle part is decoded, from base64url. The
 * signature is not checked, so this serves to compare claims and proves nothing about who issued
 * the token.
 */
function jwtPayload(token: string): Record<string, unknown> {
  const [, payload] = token.split('.');
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
}

/**
 * Leaves the new account signed in on the shared adapter. A test that needs nobody signed in has
 * to sign out afterwards.
 */
async function newAccount(label: string): Promise<{ email: string; user: IdentityUser }> {
  const email = freshEmail(label);
  const user = await identity.createUserWithEmailAndPassword(email, PASSWORD);
  if (!user) throw new Error('The emulator created the account but handed back no user');
  return { email, user };
}

describe('before the default app exists', () => {
  it('has no user, fails operations with app-not-initialized and reports signed out', async () => {
    let fresh: typeof Identity.identity | undefined;
    // The isolated registry gives this copy its own module state and its own firebase/app, whose
    // list of apps is empty. The adapter thus finds no default app, whatever the rest of the suite
    // has started.
    jest.isolateModules(() => {
      fresh = jest.requireActual<typeof Identity>('./identity.ts').identity;
    });
    const uninitialised = fresh!;

    expect(uninitialised.currentUser()).toBeNull();
    expect((await errorOf(uninitialised.signInWithEmailAndPassword('a@example.com', PASSWORD))).code).toBe('app-not-initialized');
    const events: (IdentityUser | null)[] = [];
    const stop = uninitialised.onAuthStateChanged(
      (u) => events.push(u),
      (e) => events.push({ uid: `error ${e.code}`, email: null, displayName: null, photoURL: null }),
    );
    // The adapter queues its answer as a microtask, and a timer runs only after those are done.
    // Stopping before that would drop the answer, because the stream checks that it is still
    // active before it calls back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    expect(events).toEqual([null]);
  });
});

// Counts the loads of the SDK (the module itself is the real one).
let mockSdkLoads = 0;
// The factory runs when firebase/auth is first required, not when the mock is registered, so the
// count stays 0 until something loads the SDK. The "mock" prefix is what lets the hoisted factory
// refer to the counter.
jest.mock('firebase/auth', () => {
  mockSdkLoads += 1;
  return jest.requireActual('firebase/auth');
});
const sdkLoaded = () => mockSdkLoads > 0;

/** The stream's answers, as uids or null, with a wait for the nth. */
function recordAnswers() {
  // Errors go into the same list as text, so they end a wait and then fail the comparison instead
  // of leaving the test hanging. There is one check slot: a new wait replaces the previous one, so
  // waits must follow one another. A wait for answers that have already come resolves at once.
  const answers: (string | null)[] = [];
  let check: () => void = () => {};
  const stop = identity.onAuthStateChanged(
    (u) => {
      answers.push(u ? u.uid : null);
      check();
    },
    (e) => {
      answers.push(`error ${e.code}`);
      check();
    },
  );
  const answered = (count: number) =>
    new Promise<void>((resolve) => {
      check = () => answers.length >= count && resolve();
      check();
    });
  return { answers, answered, stop };
}

// First in the file: the first operation loads the SDK, and it stays loaded.
describe('a start with nobody signed in on this device', () => {
  // The record has to be stored before the stream starts, since the adapter reads it then to
  // choose between answering at once and loading the SDK.
  beforeAll(async () => {
    await hostedServices.initializeDefaultApp();
    await deviceStore.set(SIGNED_IN_RECORD_KEY, 'signed-out');
  });

  it('answers signed out without loading the SDK, follows it once loaded, and records each change', async () => {
    const stream = recordAnswers();
    try {
      await stream.answered(1);
      expect(stream.answers).toEqual([null]);
      expect(identity.currentUser()).toBeNull();
      // The early answer alone does not show that the SDK stayed out; the pause gives a load
      // started in the background time to be counted.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(sdkLoaded()).toBe(false);

      // Loading hands the service to the waiting stream. The SDK's first answer is null again and
      // is dropped, so the new account's uid is the second answer and the sign-out the third.
      await identity.ensureLoaded();
      expect(sdkLoaded()).toBe(true);
      const { user } = await newAccount('deferred');
      await stream.answered(2);
      await identity.signOut();
      await stream.answered(3);
      // No second "nobody" from the SDK's own first answer.
      expect(stream.answers).toEqual([null, user.uid, null]);
    } finally {
      stream.stop();
    }
    expect(await deviceStore.get(SIGNED_IN_RECORD_KEY)).toBe('signed-out');
  });

  it('records a sign-in and a sign-out on the device', async () => {
    // The adapter does not wait for its write to the device, so the record is polled: 50 tries 20
    // ms apart, about a second. The final expect then reports the value actually found.
    const recordBecomes = async (value: string) => {
      for (let tries = 0; tries < 50 && (await deviceStore.get(SIGNED_IN_RECORD_KEY)) !== value; tries += 1) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      expect(await deviceStore.get(SIGNED_IN_RECORD_KEY)).toBe(value);
    };
    await newAccount('recorded');
    await recordBecomes('signed-in');
    await identity.signOut();
    await recordBecomes('signed-out');
  });
});

describe('with the emulator', () => {
  beforeAll(async () => {
    await hostedServices.initializeDefaultApp();
  });

  beforeEach(async () => {
    // The session outlives each test on the shared adapter; without this, the rename with no user
    // would find the previous test's account.
    await identity.signOut();
  });

  it('brings up the default app once', async () => {
    expect(hostedServices.isDefaultAppReady()).toBe(true);
    await expect(hostedServices.initializeDefaultApp()).resolves.toBeUndefined();
  });

  it('creates a signed-in user, renames it and reloads it', async () => {
    const { email, user } = await newAccount('signup');
    expect(user).toEqual({ uid: expect.any(String), email, displayName: null, photoURL: null });
    expect(identity.currentUser()).toEqual(user);

    await identity.updateDisplayNameAndReload('Ada Lovelace');
    expect(identity.currentUser()).toEqual({ ...user, displayName: 'Ada Lovelace' });
    // The next backend request's token already names the user.
    expect(jwtPayload((await identity.getIdToken(user))!)).toMatchObject({ name: 'Ada Lovelace' });

    // The name is stored by the service, not only on the local user.
    await identity.signOut();
    expect(identity.currentUser()).toBeNull();
    const again = await identity.signInWithEmailAndPassword(email, PASSWORD);
    expect(again).toEqual({ ...user, displayName: 'Ada Lovelace' });
  });

  it("gives the current user's ID token, and none after sign-out", async () => {
    const { email, user } = await newAccount('token');
    const token = await identity.getIdToken(user);
    expect(jwtPayload(token!)).toMatchObject({ user_id: user.uid, email });
    expect(await identity.getIdToken(user, true)).toEqual(expect.any(String));

    await identity.signOut();
    // The user passed in is only a snapshot; holding one does not yield a token once the session
    // has ended.
    expect((await errorOf(identity.getIdToken(user))).code).toBe('no-current-user');
  });

  it("puts the signed-in user's token on backend requests, and none once signed out", async () => {
    const seen: (string | undefined)[] = [];
    const backend = createServer((req, res) => {
      seen.push(req.headers.authorization);
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"data":null}');
    });
    // Port 0 lets the system pick a free port, which address() can tell only once the server is
    // listening.
    await new Promise<void>((resolve) => backend.listen(0, '127.0.0.1', resolve));
    try {
      const api = new ApiClient({ origin: `http://127.0.0.1:${(backend.address() as AddressInfo).port}`, identity });
      const { user } = await newAccount('bearer');
      await api.post('/auth/verify');
      await identity.signOut();
      await api.get('/content');
      expect(seen[1]).toBeUndefined();
      expect(seen[0]).toMatch(/^Bearer /);
      expect(jwtPayload(seen[0]!.slice('Bearer '.length))).toMatchObject({ user_id: user.uid });
    } finally {
      await new Promise((resolve) => backend.close(resolve));
    }
  });

  it('fails a rename with no user signed in', async () => {
    expect((await errorOf(identity.updateDisplayNameAndReload('Nobody'))).code).toBe('no-current-user');
  });

  it('changes the password after confirming the current one, and reports an account deleted elsewhere', async () => {
    const { email, user } = await newAccount('lifecycle');
    // Which code comes depends on email enumeration protection: wrong-password with it off,
    // invalid-credential with it on. The failed attempt must leave the user signed in, as the next
    // calls work on the same session.
    expect((await errorOf(identity.reauthenticate('not-the-password'))).code).toMatch(/^(wrong-password|invalid-credential)$/);
    await identity.reauthenticate(PASSWORD);
    await identity.updatePassword('a-new-pa55word');
    await identity.signOut();
    expect((await errorOf(identity.signInWithEmailAndPassword(email, PASSWORD))).code).toMatch(/^(wrong-password|invalid-credential)$/);
    // Opens a session again so that the account disappears while it is in use. The token request
    // below forces a refresh because a cached token that has not expired would be returned without
    // asking the service.
    await identity.signInWithEmailAndPassword(email, 'a-new-pa55word');

    // The backend deletes accounts with the Admin SDK; the emulator takes its "owner" credential.
    await fetch(`http://${emulatorHost}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:delete`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: user.uid }),
    });
    // The service answers "user-token-expired"; the emulator "invalid-refresh-token".
    expect((await errorOf(identity.getIdToken(user, true))).code).toMatch(/^(user-token-expired|invalid-refresh-token)$/);
    await identity.signOut();
    expect((await errorOf(identity.signInWithEmailAndPassword(email, 'a-new-pa55word'))).code).toMatch(/^(user-not-found|invalid-credential)$/);
  });

  it('mails a password reset link', async () => {
    const { email } = await newAccount('reset');
    await identity.signOut();
    await identity.sendPasswordResetEmail(email);
    const { oobCodes } = (await emulator('/oobCodes')) as { oobCodes: { email: string; requestType: string }[] };
    expect(oobCodes).toContainEqual(expect.objectContaining({ email, requestType: 'PASSWORD_RESET' }));
  });

  it('reports the present user first, then each sign-in and sign-out', async () => {
    const { email, user } = await newAccount('stream');
    await identity.signOut();

    const events: (string | null)[] = [];
    let notify: () => void = () => {};
    const next = (count: number) =>
      new Promise<void>((resolve) => {
        notify = () => events.length >= count && resolve();
        notify();
      });
    const stop = identity.onAuthStateChanged(
      (u) => {
        events.push(u ? u.uid : null);
        notify();
      },
      (e) => {
        events.push(`error ${e.code}`);
        notify();
      },
    );
    try {
      // Waits for the first answer before signing in; otherwise the stream could open with the
      // user and the leading null would be missing.
      await next(1);
      await identity.signInWithEmailAndPassword(email, PASSWORD);
      await next(2);
      await identity.signOut();
      await next(3);
    } finally {
      stop();
    }
    expect(events).toEqual([null, user.uid, null]);
  });

  describe('error codes', () => {
    // Each attempt is a function, so it runs inside its test, after the sign-out in beforeEach,
    // and not while the table is being built.
    it.each<[string, string, () => Promise<unknown>]>([
      [
        'a wrong password',
        'wrong-password',
        async () => {
          const { email } = await newAccount('wrong');
          await identity.signOut();
          return identity.signInWithEmailAndPassword(email, 'not the password');
        },
      ],
      ['an unknown user', 'user-not-found', () => identity.signInWithEmailAndPassword(freshEmail('nobody'), PASSWORD)],
      [
        'an email in use',
        'email-already-in-use',
        async () => {
          const { email } = await newAccount('taken');
          await identity.signOut();
          return identity.createUserWithEmailAndPassword(email, PASSWORD);
        },
      ],
      ['a weak password', 'weak-password', () => identity.createUserWithEmailAndPassword(freshEmail('weak'), '123')],
      ['an invalid email', 'invalid-email', () => identity.signInWithEmailAndPassword('not-an-email', PASSWORD)],
      [
        'a disabled user',
        'user-disabled',
        async () => {
          const { email, user } = await newAccount('disabled');
          await identity.signOut();
          await fetch(`http://${emulatorHost}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:update`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
            body: JSON.stringify({ localId: user.uid, disableUser: true }),
          });
          return identity.signInWithEmailAndPassword(email, PASSWORD);
        },
      ],
    ])('%s gives %s with a readable message', async (_case, code, attempt) => {
      const error = await errorOf(attempt());
      expect(error.code).toBe(code);
      // The SDK's raw texts start with "Firebase:" and carry codes such as auth/wrong-password;
      // neither may reach the reader.
      expect(error.message).not.toMatch(/^Firebase:|auth\//);
      expect(error.message.length).toBeGreaterThan(0);
    });

    it('gives invalid-credential for a wrong password when email enumeration protection is on', async () => {
      const { email } = await newAccount('private');
      await identity.signOut();
      // The setting applies to the whole emulator project and stays until changed. It is turned
      // off again even on failure, since the table above expects wrong-password and
      // user-not-found, which protection replaces with invalid-credential.
      await setEmailEnumerationProtection(true);
      try {
        expect((await errorOf(identity.signInWithEmailAndPassword(email, 'not the password'))).code).toBe('invalid-credential');
      } finally {
        await setEmailEnumerationProtection(false);
      }
    });
  });
});
