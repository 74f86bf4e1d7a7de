/*
 * Drives the profile and preferences notifiers against a repository whose calls stay open until
 * the test settles them, so each test picks the moment and order of the answers and can look at
 * the state in between. A test starts an operation without awaiting it, checks the in-flight
 * state, settles the oldest call and compares a flattened view of the result. The last two tests
 * put the same notifiers in a container with the repository overridden, to cover what the
 * providers add: one lasting notifier per holder, and a fresh one when the signed-in user changes.
 */
import { createContainer, override } from '@/core/state';
import { authRepositoryProvider } from './auth';
import {
  PreferencesNotifier,
  PreferencesState,
  preferencesProvider,
  UserProfileNotifier,
  UserProfileState,
  userProfileProvider,
  userRepositoryProvider,
} from './user';
import { NotificationPreferences } from '../models/NotificationPreferences';
import { UserModel } from '../models/UserModel';
import { RequestFailure } from '../remote/RequestFailure';
import { AuthRepository } from '../repositories/AuthRepository';
import type { UserRepositoryApi } from '../repositories/UserRepository';
import { fakeApi, okReply } from '../testing/fakeApi';
import { FakeIdentity } from '../testing/fakeIdentity';

const profile = (name: string) => UserModel.fromApiProfile({ id: 'u1', email: 'a@b.co', display_name: name });
/**
 * The message is a throwaway 'x' because the text the notifiers show is made from the status: the
 * tests expect "the server answered with status 500".
 */
const serverError = () =>
  new RequestFailure({
    kind: 'badResponse',
    request: { method: 'GET', path: '/users/profile' },
    response: { statusCode: 500, data: {} },
    message: 'x',
  });

