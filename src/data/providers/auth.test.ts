/*
 * Checks the sign-in state at three levels: the `AuthState` record alone, `AuthNotifier` over a
 * scripted repository, and `authStateProvider` over a real `AuthRepository` with a fake identity
 * service and API client. In the middle group a test chooses the repository's answer, runs an
 * operation and compares the state the notifier holds afterwards. An answer stays in force until
 * the next `willAnswer`, so a test that needs a success followed by a failure must change it
 * between the two calls.
 */
import { createContainer, override } from '@/core/state';
import { IdentityError } from '@/platform/identityTypes';
import { AuthNotifier, AuthState, authNotifierProvider, authRepositoryProvider, authStateProvider } from './auth';
import { UserModel } from '../models/UserModel';
import { AuthFailure, AuthRepository, type AuthRepositoryApi } from '../repositories/AuthRepository';
import { fakeApi, okReply } from '../testing/fakeApi';
import { FakeIdentity } from '../testing/fakeIdentity';

/** A repository whose next answer the test chooses: a user, nothing, or a failure. */
function scriptedRepository() {
  const calls: unknown[][] = [];
  // Read anew on each call, which lets a test swap the answer after the notifier has been built.
  // The default is a user, so a first sign-in succeeds without any scripting.
  let next: () => Promise<UserModel | void> = async () => UserModel.fromFirebaseUser('u1', 'a@b.co', 'Ann');
  const userAnswer = async (name: string, args: unknown[]): Promise<UserModel> => {
    calls.push([name, ...args]);
    const user = await next();
    // An answer without a user is a mistake in the test's script, so it gets an error naming the
    // operation and is not passed on as undefined.
    if (!user) throw new Error(`${name} was scripted to answer with no user`);
    return user;
  };
  // Any user in the answer is ignored here, so the default answer also serves for operations that
  // return nothing.
  const doneAnswer = async (name: string, args: unknown[]): Promise<void> => {
    calls.push([name, ...args]);
    await next();
  };
  // Building the repository is harmless; the rejection comes only if a test reaches a member it
  // did not script.
  const unscripted = (name: string) => () => Promise.reject(new Error(`${name} is not part of this script`));
  const repository: AuthRepositoryApi = {
    // A getter, so the error is thrown when the member is read and not when the object is created.
    get authStateChanges(): never {
      throw new Error('authStateChanges is not part of this script');
    },
    signIn: (...args) => userAnswer('signIn', args),
    signUp: (...args) => userAnswer('signUp', args),
    sendPasswordResetEmail: (...args) => doneAnswer('sendPasswordResetEmail', args),
    signOut: () => doneAnswer('signOut', []),
    changePassword: unscripted('changePassword'),
    deleteAccount: unscripted('deleteAccount'),
    _verifyWithBackend: unscripted('_verifyWithBackend'),
    _mapFirebaseError: () => {
      throw new Error('_mapFirebaseError is not part of this script');
    },
  };
  return {
    repository,
    calls,
    willAnswer(result: () => Promise<UserModel | void>) {
      next = result;
    },
  };
}

function recordStates(notifier: AuthNotifier) {
  const states: AuthState[] = [];
  const container = createContainer({ overrides: [override(authNotifierProvider, () => notifier)] });
  // Listening reports changes only, not the state at the start, so the first entry recorded is the
  // busy one. It must be set up before the operation runs.
  container.listen(authNotifierProvider, (_prev, next) => states.push(next));
  return states;
}

/**
 * The user is reduced to its uid, because `createdAt` is the moment of building and would differ
 * from run to run.
 */
const plain = (s: AuthState) => ({ isLoading: s.isLoading, error: s.error, user: s.user?.uid });

describe('AuthState.copyWith', () => {
  const user = UserModel.fromFirebaseUser('u1', 'a@b.co');
  const start = new AuthState(true, 'old', user);
  it.each([
    ['nothing given keeps everything', {}, { isLoading: true, error: 'old', user: 'u1' }],
    ['a new error replaces the old', { error: 'new' }, { isLoading: true, error: 'new', user: 'u1' }],
    ['clearError wins over a given error', { error: 'new', clearError: true }, { isLoading: true, error: undefined, user: 'u1' }],
    ['isLoading false is taken', { isLoading: false }, { isLoading: false, error: 'old', user: 'u1' }],
  ])('%s', (_what, changes, expected) => {
    expect(plain(start.copyWith(changes))).toEqual(expected);
  });
});

