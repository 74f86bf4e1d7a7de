/**
 * @jest-environment node
 */
// Node's fetch (see jest.setup.js): real sockets to a local server.
import { addLogSink, errorText } from '@/core/log';
import { IdentityError } from '@/platform/identityTypes';
import { AuthRepository } from './AuthRepository';
import { ApiClient } from '../remote/ApiClient';
import { FakeIdentity } from '../testing/fakeIdentity';
import { startRecordingServer, type RecordedRequest, type RecordingServer, type Reply } from '../testing/recordingServer';

/**
 * Nine characters, so it passes the six-character minimum that '123' fails further down. The last
 * test searches the log for this exact text, so passwords that must stay out of the log have to
 * contain it.
 */
const PASSWORD = 'pa55-secret!';
const NOT_DELETED = 'Your account was not deleted, and nothing was removed. Please try again.';

/**
 * The server is started once for the whole run; the other four are replaced before each test.
 * Table rows are built before any of them is assigned, which is why rows that need them hold
 * functions, called only inside the test.
 */
let server: RecordingServer;
let identity: FakeIdentity;
let repository: AuthRepository;
let log: string[];
let removeSink: () => void;

beforeAll(async () => {
  server = await startRecordingServer(() => ({ status: 200, body: { data: {} } }));
});
afterAll(() => server.close());
// Clearing the request list and putting the 200 handler back is what lets tests share one server.
// The repository and its client get the same FakeIdentity, so the account signed in through the
// repository is the one whose token the client sends.
beforeEach(() => {
  server.requests.length = 0;
  server.setHandler(() => ({ status: 200, body: { data: {} } }));
  identity = new FakeIdentity();
  repository = new AuthRepository(identity, new ApiClient({ origin: server.origin, identity }));
  log = [];
  removeSink = addLogSink((line) => log.push(line));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The sink reads the variable `log` when a line arrives, not when it was registered. One left
// behind would push into the next test's array as well, and the checks for exactly one line would
// see two.
afterEach(() => {
  removeSink();
  jest.restoreAllMocks();
});

/**
 * Turns the outcome into text to compare. A call that wrongly succeeds gives 'no failure', so the
 * comparison fails instead of passing unnoticed.
 */
const failureText = (promise: Promise<unknown>) =>
  promise.then(
    () => 'no failure',
    (error: unknown) => errorText(error),
  );

describe('_mapFirebaseError', () => {
  // The first three codes share one message, so its text does not tell whether the email or the
  // password was wrong. A listed code leaves no log line; the next table covers codes that do.
  it.each([
    ['user-not-found', 'Invalid email or password.'],
    ['wrong-password', 'Invalid email or password.'],
    ['invalid-credential', 'Invalid email or password.'],
    ['email-already-in-use', 'This email is already in use.'],
    ['weak-password', 'Password is too weak (min 6 characters).'],
    ['invalid-email', 'Please enter a valid email address.'],
    ['user-disabled', 'This account has been disabled.'],
    ['too-many-requests', 'Too many attempts. Please try again later.'],
    ['network-request-failed', 'Network error. Please check your connection.'],
  ])('maps "%s" to a fixed message without a log line', (code, message) => {
    expect(repository._mapFirebaseError(new IdentityError(code, 'service text'))).toBe(message);
    expect(log).toEqual([]);
  });

  // The log line carries the code and the service's text even where the user sees the fallback.
  // Codes are matched exactly: 'User-Not-Found' misses the 'user-not-found' entry and is treated
  // as unlisted.
  it.each([
    ['an unlisted code with a message', 'operation-not-allowed', 'Sign-in is disabled.', 'Sign-in is disabled.'],
    ['an unlisted code without a message', 'internal-error', '', 'An unexpected error occurred.'],
    ['a code in another case', 'User-Not-Found', 'Odd.', 'Odd.'],
  ])('gives %s the service text and logs it', (_what, code, message, expected) => {
    expect(repository._mapFirebaseError(new IdentityError(code, message))).toBe(expected);
    expect(log).toEqual([`Firebase Auth Error: ${code} - ${message}`]);
  });
});

describe('signIn', () => {
  it('signs in with the trimmed email and the password as given, then verifies with the backend', async () => {
    // The stored password starts with a space, so a repository that trimmed it along with the
    // email would fail here.
    identity.addAccount('ann@example.com', ' ' + PASSWORD, 'Ann');
    const user = await repository.signIn('  ann@example.com \t', ' ' + PASSWORD);
    expect(identity.calls[0]).toEqual({ operation: 'signInWithEmailAndPassword', args: ['ann@example.com', ' ' + PASSWORD] });
    expect([user.uid, user.email, user.displayName]).toEqual(['uid-1', 'ann@example.com', 'Ann']);
    // The expected text ends in a space because the body part is empty: the verification is posted
    // without data, and the client then sends no body.
    expect(server.requests.map((r) => `${r.method} ${r.path} ${r.body}`)).toEqual(['POST /auth/verify ']);
    // The client asks for the current user at the time of each request, so the identity sign-in
    // has to be complete before the verification is sent.
    expect(server.requests[0].headers.authorization).toBe('Bearer token-uid-1');
  });

  // A 500 reply becomes a 'badResponse' failure, whose text names the status. The fetch to port 1
  // rejects without a reply and ends as 'connectionError', worded "could not connect to the
  // server". Neither undoes the sign-in.
  it.each([
    ['refuses the account', () => server.origin, 'status 500'],
    ['is unreachable', () => 'http://127.0.0.1:1', 'could not connect'],
  ])('succeeds when the backend %s, with one log line', async (_what, origin, fragment) => {
    identity.addAccount('ann@example.com', PASSWORD);
    server.setHandler(() => ({ status: 500, body: {} }));
    repository = new AuthRepository(identity, new ApiClient({ origin: origin(), identity }));
    await expect(repository.signIn('ann@example.com', PASSWORD)).resolves.toBeDefined();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^Backend verification failed: Request failed: /);
    expect(log[0]).toContain(fragment);
  });

  it.each([
    ['an unknown account', () => undefined, 'Invalid email or password.'],
    ['a wrong password', () => identity.addAccount('ann@example.com', 'other-password'), 'Invalid email or password.'],
    [
      'a disabled account',
      () => identity.failNext('signInWithEmailAndPassword', new IdentityError('user-disabled', 'disabled')),
      'This account has been disabled.',
    ],
  ])('fails with the mapped message alone for %s, and tells the backend nothing', async (_what, arrange, message) => {
    // The first row arranges nothing, so the account is simply absent. The last row makes the next
    // sign-in call fail whatever the password.
    arrange();
    expect(await failureText(repository.signIn('ann@example.com', PASSWORD))).toBe(message);
    expect(server.requests).toEqual([]);
  });

  it('fails with "Sign in failed: no user returned" when the service gives no user', async () => {
    identity.addAccount('ann@example.com', PASSWORD);
    identity.returnNoUser = true;
    expect(await failureText(repository.signIn('ann@example.com', PASSWORD))).toBe('Exception: Sign in failed: no user returned');
  });

  it("passes a failure that is not the identity service's on unchanged", async () => {
    const odd = new TypeError('broken adapter');
    identity.failNext('signInWithEmailAndPassword', odd);
    // `toBe` compares the object itself, so wrapping or rewording the error would fail even with
    // the same message.
    await expect(repository.signIn('a@b.co', PASSWORD)).rejects.toBe(odd);
  });
});

describe('signUp', () => {
  it('creates the account with the trimmed email, names it with the trimmed name and verifies', async () => {
    const user = await repository.signUp('  Ann Lee ', ' ann@example.com ', PASSWORD);
    expect(identity.calls.map((c) => [c.operation, ...c.args])).toEqual([
      ['createUserWithEmailAndPassword', 'ann@example.com', PASSWORD],
      ['updateDisplayNameAndReload', 'Ann Lee'],
    ]);
    expect(user.displayName).toBe('Ann Lee');
    expect(server.count('POST', '/auth/verify')).toBe(1);
  });

  it('maps "email-already-in-use"', async () => {
    identity.addAccount('ann@example.com', PASSWORD);
    expect(await failureText(repository.signUp('Ann', 'ann@example.com', PASSWORD))).toBe('This email is already in use.');
  });

  // Creation is not rolled back, and verification comes after naming, so the backend hears
  // nothing. Signing up again with this email would then meet "email-already-in-use".
  it('leaves the new account in place when naming it fails', async () => {
    identity.failNext('updateDisplayNameAndReload', new IdentityError('network-request-failed', 'offline'));
    expect(await failureText(repository.signUp('Ann', 'ann@example.com', PASSWORD))).toBe('Network error. Please check your connection.');
    expect(identity.accounts.has('ann@example.com')).toBe(true);
    expect(server.requests).toEqual([]);
  });

  it('fails with "Sign up failed: no user returned" when the service gives no user', async () => {
    identity.returnNoUser = true;
    expect(await failureText(repository.signUp('Ann', 'ann@example.com', PASSWORD))).toBe('Exception: Sign up failed: no user returned');
  });
});

describe('sendPasswordResetEmail and signOut', () => {
  it('sends the reset mail to the trimmed address', async () => {
    identity.addAccount('ann@example.com', PASSWORD);
    await repository.sendPasswordResetEmail('  ann@example.com  ');
    expect(identity.resetMails).toEqual(['ann@example.com']);
  });

  it('maps "user-not-found" for a reset mail like a sign-in', async () => {
    expect(await failureText(repository.sendPasswordResetEmail('nobody@example.com'))).toBe('Invalid email or password.');
  });

  it('signs out without calling the backend', async () => {
    await repository.signOut();
    expect(identity.calls.map((c) => c.operation)).toEqual(['signOut']);
    expect(server.requests).toEqual([]);
  });
});

describe('changePassword and deleteAccount', () => {
  // Signs in on the identity directly, not through the repository, so no verification request
  // reaches the server. Emptying the calls lets each test list only the operations it caused. The
  // returned account shows later password changes.
  const signedIn = async () => {
    const account = identity.addAccount('ann@example.com', PASSWORD);
    await identity.signInWithEmailAndPassword('ann@example.com', PASSWORD);
    identity.calls.length = 0;
    return account;
  };

  it('confirms the current password before setting the new one', async () => {
    const account = await signedIn();
    await repository.changePassword(PASSWORD, 'n3w-secret');
    expect(identity.calls.map((c) => c.operation)).toEqual(['reauthenticate', 'updatePassword']);
    expect(account.password).toBe('n3w-secret');
  });

  // The wrong password is stopped at reauthentication; '123' gets past that and is refused when
  // the new password is set. Both leave the stored password as it was.
  it.each([
    ['a wrong current password', 'wrong', 'n3w-secret', 'The password is not correct.'],
    ['a weak new password', PASSWORD, '123', 'Password is too weak (min 6 characters).'],
  ])('maps %s to its message', async (_label, current, next, message) => {
    const account = await signedIn();
    expect(await failureText(repository.changePassword(current, next))).toBe(message);
    expect(account.password).toBe(PASSWORD);
  });

  /** The backend's DELETE /users/me: the identity account goes with the rows. */
  const deletingBackend = (reply: Reply) => (request: RecordedRequest) => {
    // The account is removed before the reply is chosen, so 'drop' stands for a deletion that took
    // effect although its answer was lost.
    if (request.method === 'DELETE') identity.deleteAccountElsewhere('ann@example.com');
    return reply;
  };

  it.each([
    ['answered', { status: 204 }],
    ['whose reply was lost', 'drop'],
  ] as [string, Reply][])('after one backend request that deletes everything (%s), signs out', async (_label, reply) => {
    await signedIn();
    server.setHandler(deletingBackend(reply));
    await repository.deleteAccount(PASSWORD);
    // Exactly one request, also after the lost reply: the deletion is not sent a second time.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE /users/me']);
    expect(server.requests[0].headers.authorization).toBe('Bearer token-uid-1');
    // The client's own token lookup is not among these calls: the answered row sends a token yet
    // lists none. The getIdToken after a lost reply is therefore a further lookup, made when the
    // outcome is unknown and the account may already be gone.
    expect(identity.calls.map((c) => c.operation)).toEqual(
      reply === 'drop' ? ['reauthenticate', 'getIdToken', 'signOut'] : ['reauthenticate', 'signOut'],
    );
    expect(identity.accounts.size).toBe(0);
    expect(identity.currentUser()).toBeNull();
  });

  // The last column is the number of backend requests: 0 for a wrong password, since
  // reauthentication fails first. The dropped connection differs from the one above in that the
  // handler deletes nothing, so the account still exists and the user stays signed in.
  it.each([
    ['a wrong password', () => undefined, 'wrong', 'The password is not correct.', 0],
    ['a backend refusal', () => server.setHandler(() => ({ status: 503, body: { message: 'nothing was removed' } })), PASSWORD, NOT_DELETED, 1],
    ['a connection lost before the backend acted', () => server.setHandler(() => 'drop'), PASSWORD, NOT_DELETED, 1],
  ])('keeps the account signed in after %s, and says so', async (_label, arrange, password, message, backendCalls) => {
    await signedIn();
    arrange();
    expect(await failureText(repository.deleteAccount(password))).toBe(message);
    expect(server.requests).toHaveLength(backendCalls);
    expect(identity.calls.map((c) => c.operation)).not.toContain('signOut');
    expect(identity.accounts.has('ann@example.com')).toBe(true);
    expect(identity.currentUser()).not.toBeNull();
  });

  it('names an invalid credential as a wrong password too', async () => {
    await signedIn();
    // The password given is correct; the failure is forced. At sign-in the same code reads
    // 'Invalid email or password.', while here, with the user already known, only the password is
    // named.
    identity.failNext('reauthenticate', new IdentityError('invalid-credential', 'INVALID_LOGIN_CREDENTIALS'));
    expect(await failureText(repository.deleteAccount(PASSWORD))).toBe('The password is not correct.');
    expect(server.requests).toEqual([]);
  });
});

it('never writes a password to the debug log', async () => {
  // With the backend unreachable, the sign-in and the sign-up each log a failed verification, and
  // the unlisted code below logs a third line.
  repository = new AuthRepository(identity, new ApiClient({ origin: 'http://127.0.0.1:1', identity }));
  identity.addAccount('ann@example.com', PASSWORD);
  await repository.signIn('ann@example.com', PASSWORD);
  await repository.signUp('Bo', 'bo@example.com', PASSWORD);
  identity.failNext('signInWithEmailAndPassword', new IdentityError('operation-not-allowed', 'not allowed'));
  await repository.signIn('ann@example.com', PASSWORD).catch(() => undefined);
  // Without this minimum, an empty log would pass the password check and prove nothing.
  expect(log.length).toBeGreaterThanOrEqual(3);
  expect(log.filter((line) => line.includes(PASSWORD))).toEqual([]);
});
