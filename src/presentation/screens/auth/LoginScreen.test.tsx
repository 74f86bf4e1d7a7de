/*
 * Tests the sign-in page with a fake identity service, a recording router and a spied analytics
 * call, so that a test can check what was asked, where the page went and whether the event was
 * logged. The later tests hold an answer back, or draw two pages at once, to fix the order of
 * steps around an awaited sign-in.
 */
import React from 'react';

import { AuthNotifier, authNotifierProvider } from '@/data/providers/auth';
import { IdentityError } from '@/platform/identityTypes';
import { act, fireEvent, isSecret, renderWithApp, screen, valueOf, waitFor } from '@/presentation/testing/appHarness';
import { AnalyticsService } from '@/services/AnalyticsService';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { LoginScreen } from './LoginScreen';

let logLogin: jest.SpyInstance;
beforeEach(() => {
  // Replaced before each test, so the call count starts at zero and no real event is sent. It
  // resolves at once.
  logLogin = jest.spyOn(AnalyticsService.instance, 'logLogin').mockResolvedValue();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('email-field'), email);
  fireEvent.changeText(screen.getByTestId('password-field'), password);
}

describe('LoginScreen', () => {
  // Both fields are wrong in each row, so the test also shows that one bad field does not hide the
  // other's message. "12345" is one character short of the six required.
  it.each([
    ['empty fields', '', '', ['Email is required', 'Password is required']],
    ['a bad email and a short password', 'ann@example', '12345', ['Please enter a valid email', 'Password must be at least 6 characters']],
  ])('shows the field messages for %s only on submit, and signs nobody in', (_what, email, password, messages) => {
    const app = renderWithApp(<LoginScreen />);
    fill(email, password);
    // Checked before the press: typing alone must not bring up a message.
    for (const message of messages) expect(screen.queryByText(message)).toBeNull();
    fireEvent.press(screen.getByTestId('sign-in-button'));
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    expect(app.identity.calls).toEqual([]);
  });

  it('signs in with the email as typed, logs the event and goes to "/"', async () => {
    const app = renderWithApp(<LoginScreen />);
    app.identity.addAccount('ann@example.com', 'secret1');
    fill('  ann@example.com ', 'secret1');
    fireEvent.press(screen.getByTestId('sign-in-button'));
    await waitFor(() => expect(app.router.calls).toEqual([{ op: 'go', location: '/' }]));
    expect(app.identity.calls[0].args).toEqual(['ann@example.com', 'secret1']);
    expect(logLogin).toHaveBeenCalledTimes(1);
    expect(logLogin).toHaveBeenCalledWith();
  });

  it('shows each failure once in a red snack bar and clears it, so the same failure shows again', async () => {
    // Fake timers go in before the page is drawn, so the snack bar's own timer can be run forward
    // below.
    jest.useFakeTimers();
    const app = renderWithApp(<LoginScreen />);
    app.identity.addAccount('ann@example.com', 'secret1');
    fill('ann@example.com', 'wrong-one');
    for (let attempt = 0; attempt < 2; attempt++) {
      fireEvent.press(screen.getByTestId('sign-in-button'));
      await waitFor(() => expect(screen.getByText('Invalid email or password.')).toBeTruthy());
      // The error is already cleared while the bar is still on screen, so the bar does not depend
      // on the notifier keeping it.
      expect(app.container.read(authNotifierProvider).error).toBeUndefined();
      // The bar goes after 4 seconds; a second failure must bring it back.
      act(() => jest.advanceTimersByTime(5000));
      expect(screen.queryByText('Invalid email or password.')).toBeNull();
    }
    // Two requests show that the second bar came from a second failure, not from the first one
    // shown again.
    expect(app.identity.calls.filter((c) => c.operation === 'signInWithEmailAndPassword')).toHaveLength(2);
    expect(app.router.calls).toEqual([]);
    expect(logLogin).not.toHaveBeenCalled();
    expect(valueOf(screen.getByTestId('email-field'))).toBe('ann@example.com');
    jest.useRealTimers();
  });

  it('disables the button and shows a ring while the sign-in runs', async () => {
    const app = renderWithApp(<LoginScreen />);
    // Assigned when the page calls the mocked sign-in, since a promise runs its executor at once.
    // Until `finish` is called the sign-in stays open, which gives the test time to see the busy
    // state.
    let finish!: () => void;
    jest
      .spyOn(app.identity, 'signInWithEmailAndPassword')
      .mockImplementation(() => new Promise((_resolve, reject) => (finish = () => reject(new IdentityError('user-disabled', 'off')))));
    fill('ann@example.com', 'secret1');
    fireEvent.press(screen.getByTestId('sign-in-button'));
    await waitFor(() => expect(screen.getByTestId('sign-in-button-busy')).toBeTruthy());
    expect(screen.getByTestId('sign-in-button')).toBeDisabled();
    // The async `act` also waits for the steps that follow the rejection, so the message and the
    // enabled button can be checked directly.
    await act(async () => finish());
    expect(screen.getByText('This account has been disabled.')).toBeTruthy();
    expect(screen.getByTestId('sign-in-button')).toBeEnabled();
  });

  it('flips the password visibility with the eye', () => {
    renderWithApp(<LoginScreen />);
    expect(isSecret(screen.getByTestId('password-field'))).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(isSecret(screen.getByTestId('password-field'))).toBe(false);
  });

  it.each([
    ['Forgot Password?', { op: 'push', location: '/forgot-password' }],
    ['Sign Up', { op: 'push', location: '/signup' }],
    ['Browse without an account', { op: 'go', location: '/' }],
  ])('"%s" leads on', (label, call) => {
    const app = renderWithApp(<LoginScreen />);
    fireEvent.press(screen.getByText(label));
    // The whole record is compared, so a second navigation from the same press would fail the test
    // too.
    expect(app.router.calls).toEqual([call]);
  });
});

it('logs the sign-in but does not navigate when the page was replaced before the call returned', async () => {
  const app = renderWithApp(<LoginScreen />);
  app.identity.addAccount('ann@example.com', 'secret1');
  let answer!: () => void;
  // Taken before the method is replaced; reading it inside the replacement would make that call
  // itself without end.
  const realPost = app.api.post;
  app.api.post = (path) => new Promise((resolve) => (answer = () => resolve(realPost(path))));
  fill('ann@example.com', 'secret1');
  fireEvent.press(screen.getByTestId('sign-in-button'));
  // `answer` exists only once the sign-in has reached its post, so the page is unmounted in the
  // middle of the call, not before it.
  await waitFor(() => expect(answer).toBeDefined());
  app.unmount();
  await act(async () => answer());
  expect(logLogin).toHaveBeenCalledTimes(1);
  expect(app.router.calls).toEqual([]);
});

it('with a page still mounted under the top one, a failure is shown and cleared once', async () => {
  // Spied on the prototype, so calls are counted whichever instance makes them; the real method
  // still runs and clears the error.
  const clearError = jest.spyOn(AuthNotifier.prototype, 'clearError');
  const app = renderWithApp(
    <>
      <LoginScreen />
      <ForgotPasswordScreen />
    </>,
  );
  app.identity.failNext('signInWithEmailAndPassword', new IdentityError('user-disabled', 'off'));
  // Called on the notifier, not through a button, as both pages draw an email field and the test
  // is about their shared listener.
  await act(() => app.container.readNotifier(authNotifierProvider).signIn('ann@example.com', 'secret1'));
  expect(screen.getAllByText('This account has been disabled.')).toHaveLength(1);
  expect(clearError).toHaveBeenCalledTimes(1);
});
