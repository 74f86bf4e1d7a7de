/*
 * Drives the reset page through its fields and buttons and checks both what it shows and what
 * reached the fake identity service. The cases follow the page's three outcomes: stopped by
 * validation, mail sent, and refused by the service.
 */
import React from 'react';
import { Platform } from 'react-native';

import { fireEvent, renderWithApp, screen, valueOf, waitFor } from '@/presentation/testing/appHarness';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('ForgotPasswordScreen', () => {
  it('refuses a bad email without a request', () => {
    const app = renderWithApp(<ForgotPasswordScreen />);
    fireEvent.changeText(screen.getByTestId('email-field'), 'ann@example');
    fireEvent.press(screen.getByTestId('send-reset-button'));
    expect(screen.getByText('Please enter a valid email')).toBeTruthy();
    // An empty record shows that validation stopped the press before the identity service was
    // called.
    expect(app.identity.calls).toEqual([]);
  });

  it('sends to the trimmed address, shows the email as typed, and "Try again" brings the form back filled in', async () => {
    const app = renderWithApp(<ForgotPasswordScreen />);
    // The account has to exist before the press: an address without one is refused, as in the last
    // test.
    app.identity.addAccount('ann@example.com', 'secret1');
    // A browser's email field trims what is typed into it before the page reads it; Android's hands it over as typed.
    const asTyped = Platform.OS === 'web' ? 'ann@example.com' : '  ann@example.com ';
    fireEvent.changeText(screen.getByTestId('email-field'), '  ann@example.com ');
    fireEvent.press(screen.getByTestId('send-reset-button'));
    await waitFor(() => expect(screen.getByText('Check your email')).toBeTruthy());
    expect(screen.getByTestId('reset-sent-text')).toHaveTextContent(`We sent a password reset link to\n${asTyped}`, {
      // The default normalizer trims and collapses white space, which would hide both the line
      // break and the spaces around the typed address. This one leaves the text alone.
      normalizer: (text: string) => text,
    });
    expect(app.identity.resetMails).toEqual(['ann@example.com']);

    fireEvent.press(screen.getByText("Didn't receive it? Try again"));
    // The field is drawn anew when the form returns, so its value can only come from the state
    // kept by the page.
    expect(valueOf(screen.getByTestId('email-field'))).toBe(asTyped);
    fireEvent.press(screen.getByTestId('send-reset-button'));
    await waitFor(() => expect(screen.getByText('Check your email')).toBeTruthy());
    // The second entry shows that sending again from the returned form makes a real second
    // request.
    expect(app.identity.resetMails).toEqual(['ann@example.com', 'ann@example.com']);

    fireEvent.press(screen.getByText('Back to Sign In'));
    expect(app.router.calls).toEqual([{ op: 'pop' }]);
  });

  it('an unknown address gives "Invalid email or password." and stays on the form', async () => {
    renderWithApp(<ForgotPasswordScreen />);
    fireEvent.changeText(screen.getByTestId('email-field'), 'nobody@example.com');
    fireEvent.press(screen.getByTestId('send-reset-button'));
    await waitFor(() => expect(screen.getByText('Invalid email or password.')).toBeTruthy());
    // A refused request must not switch to the success view, which would name an address that got
    // no mail.
    expect(screen.queryByText('Check your email')).toBeNull();
    expect(valueOf(screen.getByTestId('email-field'))).toBe('nobody@example.com');
  });
});
