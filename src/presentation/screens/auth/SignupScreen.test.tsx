/*
 * Renders the sign-up page in the app harness, types into its fields by test ID and checks the
 * outcome on two sides: the texts on the screen, and the calls recorded on `app.identity`,
 * `app.router` and `app.api`. The cases go from refused input, through the terms, to a created
 * account, an email already in use and the way back. Each test renders its own app; the analytics
 * spy and the muted console are set before each test and restored after it.
 */
import React from 'react';

import { fireEvent, renderWithApp, screen, valueOf, waitFor } from '@/presentation/testing/appHarness';
import { AnalyticsService } from '@/services/AnalyticsService';
import { SignupScreen } from './SignupScreen';

let logSignUp: jest.SpyInstance;
beforeEach(() => {
  logSignUp = jest.spyOn(AnalyticsService.instance, 'logSignUp').mockResolvedValue();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * A key left out leaves its field untouched, so `{}` submits the form as it first appears; an
 * empty string would still be sent as a change.
 */
function fill(values: { name?: string; email?: string; password?: string; confirm?: string }) {
  if (values.name !== undefined) fireEvent.changeText(screen.getByTestId('display-name-field'), values.name);
  if (values.email !== undefined) fireEvent.changeText(screen.getByTestId('email-field'), values.email);
  if (values.password !== undefined) fireEvent.changeText(screen.getByTestId('password-field'), values.password);
  if (values.confirm !== undefined) fireEvent.changeText(screen.getByTestId('confirm-password-field'), values.confirm);
}

const VALID = { name: 'Ann Lee', email: 'ann@example.com', password: 'secret1', confirm: 'secret1' };

describe('SignupScreen', () => {
  // No row ticks the terms: the field checks run before that one, so the messages appear all the
  // same. The last name has 101 characters, one over the limit.
  it.each([
    ['all empty', {}, ['Display name is required', 'Email is required', 'Password is required', 'Please confirm your password']],
    ['a name of spaces and a mismatch', { ...VALID, name: '   ', confirm: 'secret2' }, ['Display name is required', 'Passwords do not match']],
    ['a name of 101 characters', { ...VALID, name: 'a'.repeat(101) }, ['Name is too long (max 100 characters)']],
  ])('refuses %s with the field messages', (_what, values, messages) => {
    const app = renderWithApp(<SignupScreen />);
    fill(values);
    fireEvent.press(screen.getByTestId('create-account-button'));
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    expect(app.identity.calls).toEqual([]);
  });

  it('asks for the terms first; ticking the box or tapping the text lets the sign-up through', async () => {
    const app = renderWithApp(<SignupScreen />);
    fill(VALID);
    fireEvent.press(screen.getByTestId('create-account-button'));
    expect(screen.getByText('Please accept the Terms & Conditions')).toBeTruthy();
    expect(app.identity.calls).toEqual([]);

    // Box and text flip the same flag: the box sets it, the text clears it again, so this press
    // must still be refused. A further tap on the text sets it for good.
    fireEvent.press(screen.getByTestId('terms-checkbox'));
    fireEvent.press(screen.getByTestId('terms-text'));
    fireEvent.press(screen.getByTestId('create-account-button'));
    expect(app.identity.calls).toEqual([]);

    fireEvent.press(screen.getByTestId('terms-text'));
    fireEvent.press(screen.getByTestId('create-account-button'));
    // Navigation is the handler's last step, so once it is recorded the event and the message can
    // be checked without waiting.
    await waitFor(() => expect(app.router.calls).toEqual([{ op: 'go', location: '/' }]));
    expect(app.identity.calls.map((c) => [c.operation, ...c.args])).toEqual([
      ['createUserWithEmailAndPassword', 'ann@example.com', 'secret1'],
      ['updateDisplayNameAndReload', 'Ann Lee'],
    ]);
    expect(screen.getByText('Account created successfully!')).toBeTruthy();
    expect(logSignUp).toHaveBeenCalledTimes(1);
    expect(app.api.posts).toEqual(['/auth/verify']);
  });

  it('shows "This email is already in use." and keeps the form', async () => {
    const app = renderWithApp(<SignupScreen />);
    // The existing account has another password, so the clash comes from the email alone.
    app.identity.addAccount('ann@example.com', 'other1');
    fill(VALID);
    fireEvent.press(screen.getByTestId('terms-checkbox'));
    fireEvent.press(screen.getByTestId('create-account-button'));
    await waitFor(() => expect(screen.getByText('This email is already in use.')).toBeTruthy());
    expect(app.router.calls).toEqual([]);
    expect(logSignUp).not.toHaveBeenCalled();
    expect(valueOf(screen.getByTestId('display-name-field'))).toBe('Ann Lee');
  });

  it('"Sign In" closes the page', () => {
    const app = renderWithApp(<SignupScreen />);
    fireEvent.press(screen.getByText('Sign In'));
    expect(app.router.calls).toEqual([{ op: 'pop' }]);
  });
});
