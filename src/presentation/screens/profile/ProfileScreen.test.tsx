/*
 * Renders the profile page for a guest or a signed-in user and checks its header, loading,
 * sign-out and menu. A fake identity says who is signed in and a fake repository supplies profile
 * and preferences; the order of calls both record is part of what is tested. Sign-in happens
 * before rendering, so the page starts with its user. Tests that wait for a dialog to close switch
 * to fake timers first.
 */
import React from 'react';

import { override } from '@/core/state';
import { authNotifierProvider, authStateProvider } from '@/data/providers/auth';
import { preferencesProvider, userProfileProvider, userRepositoryProvider } from '@/data/providers/user';
import { FakeIdentity } from '@/data/testing/fakeIdentity';
import { IdentityError } from '@/platform/identityTypes';
import { act, fireEvent, isRefreshing, renderWithApp, screen, textOf, waitFor } from '@/presentation/testing/appHarness';
import { ProfileScreen } from './ProfileScreen';
import { FakeUserRepository } from './testSupport';

// Set before each test, because the cleanup below removes this spy along with the others.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  // Some tests switch to fake timers; the guest test waits on a real `setTimeout`, which would
  // never fire if they stayed on.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The default name applies when the argument is left out; an explicit null passes through and
 * gives an account without a name.
 */
async function signedIn(displayName: string | null = 'Ann Lee') {
  const identity = new FakeIdentity();
  identity.addAccount('ann@example.com', 'secret1', displayName);
  await identity.signInWithEmailAndPassword('ann@example.com', 'secret1');
  return identity;
}

/** Lets a dialog's closing animation run to its end. */
async function closeAnimation() {
  // Works only after `jest.useFakeTimers()`, since it moves the fake clock forward by a second.
  await act(async () => jest.advanceTimersByTime(1000));
}

/**
 * Without arguments the visitor is a guest, as nobody has signed in to the new identity. `users`
 * is returned so that a test can read its calls.
 */
function renderProfile(identity = new FakeIdentity(), users = new FakeUserRepository()) {
  const app = renderWithApp(<ProfileScreen />, { identity, overrides: [override(userRepositoryProvider, () => users)] });
  return { ...app, users };
}

