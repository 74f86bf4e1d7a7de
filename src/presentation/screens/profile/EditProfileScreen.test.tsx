/*
 * Tests the profile editing page against a fake identity and a fake user repository. Each test
 * renders through renderEdit, acts on the fields by test ID, then checks what is on screen, which
 * calls reached the repository and whether the router was asked to leave. Together they cover
 * where the starting values come from, validation, the length limit, and the busy and failed
 * states.
 */
import React from 'react';

import { override } from '@/core/state';
import { userProfileProvider, userRepositoryProvider } from '@/data/providers/user';
import { FakeIdentity } from '@/data/testing/fakeIdentity';
import {
  act,
  createHarness,
  delayedDrawingDone,
  fireEvent,
  maxLengthOf,
  renderInHarness,
  screen,
  valueOf,
  waitFor,
  within,
} from '@/presentation/testing/appHarness';
import { EditProfileScreen } from './EditProfileScreen';
import { FakeUserRepository } from './testSupport';

// Log output is silenced for each test and the real console put back afterwards, so that the spy
// does not leak into the next one.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * Signs in before the harness is created, so the page finds a user on its first render. The
 * identity's name and email differ from those of the fake profile, which lets a test tell which
 * source a field was filled from.
 */
async function renderEdit(options: { loadProfile?: boolean } = {}) {
  const identity = new FakeIdentity();
  identity.addAccount('id@example.com', 'secret1', 'Identity Name');
  await identity.signInWithEmailAndPassword('id@example.com', 'secret1');
  const users = new FakeUserRepository();
  const harness = createHarness({ identity, overrides: [override(userRepositoryProvider, () => users)] });
  // As when the profile tab has loaded it before the page opens.
  if (options.loadProfile) await harness.container.readNotifier(userProfileProvider).loadProfile();
  const rendered = renderInHarness(harness, <EditProfileScreen />);
  await delayedDrawingDone();
  return { ...rendered, users };
}

describe('EditProfileScreen', () => {
  it('starts from the identity name and email while no profile is loaded', async () => {
    await renderEdit();
    expect(valueOf(screen.getByTestId('display-name-field'))).toBe('Identity Name');
    expect(screen.getByTestId('edit-profile-email')).toHaveTextContent('id@example.com');
    expect(screen.getByText('Email cannot be changed')).toBeTruthy();
  });

  it('prefers the loaded profile, and saves the trimmed name with "Profile updated"', async () => {
    const app = await renderEdit({ loadProfile: true });
    expect(valueOf(screen.getByTestId('display-name-field'))).toBe('Ann Lee');
    expect(screen.getByTestId('edit-profile-email')).toHaveTextContent('ann@example.com');
    fireEvent.changeText(screen.getByTestId('display-name-field'), '  Al  ');
    fireEvent.press(screen.getByTestId('save-profile-button'));
    // Leaving is the last step of a save, so once the pop is seen the request and the message have
    // already happened and can be checked without more waiting.
    await waitFor(() => expect(app.router.calls).toEqual([{ op: 'pop' }]));
    // Filtered by operation, so that other calls recorded by the repository do not matter. The
    // argument shows that the spaces around "  Al  " were removed before sending.
    expect(app.users.calls.filter((c) => c.operation === 'updateDisplayName')).toEqual([{ operation: 'updateDisplayName', args: ['Al'] }]);
    expect(screen.getByText('Profile updated')).toBeTruthy();
    expect(app.container.read(userProfileProvider).profile?.displayName).toBe('Al');
  });

  // Length is judged without the surrounding spaces: " A " is three characters long but counts as
  // one letter, and three spaces count as no name at all.
  it.each([
    ['a single letter', ' A ', 'Display name must be at least 2 characters'],
    ['only spaces', '   ', 'Display name is required'],
  ])('refuses %s without a request', async (_what, text, message) => {
    const app = await renderEdit();
    fireEvent.changeText(screen.getByTestId('display-name-field'), text);
    fireEvent.press(screen.getByTestId('save-profile-button'));
    expect(screen.getByText(message)).toBeTruthy();
    // The profile was not loaded in this test, so the whole list must be empty, not just free of
    // updates.
    expect(app.users.calls).toEqual([]);
  });

  it('limits the field to 100 characters and counts them', async () => {
    await renderEdit();
    expect(maxLengthOf(screen.getByTestId('display-name-field'))).toBe(100);
    // The counter starts from the prefilled text: "Identity Name" has 13 characters, the space
    // included.
    expect(screen.getByText('13/100')).toBeTruthy();
  });

  it('is busy while the update runs, and a failure stays on the page in the error box', async () => {
    const app = await renderEdit();
    // The hold and the failure are both set up before the press. The held call gives the test time
    // to see the busy button; releasing it lets the prepared error through.
    const release = app.users.hold('updateDisplayName');
    app.users.failNext('updateDisplayName', new Error('name refused'));
    fireEvent.changeText(screen.getByTestId('display-name-field'), 'Bo');
    fireEvent.press(screen.getByTestId('save-profile-button'));
    await waitFor(() => expect(screen.getByTestId('save-profile-button-busy')).toBeTruthy());
    expect(screen.getByTestId('save-profile-button')).toBeDisabled();
    // Wrapped in act so that the state changes following the release are applied before the next
    // lines look at the screen.
    await act(async () => release());
    expect(within(screen.getByTestId('edit-profile-error')).getByText('Exception: name refused')).toBeTruthy();
    // After a failure the typed name is still there and no pop was asked for, so the user can try
    // again.
    expect(valueOf(screen.getByTestId('display-name-field'))).toBe('Bo');
    expect(app.router.calls).toEqual([]);
  });
});