/** A repository whose operations wait until the test settles them. */
function controlledRepository() {
  // Holds the calls in the order they were made. Settling takes from the front, so a test that
  // wants a later call answered first has to reorder this array itself.
  const pending: { name: string; args: unknown[]; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  // A promise's executor runs at once, and a notifier method runs up to its first await when
  // called, so a call is listed here as soon as the notifier method returns.
  const op =
    <T>(name: string) =>
    (...args: unknown[]) =>
      new Promise<T>((resolve, reject) => pending.push({ name, args, resolve: (value) => resolve(value as T), reject }));
  const repository: UserRepositoryApi = {
    getProfile: op<UserModel>('getProfile'),
    updateDisplayName: op<UserModel>('updateDisplayName'),
    getPreferences: op<NotificationPreferences>('getPreferences'),
    updatePreferences: op<NotificationPreferences>('updatePreferences'),
    registerFcmToken: op<void>('registerFcmToken'),
  };
  /** Settles the oldest pending call, after checking its name. */
  const settle = async (name: string, outcome: { value?: unknown; error?: unknown }) => {
    const call = pending.shift();
    // With nothing pending the name is undefined and the test stops here, before the non-null
    // assertions below are reached.
    expect(call?.name).toBe(name);
    // Looks for the key, not its value, so an outcome of `{ value: undefined }` still resolves.
    if ('error' in outcome) call!.reject(outcome.error);
    else call!.resolve(outcome.value);
    // The notifier resumes in a microtask queued by the resolve or reject above. Without giving
    // way here, the caller would still see the in-flight state; the second turn leaves room for
    // one more chained step.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { repository, pending, settle };
}

/**
 * Reduces the model to its display name, so a comparison covers plain values and a failure prints
 * a short difference.
 */
const profileView = (s: UserProfileState) => ({ name: s.profile?.displayName, isLoading: s.isLoading, error: s.error });
const prefsView = (s: PreferencesState) => ({
  regions: s.preferences?.regions,
  isLoading: s.isLoading,
  isSaving: s.isSaving,
  error: s.error,
  successMessage: s.successMessage,
});

describe('UserProfileState.copyWith and PreferencesState.copyWith', () => {
  it('keep a profile and preferences that are not given, and clear flags win', () => {
    const p = new UserProfileState(profile('Ann'), false, 'old');
    expect(profileView(p.copyWith({ isLoading: true }))).toEqual({ name: 'Ann', isLoading: true, error: 'old' });
    // Both an error and `clearError` are given: the flag is tested first, so 'new' is dropped
    // along with 'old'.
    expect(profileView(p.copyWith({ isLoading: false, error: 'new', clearError: true }))).toEqual({
      name: 'Ann',
      isLoading: false,
      error: undefined,
    });

    // Each field differs from its default, so one forgotten in an empty copy would show up as a
    // difference.
    const s = new PreferencesState(new NotificationPreferences({ regions: ['Sydney'] }), true, true, 'e', 'Preferences saved');
    expect(prefsView(s.copyWith({}))).toEqual(prefsView(s));
    // The false for `isSaving` has to replace a true. `??` lets it through, whereas `||` would
    // fall back to the old value.
    expect(prefsView(s.copyWith({ clearError: true, clearSuccess: true, isSaving: false }))).toEqual({
      regions: ['Sydney'],
      isLoading: true,
      isSaving: false,
      error: undefined,
      successMessage: undefined,
    });
  });
});

describe('UserProfileNotifier', () => {
  it('loads the profile, and a second load while one is in flight sends nothing', async () => {
    const { repository, pending, settle } = controlledRepository();
    const notifier = new UserProfileNotifier(repository);
    // Not awaited, because the promise ends only after the test settles the call further down;
    // awaiting it here would hang.
    void notifier.loadProfile();
    // The first load set `isLoading` before its await, so this one returns early without reaching
    // the repository.
    void notifier.loadProfile();
    expect(pending).toHaveLength(1);
    expect(profileView(notifier.state)).toEqual({ name: undefined, isLoading: true, error: undefined });
    await settle('getProfile', { value: profile('Ann') });
    expect(profileView(notifier.state)).toEqual({ name: 'Ann', isLoading: false, error: undefined });
  });

  it('a failed reload keeps the profile and adds the error text; the next load clears it', async () => {
    const { repository, settle } = controlledRepository();
    const notifier = new UserProfileNotifier(repository);
    void notifier.loadProfile();
    await settle('getProfile', { value: profile('Ann') });
    void notifier.loadProfile();
    await settle('getProfile', { error: serverError() });
    expect(profileView(notifier.state)).toEqual({
      name: 'Ann',
      isLoading: false,
      error: 'Request failed: the server answered with status 500',
    });
    // The old error goes when the load starts, not when it succeeds, so it is checked with this
    // call still unanswered.
    void notifier.loadProfile();
    expect(notifier.state.error).toBeUndefined();
  });

  it('a load during a name update is refused; the update reports success or failure', async () => {
    const { repository, pending, settle } = controlledRepository();
    const notifier = new UserProfileNotifier(repository);
    const first = notifier.updateDisplayName('Al');
    // A name update raises the same `isLoading` flag that `loadProfile` checks. Without that, an
    // older profile could arrive after the update and overwrite the new name.
    void notifier.loadProfile();
    expect(pending.map((p) => [p.name, ...p.args])).toEqual([['updateDisplayName', 'Al']]);
    await settle('updateDisplayName', { value: profile('Al') });
    await expect(first).resolves.toBe(true);
    expect(notifier.state.profile?.displayName).toBe('Al');

    const second = notifier.updateDisplayName('Bo');
    // A plain Error instead of a RequestFailure, which is shown with the prefix "Exception: ".
    await settle('updateDisplayName', { error: new Error('offline') });
    await expect(second).resolves.toBe(false);
    expect(profileView(notifier.state)).toEqual({ name: 'Al', isLoading: false, error: 'Exception: offline' });
  });

  it('clear goes back to the initial record', async () => {
    const { repository, settle } = controlledRepository();
    const notifier = new UserProfileNotifier(repository);
    void notifier.loadProfile();
    await settle('getProfile', { value: profile('Ann') });
    // Needs a new state object: `copyWith` cannot remove a profile, since an undefined one falls
    // back to the one held.
    notifier.clear();
    expect(profileView(notifier.state)).toEqual({ name: undefined, isLoading: false, error: undefined });
  });
});

describe('PreferencesNotifier', () => {
  it('loads once at a time and leaves the save marks alone', async () => {
    const { repository, pending, settle } = controlledRepository();
    const notifier = new PreferencesNotifier(repository);
    // Raises `isSaving` only, which `loadPreferences` does not check, so one load goes out beside
    // the save and the second is stopped by the first.
    const saving = notifier.savePreferences(new NotificationPreferences());
    void notifier.loadPreferences();
    void notifier.loadPreferences();
    expect(pending.map((p) => p.name)).toEqual(['updatePreferences', 'getPreferences']);
    // The save is the older call; reversing lets the load answer while the save is still out.
    pending.reverse();
    await settle('getPreferences', { value: new NotificationPreferences({ regions: ['Sydney'] }) });
    expect(prefsView(notifier.state)).toEqual({ regions: ['Sydney'], isLoading: false, isSaving: true, error: undefined, successMessage: undefined });
    await settle('updatePreferences', { value: new NotificationPreferences({ regions: ['CBRM'] }) });
    await expect(saving).resolves.toBe(true);
  });

  it('keeps the reply of a save, not what was sent, and sets the success text on each save', async () => {
    const { repository, settle } = controlledRepository();
    const notifier = new PreferencesNotifier(repository);
    const sent = new NotificationPreferences({ regions: ['Sydney', 'CBRM'] });
    const first = notifier.savePreferences(sent);
    // The reply has one region fewer than what was sent, so the state tells which of the two was
    // kept.
    await settle('updatePreferences', { value: new NotificationPreferences({ regions: ['CBRM'] }) });
    await expect(first).resolves.toBe(true);
    expect(prefsView(notifier.state)).toEqual({
      regions: ['CBRM'],
      isLoading: false,
      isSaving: false,
      error: undefined,
      successMessage: 'Preferences saved',
    });

    const second = notifier.savePreferences(sent);
    // The text of the first save is cleared at the start of the second. Otherwise the message
    // would stay the same throughout and a second success could not be told from the first.
    expect(prefsView(notifier.state)).toMatchObject({ isSaving: true, successMessage: undefined });
    await settle('updatePreferences', { value: sent });
    await expect(second).resolves.toBe(true);
    expect(notifier.state.successMessage).toBe('Preferences saved');
  });

  it('a failed save keeps the loaded preferences and returns false; a failed load keeps them too', async () => {
    const { repository, settle } = controlledRepository();
    const notifier = new PreferencesNotifier(repository);
    void notifier.loadPreferences();
    await settle('getPreferences', { value: new NotificationPreferences({ regions: ['Sydney'] }) });
    const save = notifier.savePreferences(new NotificationPreferences());
    await settle('updatePreferences', { error: serverError() });
    await expect(save).resolves.toBe(false);
    // The failure hands `copyWith` only the flag and the error, so Sydney stays although an empty
    // set of preferences was being saved.
    expect(prefsView(notifier.state)).toEqual({
      regions: ['Sydney'],
      isLoading: false,
      isSaving: false,
      error: 'Request failed: the server answered with status 500',
      successMessage: undefined,
    });
    notifier.clear();
    expect(prefsView(notifier.state)).toEqual(prefsView(new PreferencesState()));
  });
});

it('the holders share one repository and keep their notifiers for the run', () => {
  const { repository } = controlledRepository();
  const container = createContainer({ overrides: [override(userRepositoryProvider, () => repository)] });
  const profileNotifier = container.readNotifier(userProfileProvider);
  expect(container.readNotifier(userProfileProvider)).toBe(profileNotifier);
  // Started through the notifier and read back through the provider, which shows that the holder
  // passes on its notifier's state.
  void container.readNotifier(preferencesProvider).loadPreferences();
  expect(container.read(preferencesProvider).isLoading).toBe(true);
  container.dispose();
});

it('the profile and preferences are dropped whenever the signed-in account changes, however it changed, and kept while it stays', async () => {
  const { repository, settle } = controlledRepository();
  const identity = new FakeIdentity();
  identity.addAccount('ann@b.co', 'secret1', 'Ann');
  identity.addAccount('bo@b.co', 'secret2', 'Bo');
  const api = fakeApi({ post: async () => okReply({}) });
  const authRepository = new AuthRepository(identity, api);
  // The auth repository is replaced too, so that the user id both holders watch follows the fake
  // identity.
  const container = createContainer({
    overrides: [override(userRepositoryProvider, () => repository), override(authRepositoryProvider, () => authRepository)],
  });
  const held = () => [container.read(userProfileProvider).profile?.displayName, container.read(preferencesProvider).preferences?.regions];
  const loadBoth = async (name: string, region: string) => {
    void container.readNotifier(userProfileProvider).loadProfile();
    void container.readNotifier(preferencesProvider).loadPreferences();
    // Must settle in the order the loads were started above, as the oldest call is checked by
    // name.
    await settle('getProfile', { value: profile(name) });
    await settle('getPreferences', { value: new NotificationPreferences({ regions: [region] }) });
  };

  await authRepository.signIn('ann@b.co', 'secret1');
  await loadBoth('Ann', 'Sydney');
  expect(held()).toEqual(['Ann', ['Sydney']]);
  // The same account heard of again (a renamed user, a reload) keeps what is loaded.
  await identity.updateDisplayNameAndReload('Ann B');
  await authRepository.signIn('ann@b.co', 'secret1');
  // The holders watch the user id alone, so news about the same account builds no new notifier.
  expect(held()).toEqual(['Ann', ['Sydney']]);

  // Another account straight away, as a second tab does it.
  await authRepository.signIn('bo@b.co', 'secret2');
  // Nobody called `clear()`: the new id rebuilt both holders, and their new notifiers start empty.
  expect(held()).toEqual([undefined, undefined]);
  await loadBoth('Bo', 'CBRM');
  // A session that ends without the profile screen's sign-out, which would have cleared both.
  await identity.signOut();
  expect(held()).toEqual([undefined, undefined]);
  container.dispose();
});