describe('AuthNotifier', () => {
  // The spaces around the address and the name are deliberate input: they must reach the
  // repository untrimmed.
  it.each([
    ['signIn', (n: AuthNotifier) => n.signIn(' a@b.co ', 'secret1'), ['signIn', ' a@b.co ', 'secret1']],
    ['signUp', (n: AuthNotifier) => n.signUp(' Ann ', 'a@b.co', 'secret1'), ['signUp', ' Ann ', 'a@b.co', 'secret1']],
  ])('%s passes the arguments unchanged, goes busy then idle with the user', async (_name, run, call) => {
    const script = scriptedRepository();
    const notifier = new AuthNotifier(script.repository);
    const states = recordStates(notifier);
    await expect(run(notifier)).resolves.toBe(true);
    expect(script.calls).toEqual([call]);
    expect(states.map(plain)).toEqual([
      { isLoading: true, error: undefined, user: undefined },
      { isLoading: false, error: undefined, user: 'u1' },
    ]);
  });

  // The three kinds of failure give three forms of text: an `AuthFailure` its bare message, a
  // plain `Error` its message after "Exception: ", and an `IdentityError` its name, code and
  // message.
  it.each([
    ['a mapped identity error', () => new AuthFailure('Invalid email or password.'), 'Invalid email or password.'],
    ['a plain failure', () => new Error('Sign in failed: no user returned'), 'Exception: Sign in failed: no user returned'],
    ['an unmapped typed failure', () => new IdentityError('odd', 'Odd'), 'IdentityError (odd): Odd'],
  ])('keeps the text of %s, returns false and keeps an earlier user', async (_what, failure, text) => {
    const script = scriptedRepository();
    const notifier = new AuthNotifier(script.repository);
    // Succeeds with the default answer, so there is a user to keep when the second attempt fails.
    await notifier.signIn('a@b.co', 'secret1');
    script.willAnswer(async () => {
      throw failure();
    });
    await expect(notifier.signIn('a@b.co', 'wrong1')).resolves.toBe(false);
    expect(plain(notifier.state)).toEqual({ isLoading: false, error: text, user: 'u1' });
    notifier.clearError();
    expect(plain(notifier.state)).toEqual({ isLoading: false, error: undefined, user: 'u1' });
  });

  it('clears an earlier error when the next operation starts', async () => {
    const script = scriptedRepository();
    const notifier = new AuthNotifier(script.repository);
    script.willAnswer(async () => {
      throw new AuthFailure('Invalid email or password.');
    });
    await notifier.signIn('a@b.co', 'x');
    let resolve!: () => void;
    // The promise stays open until the test calls `resolve`, holding the operation in its busy
    // phase. `resolve` is assigned only when the repository asks for its answer, so the notifier
    // must get that far before its first pause.
    script.willAnswer(() => new Promise<void>((r) => (resolve = r)));
    const pending = notifier.sendPasswordResetEmail('a@b.co');
    // Read without awaiting `pending`: the busy state and the cleared error must be in place as
    // soon as the call returns its promise.
    expect(plain(notifier.state)).toEqual({ isLoading: true, error: undefined, user: undefined });
    resolve();
    await expect(pending).resolves.toBe(true);
    expect(plain(notifier.state)).toEqual({ isLoading: false, error: undefined, user: undefined });
  });

  it('a reset mail leaves the user as it was', async () => {
    const script = scriptedRepository();
    const notifier = new AuthNotifier(script.repository);
    await notifier.signUp('Ann', 'a@b.co', 'secret1');
    script.willAnswer(async () => undefined);
    await notifier.sendPasswordResetEmail('a@b.co');
    expect(notifier.state.user?.uid).toBe('u1');
  });

  it('signOut ends in the initial record, user removed', async () => {
    const script = scriptedRepository();
    const notifier = new AuthNotifier(script.repository);
    await notifier.signIn('a@b.co', 'secret1');
    script.willAnswer(async () => undefined);
    await notifier.signOut();
    expect(plain(notifier.state)).toEqual({ isLoading: false, error: undefined, user: undefined });
  });

  it('a failed signOut reaches the caller and leaves the record busy', async () => {
    const script = scriptedRepository();
    const notifier = new AuthNotifier(script.repository);
    await notifier.signIn('a@b.co', 'secret1');
    const failure = new IdentityError('network-request-failed', 'offline');
    script.willAnswer(async () => {
      throw failure;
    });
    // Unlike `signIn`, which returns false, `signOut` rejects, and `toBe` requires the very same
    // error object, not a wrapped one.
    await expect(notifier.signOut()).rejects.toBe(failure);
    expect(plain(notifier.state)).toEqual({ isLoading: true, error: undefined, user: 'u1' });
  });
});

describe('authStateProvider', () => {
  it('follows the identity service: signed out, signed in, signed out', async () => {
    const identity = new FakeIdentity();
    // The account has to exist before the sign-in below, which uses the same address and password.
    identity.addAccount('a@b.co', 'secret1', 'Ann');
    const api = fakeApi({ post: async () => okReply({}) });
    const container = createContainer({
      overrides: [override(authRepositoryProvider, () => new AuthRepository(identity, api))],
    });
    const seen: unknown[] = [];
    // Notes the address for a signed-in user, null for signed out, and the kind itself for any
    // other state, so an unexpected loading or error state would show up in the list.
    container.listen(authStateProvider, (_p, next) => seen.push(next.kind === 'data' ? (next.value?.email ?? null) : next.kind));
    // The signed-out value is already there before any sign-in; it is not reported to the
    // listener, which is why `seen` ends with two entries and not three.
    expect(container.read(authStateProvider)).toMatchObject({ kind: 'data', value: null });
    await container.readNotifier(authNotifierProvider).signIn('a@b.co', 'secret1');
    await container.readNotifier(authNotifierProvider).signOut();
    expect(seen).toEqual(['a@b.co', null]);
    container.dispose();
  });
});