describe('ProfileScreen', () => {
  it('invites a guest to sign in and loads nothing', async () => {
    const app = renderProfile();
    expect(screen.getByText('Sign in to unlock more')).toBeTruthy();
    fireEvent.press(screen.getByText('Sign In'));
    fireEvent.press(screen.getByText('Create Account'));
    expect(app.router.calls).toEqual([
      { op: 'push', location: '/login' },
      { op: 'push', location: '/signup' },
    ]);
    // Leaves a wrong load 50 ms to show up; checked at once, the empty list would prove little.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(app.users.calls).toEqual([]);
  });

  it('loads profile and preferences once for a signed-in user and shows the header', async () => {
    const app = renderProfile(await signedIn());
    // The "Member since" line appears with the loaded profile, so other tests wait for it too
    // before they go on.
    await waitFor(() => expect(screen.getByTestId('profile-member-since')).toHaveTextContent('Member since March 2025'));
    expect(screen.getByTestId('profile-initials')).toHaveTextContent('AL');
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Ann Lee');
    expect(screen.getByTestId('profile-email')).toHaveTextContent('ann@example.com');
    expect(app.users.calls.map((c) => c.operation)).toEqual(['getProfile', 'getPreferences']);
  });

  // The columns are identity name, profile reply, shown name and initials. A null or missing
  // profile name falls back to the identity name and then to "User", while an empty string counts
  // as a name and is kept, with "?" for its initials. "bo diddley" gives one capital per word: BD.
  it.each([
    ['no name anywhere gives "User"', null, { id: 'uid-1', email: 'ann@example.com', display_name: null }, 'User', 'U'],
    ['an empty profile name stays empty', 'Ann Lee', { id: 'uid-1', email: 'ann@example.com', display_name: '' }, '', '?'],
    ['no profile name falls back to the identity name', 'bo diddley', { id: 'uid-1', email: 'ann@example.com' }, 'bo diddley', 'BD'],
  ])('%s', async (_what, identityName, profileJson, name, initials) => {
    const users = new FakeUserRepository();
    users.profileJson = profileJson;
    renderProfile(await signedIn(identityName), users);
    await waitFor(() => expect(screen.getByTestId('profile-member-since')).toBeTruthy());
    expect(textOf(screen.getByTestId('profile-name'))).toBe(name);
    expect(screen.getByTestId('profile-initials')).toHaveTextContent(initials);
  });

  it('shows a ring during the first load, the error view when it fails, and "Retry" loads again', async () => {
    const users = new FakeUserRepository();
    const release = users.hold('getProfile');
    const app = renderProfile(await signedIn(), users);
    await waitFor(() => expect(screen.getByTestId('profile-loading')).toBeTruthy());
    // The call is already in flight here: the fake settles its outcome on release, so this failure
    // hits the first load.
    users.failNext('getProfile', new Error('offline'));
    await act(async () => release());
    expect(screen.getByText('Could not load profile')).toBeTruthy();
    expect(screen.getByText('Exception: offline')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(screen.getByTestId('profile-member-since')).toBeTruthy());
    // The failed load and the one from "Retry", and no more.
    expect(app.users.count('getProfile')).toBe(2);
  });

  it('loads the profile once more when a sign-in finishes, after the load in flight', async () => {
    const identity = await signedIn();
    const users = new FakeUserRepository();
    const release = users.hold('getProfile');
    const app = renderProfile(identity, users);
    await waitFor(() => expect(users.count('getProfile')).toBe(1));
    // Changed while the first load is held, so there is something new for the second one to fetch.
    users.profileJson = { ...users.profileJson, display_name: 'Named Later' };
    await act(() => app.container.readNotifier(authNotifierProvider).signIn('ann@example.com', 'secret1'));
    // The sign-in has finished, but its reload waits its turn; two loads at once could end in the
    // wrong order.
    expect(users.count('getProfile')).toBe(1);
    await act(async () => release());
    // The count is the proof of a second load; the name alone could have come with the first.
    await waitFor(() => expect(users.count('getProfile')).toBe(2));
    await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent('Named Later'));
  });

  it('signs out only after "Sign Out" in the dialog, clearing profile and preferences first', async () => {
    jest.useFakeTimers();
    const identity = await signedIn();
    const app = renderProfile(identity);
    await waitFor(() => expect(screen.getByTestId('profile-member-since')).toBeTruthy());

    fireEvent.press(screen.getByTestId('sign-out-button'));
    expect(screen.getByText('Are you sure you want to sign out?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    // The dialog stays in the tree while it fades out, so its text is gone only after the clock
    // has moved.
    await closeAnimation();
    expect(screen.queryByText('Are you sure you want to sign out?')).toBeNull();
    // "Cancel" must not have reached the identity service.
    expect(identity.calls.filter((c) => c.operation === 'signOut')).toEqual([]);

    fireEvent.press(screen.getByTestId('sign-out-button'));
    fireEvent.press(screen.getByTestId('confirm-sign-out'));
    await waitFor(() => expect(screen.getByText('Sign in to unlock more')).toBeTruthy());
    expect(identity.calls.filter((c) => c.operation === 'signOut')).toHaveLength(1);
    // A finished state with no user, as opposed to one still loading or failed.
    expect(app.container.read(authStateProvider)).toMatchObject({ kind: 'data', value: null });
    expect(app.container.read(userProfileProvider).profile).toBeUndefined();
    expect(app.container.read(preferencesProvider).preferences).toBeUndefined();
  });

  it('pull-to-refresh loads the profile, then the preferences, and keeps the ring until both end', async () => {
    const users = new FakeUserRepository();
    renderProfile(await signedIn(), users);
    await waitFor(() => expect(screen.getByTestId('profile-member-since')).toBeTruthy());
    // The loads from opening are done by now, so this holds the one the pull starts.
    const releaseProfile = users.hold('getProfile');
    const refreshing = () => isRefreshing(screen.getByTestId('profile-account'));
    await act(async () => void fireEvent.pullToRefresh(screen.getByTestId('profile-account')));
    expect(refreshing()).toBe(true);
    // Just one new call: the preferences wait until the profile has ended, and the ring stays on
    // throughout.
    expect(users.calls.map((c) => c.operation)).toEqual(['getProfile', 'getPreferences', 'getProfile']);
    await act(async () => releaseProfile());
    expect(users.calls.map((c) => c.operation)).toEqual(['getProfile', 'getPreferences', 'getProfile', 'getPreferences']);
    await waitFor(() => expect(refreshing()).toBe(false));
  });

  it('a failed sign-out has cleared profile and preferences, keeps the user and says why', async () => {
    jest.useFakeTimers();
    // Differs on purpose from the profile's "Ann Lee", so the header shows which source its name
    // comes from.
    const identity = await signedIn('Identity Name');
    const app = renderProfile(identity);
    await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent('Ann Lee'));
    identity.failNext('signOut', new IdentityError('network-request-failed', 'offline'));
    fireEvent.press(screen.getByTestId('sign-out-button'));
    fireEvent.press(screen.getByTestId('confirm-sign-out'));
    await waitFor(() => expect(screen.getByText('IdentityError (network-request-failed): offline')).toBeTruthy());
    // The name has changed from the profile's to the identity's: the profile was cleared before
    // the sign-out failed, while the user is still signed in. Clearing is not undone by the
    // failure.
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Identity Name');
    expect(app.container.read(preferencesProvider).preferences).toBeUndefined();
  });

  it('menu items lead to the editors and the about box', async () => {
    jest.useFakeTimers();
    const app = renderProfile(await signedIn());
    await waitFor(() => expect(screen.getByTestId('profile-member-since')).toBeTruthy());
    // The router just records, so the page stays in place and the second item can be pressed
    // straight after the first.
    fireEvent.press(screen.getByText('Edit Profile'));
    fireEvent.press(screen.getByText('Notification Preferences'));
    expect(app.router.calls).toEqual([
      { op: 'push', location: '/profile/edit' },
      { op: 'push', location: '/profile/preferences' },
    ]);
    fireEvent.press(screen.getByText('NORLO'));
    expect(screen.getByText('Stay informed about what matters most on Cape Breton Island.')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    // Needs the fake timers set at the start of the test; without this step the closing box would
    // still be found.
    await closeAnimation();
    expect(screen.queryByText('Stay informed about what matters most on Cape Breton Island.')).toBeNull();
  });
});
