/**
 * Leaving and looking after an account in the browser: deleting it with the
 * password, changing the password, and the terms and privacy pages, against
 * this run's Authentication emulator and development backend.
 */
import type { Page } from '@playwright/test';

import { createUser, signInPage, type EmulatorUser } from './helpers/auth';
import { fcmTokens } from './helpers/backend';
import { authEmulatorHost, baseUrl } from './helpers/env';
import { expect, test } from './helpers/test';

/**
 * Every screenshot path below starts from this folder. The test-results fallback applies only when
 * the variable is not set at all.
 */
const SHOTS = process.env.NORLO_SCREENSHOT_DIR ?? 'test-results/screenshots';
/**
 * Used both to create the accounts and to ask the emulator about them later, so the sign-in checks
 * mean something only while both sides share this constant.
 */
const PASSWORD = 'secret-password';

const profileTab = (page: Page) => page.getByTestId('tab-profile');
/**
 * Pages lower in the navigation stack can stay in the document while hidden. Without the
 * visibility filter one test id could match several elements, and Playwright's strict locators
 * would then refuse to fill or click.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** What the emulator answers to a password sign-in: the user's id, or its error code. */
async function emulatorSignIn(email: string, password: string): Promise<string> {
  // The emulator serves the identity service's REST API under its own host, with the service's
  // host name as the first part of the path. Asking it from Node leaves the browser's session and
  // its intercepted routes out of the answer.
  const res = await fetch(`http://${authEmulatorHost()}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-norlo-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  // The HTTP status is not checked, because a refusal also comes as JSON. A good sign-in gives the
  // uid, and a deleted account gives a code such as EMAIL_NOT_FOUND, so callers compare one string
  // either way.
  const body = (await res.json()) as { localId?: string; error?: { message: string } };
  return body.localId ?? body.error?.message ?? 'no answer';
}

/**
 * Gives the bare status and does not throw on a refusal, so it can be polled until the backend
 * accepts the token.
 */
const backendStatus = async (path: string, idToken: string) =>
  (await fetch(`${baseUrl()}/api/v1${path}`, { headers: { authorization: `Bearer ${idToken}` } })).status;

/**
 * Returns only once the Profile tab shows the user's name, so the account is signed in and its
 * profile is on screen before a test acts on it.
 */
async function openAccount(page: Page, user: EmulatorUser) {
  await signInPage(page, user);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(profileTab(page).getByTestId('profile-name')).toHaveText(user.displayName ?? '');
}

/**
 * Needs the Profile tab on top, and stops at the confirming click. The outcome is left to the
 * caller, since the same steps serve a wrong password, a failed request and a successful deletion.
 */
async function deleteWithPassword(page: Page, password: string) {
  await profileTab(page).getByTestId('delete-account-button').click();
  // The warning comes first and the password field only after Continue, so this wait also pins the
  // order of the two steps.
  await expect(page.getByText(/permanently deletes your NORLO account/)).toBeVisible();
  await page.getByTestId('delete-account-continue').click();
  await shown(page, 'delete-account-password-field').fill(password);
  await page.getByTestId('delete-account-confirm').click();
}

test.describe('deleting the account', () => {
  test('with the password: signed out, the message shown, nothing left on the backend or in the emulator', async ({ page, pageErrors }) => {
    const user = await createUser({ displayName: 'Leaving Soon', password: PASSWORD });
    await openAccount(page, user);
    // The backend has met the account (the tab loaded its profile) and holds a device token.
    await fetch(`${baseUrl()}/api/v1/users/fcm-token`, {
      method: 'POST',
      headers: { authorization: `Bearer ${user.idToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ token: `token-${user.uid}`, device_type: 'android', device_name: 'Pixel' }),
    });
    // Shows that the token works and the profile exists before the deletion. Without it, the 404
    // further down could also come from an account the backend had never stored.
    await expect.poll(() => backendStatus('/users/profile', user.idToken)).toBe(200);

    await deleteWithPassword(page, PASSWORD);
    await expect(page.getByText('Your account has been deleted')).toBeVisible();
    await expect(profileTab(page).getByText('Sign in to unlock more')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/account-deleted.png` });

    // Which code comes back depends on the emulator's email-enumeration protection, which the
    // accounts tests switch on and off. Either one means the account no longer signs in.
    expect(await emulatorSignIn(user.email, PASSWORD)).toMatch(/EMAIL_NOT_FOUND|INVALID_LOGIN_CREDENTIALS/);
    expect((await fetch(`${baseUrl()}/__dev/users/${user.uid}`)).status).toBe(404);
    // The token list covers the whole backend, so it is narrowed to this uid. Tokens of other
    // tests' users must not fail the check.
    expect((await fcmTokens()).filter((t) => t.user_uid === user.uid)).toEqual([]);

    // The same refusal is now seen through the app: its own sign-in form must turn down the
    // deleted account with the ordinary message.
    await profileTab(page).getByRole('button', { name: 'Sign In' }).click();
    await shown(page, 'email-field').fill(user.email);
    await shown(page, 'password-field').fill(PASSWORD);
    await shown(page, 'sign-in-button').click();
    await expect(page.getByText('Invalid email or password.')).toBeVisible();
    expect(pageErrors.uncaught).toEqual([]);
  });

  /** What the backend holds for the account, read with its token: status, profile name and preferences. */
  async function held(user: EmulatorUser) {
    // Uses the ID token handed out when the user was created, not the browser's session, so the
    // backend can still be asked after the page has signed out.
    const read = (path: string) => fetch(`${baseUrl()}/api/v1${path}`, { headers: { authorization: `Bearer ${user.idToken}` } });
    const [profile, preferences] = await Promise.all([read('/users/profile'), read('/users/preferences')]);
    // A refused read becomes undefined instead of throwing, so one toEqual can compare the whole
    // state, whether the account is intact or deleted.
    return {
      status: profile.status,
      name: profile.ok ? ((await profile.json()) as { data: { display_name: string } }).data.display_name : undefined,
      preferences: preferences.ok ? ((await preferences.json()) as { data: unknown }).data : undefined,
      signIn: await emulatorSignIn(user.email, PASSWORD),
    };
  }

  // Gives a signed-in account with a profile and saved preferences, plus the snapshot it must
  // still match after a deletion that failed.
  async function accountWithData(page: Page, displayName: string) {
    const user = await createUser({ displayName, password: PASSWORD });
    await openAccount(page, user);
    const saved = await fetch(`${baseUrl()}/api/v1/users/preferences`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${user.idToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ regions: ['Sydney'], breaking_news: false }),
    });
    expect(saved.status).toBe(200);
    // signIn is the uid because that is what emulatorSignIn answers when the password is right.
    const whole = { status: 200, name: displayName, preferences: { regions: ['Sydney'], breaking_news: false }, signIn: user.uid };
    // Proves the snapshot before anything is deleted, so a later mismatch comes from the deletion
    // attempt and not from the setup. The match is exact: an additional preference in the reply
    // would fail it.
    expect(await held(user)).toEqual(whole);
    return { user, whole };
  }

  test('a wrong password leaves the account, its profile and the sign-in as they were', async ({ page }) => {
    const { user, whole } = await accountWithData(page, 'Staying Put');
    await deleteWithPassword(page, 'not-the-password');
    await expect(page.getByText('The password is not correct.')).toBeVisible();
    await expect(profileTab(page).getByTestId('profile-name')).toHaveText('Staying Put');
    expect(await held(user)).toEqual(whole);
  });

  // Each row breaks one of the two requests behind a deletion: the password check or the delete
  // call itself. The message differs, but in both cases nothing may be lost.
  for (const [what, pattern, message] of [
    [
      'the identity service refusing the password check',
      '**/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword*',
      'Network error. Please check your connection.',
    ],
    ['the deletion request refused on the way', '**/api/v1/users/me', 'Your account was not deleted, and nothing was removed. Please try again.'],
  ]) {
    test(`${what} leaves the account whole, and a retry deletes it whole`, async ({ page }) => {
      const { user, whole } = await accountWithData(page, 'Almost Gone');
      // The route catches only this page's requests. The calls in held go out from Node and still
      // reach the emulator and the backend while the page is cut off.
      await page.route(pattern, (route) => route.abort('connectionrefused'));
      await deleteWithPassword(page, PASSWORD);
      await expect(page.getByText(message)).toBeVisible();
      // The second word of the title names the picture: "the identity service..." gives
      // account-not-deleted-identity.png and "the deletion request..." gives
      // account-not-deleted-deletion.png. Rewording a title renames its file, and two rows sharing
      // that word would overwrite each other.
      await page.screenshot({ path: `${SHOTS}/account-not-deleted-${test.info().title.split(' ')[1]}.png` });
      await expect(profileTab(page).getByTestId('profile-name')).toHaveText('Almost Gone');
      expect(await held(user)).toEqual(whole);

      // The block has to go before the retry, which then runs through the whole dialog again from
      // its first button.
      await page.unroute(pattern);
      await deleteWithPassword(page, PASSWORD);
      await expect(page.getByText('Your account has been deleted')).toBeVisible();
      await expect(profileTab(page).getByText('Sign in to unlock more')).toBeVisible();
      expect(await held(user)).toEqual({
        status: 401,
        name: undefined,
        preferences: undefined,
        signIn: expect.stringMatching(/EMAIL_NOT_FOUND|INVALID_LOGIN_CREDENTIALS/),
      });
      expect((await fetch(`${baseUrl()}/__dev/users/${user.uid}`)).status).toBe(404);
    });
  }

  test('a deletion whose reply is lost after the backend did it is reported as done', async ({ page }) => {
    const { user } = await accountWithData(page, 'Lost Reply');
    await page.route('**/api/v1/users/me', async (route) => {
      // Passes the request on to the backend, so the account really is deleted. The 204 is checked
      // before the connection is dropped, which leaves only the reply missing.
      const answered = await route.fetch();
      expect(answered.status()).toBe(204);
      await route.abort('connectionreset');
    });
    await deleteWithPassword(page, PASSWORD);
    await expect(page.getByText('Your account has been deleted')).toBeVisible();
    await expect(profileTab(page).getByText('Sign in to unlock more')).toBeVisible();
    expect((await held(user)).status).toBe(401);
    expect((await fetch(`${baseUrl()}/__dev/users/${user.uid}`)).status).toBe(404);
  });
});

test('changing the password: the old one stops working and the new one signs in', async ({ page }) => {
  const user = await createUser({ displayName: 'New Key', password: PASSWORD });
  await openAccount(page, user);
  await profileTab(page).getByRole('button', { name: 'Change Password' }).click();
  await expect(page).toHaveURL(/\/profile\/password$/);

  await shown(page, 'change-password-button').click();
  // All three fields are empty here, yet the message must appear exactly twice.
  await expect(page.getByText('Password is required')).toHaveCount(2);
  // The new password and its confirmation agree here, so the current password is the only thing
  // left to refuse.
  await shown(page, 'current-password-field').fill('not-the-password');
  await shown(page, 'new-password-field').fill('brand-new-pass');
  await shown(page, 'confirm-new-password-field').fill('brand-new-pass');
  await shown(page, 'change-password-button').click();
  await expect(page.getByText('The password is not correct.')).toBeVisible();
  // The refused attempt must not have changed anything: the old password still gives the uid.
  expect(await emulatorSignIn(user.email, PASSWORD)).toBe(user.uid);

  await shown(page, 'current-password-field').fill(PASSWORD);
  // The new-password field still holds brand-new-pass from the attempt before. The confirmation
  // lacks its last letter, so only the comparison of the two can fail.
  await shown(page, 'confirm-new-password-field').fill('brand-new-pas');
  await shown(page, 'change-password-button').click();
  await expect(page.getByText('Passwords do not match')).toBeVisible();
  await shown(page, 'confirm-new-password-field').fill('brand-new-pass');
  await page.screenshot({ path: `${SHOTS}/account-change-password.png` });
  await shown(page, 'change-password-button').click();
  await expect(page.getByText('Password changed')).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/);

  // Both halves matter: the old password must be refused and the new one must lead to the same
  // uid, so the account was changed and not replaced.
  expect(await emulatorSignIn(user.email, PASSWORD)).toMatch(/INVALID_PASSWORD|INVALID_LOGIN_CREDENTIALS/);
  expect(await emulatorSignIn(user.email, 'brand-new-pass')).toBe(user.uid);
});

test('the terms and the privacy policy open from the sign-up form and from the About box', async ({ page }) => {
  await page.goto('/signup');
  await shown(page, 'terms-link').click();
  await expect(page).toHaveURL(/\/terms$/);
  await expect(page.getByText('Last updated: December 20, 2026').filter({ visible: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Using NORLO' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/legal-terms.png` });
  // Going back must return to the same sign-up form, where the state of the check box can still be
  // read.
  await page.goBack();
  await expect(page).toHaveURL(/\/signup$/);
  // Opening a text did not tick the box.
  await expect(shown(page, 'terms-checkbox')).not.toBeChecked();
  await shown(page, 'privacy-link').click();
  await expect(page).toHaveURL(/\/privacy$/);
  await expect(page.getByRole('heading', { name: 'Deleting your data' })).toBeVisible();

  // The second half needs a signed-in user, because it reaches the policy through the About box on
  // the Profile tab.
  const user = await createUser({ displayName: 'Reader', password: PASSWORD });
  await openAccount(page, user);
  await profileTab(page).getByRole('button', { name: 'NORLO' }).click();
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(page).toHaveURL(/\/privacy$/);
});
