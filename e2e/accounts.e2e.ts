/**
 * Accounts in the browser: signing up, in and out from the Profile tab, the
 * password-reset mail, the name editor and the notification preferences,
 * against this run's Authentication emulator and development backend.
 */
import type { Page } from '@playwright/test';

import { createUser, resetMails, setEmailPrivacy, signInPage, uniqueEmail } from './helpers/auth';
import { api } from './helpers/backend';
import { baseUrl } from './helpers/env';
import { expect, test } from './helpers/test';
import { ISLAND_TIME_ZONE } from '../src/config/region';

// Email-enumeration protection is the emulator's own setting: these tests keep to one worker.
test.describe.configure({ mode: 'default' });

const SHOTS = process.env.NORLO_SCREENSHOT_DIR ?? 'test-results/screenshots';
/**
 * Also has to equal the password createUser gives when none is passed: several tests create a user
 * without one and then sign in with this constant.
 */
const PASSWORD = 'secret-password';

const profileTab = (page: Page) => page.getByTestId('tab-profile');

/** The element of the page on top: pages below it in the stack stay in the document, hidden. */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** A preference chip: a check box named by its label. */
const chip = (page: Page, label: string) => page.getByRole('checkbox', { name: label, exact: true });

/**
 * Loads the app from its root, so whatever page was open before is gone. It works signed in or
 * out, as it waits for the tab and not for its content.
 */
async function openProfileTab(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(profileTab(page)).toBeVisible();
}

/**
 * Needs a signed-out page, since the Create Account button belongs to the sign-in prompt. It stops
 * at the submit, because one caller expects a new account and another a refused address.
 */
async function signUpFromProfile(page: Page, name: string, email: string) {
  await openProfileTab(page);
  await profileTab(page).getByRole('button', { name: 'Create Account' }).click();
  await expect(page).toHaveURL(/\/signup$/);
  await shown(page, 'display-name-field').fill(name);
  await shown(page, 'email-field').fill(email);
  await shown(page, 'password-field').fill(PASSWORD);
  await shown(page, 'confirm-password-field').fill(PASSWORD);
  await shown(page, 'terms-checkbox').click();
  await shown(page, 'create-account-button').click();
}

/**
 * Takes the way a user takes, through the prompt on the Profile tab, so it too works only while
 * signed out.
 */
async function openLogin(page: Page) {
  await openProfileTab(page);
  await profileTab(page).getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

/**
 * Expects the sign-in page on top already and does not wait for a result. Callers check for the
 * profile or for the error themselves.
 */
async function signIn(page: Page, email: string, password: string) {
  await shown(page, 'email-field').fill(email);
  await shown(page, 'password-field').fill(password);
  await shown(page, 'sign-in-button').click();
}

test.describe('signing up, out and in', () => {
  test('sign-up from the Profile tab lands on the Profile tab of a new shell with the account', async ({ page, pageErrors }) => {
    // A fresh address for each run, since the emulator refuses one that already has an account.
    const email = uniqueEmail('signup');
    await signUpFromProfile(page, 'Ada Lovelace', email);
    await expect(page.getByText('Account created successfully!')).toBeVisible();
    await expect(page).toHaveURL(/\/profile$/);
    const tab = profileTab(page);
    // Two words give two initials, A from Ada and L from Lovelace. The name editor's test further
    // down covers a single word.
    await expect(tab.getByTestId('profile-initials')).toHaveText('AL');
    await expect(tab.getByTestId('profile-name')).toHaveText('Ada Lovelace');
    await expect(tab.getByTestId('profile-email')).toHaveText(email);
    // The island's month, as the app shows it (the machine's may already be the next one).
    const islandMonth = new Intl.DateTimeFormat('en-US', { timeZone: ISLAND_TIME_ZONE, month: 'long', year: 'numeric' }).format(new Date());
    await expect(tab.getByTestId('profile-member-since')).toHaveText(`Member since ${islandMonth}`);
    await expect(profileTab(page)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/accounts-profile-tab.png` });

    expect(pageErrors.uncaught).toEqual([]);
  });

  test('the same email again gives "This email is already in use."', async ({ page }) => {
    // Creating the user first is what makes its address taken when the form sends it again.
    const user = await createUser();
    await signUpFromProfile(page, 'Second Try', user.email);
    await expect(page.getByText('This email is already in use.')).toBeVisible();
    await expect(page).toHaveURL(/\/signup$/);
    // A refusal must not clear the form: the page stays on sign-up and the typed name is still
    // there to correct.
    await expect(shown(page, 'display-name-field')).toHaveValue('Second Try');
  });

  test('signing out asks first and returns to the sign-in prompt', async ({ page }) => {
    const user = await createUser({ displayName: 'Out Going' });
    await signInPage(page, user);
    await page.getByRole('tab', { name: 'Profile' }).click();
    const tab = profileTab(page);
    await expect(tab.getByTestId('profile-name')).toHaveText('Out Going');

    await tab.getByTestId('sign-out-button').click();
    await expect(page.getByText('Are you sure you want to sign out?')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Waits for the dialog to leave the page before the name is read, so the next check sees the
    // tab after Cancel and the account still signed in.
    await expect(page.getByText('Are you sure you want to sign out?')).toHaveCount(0);
    await expect(tab.getByTestId('profile-name')).toHaveText('Out Going');

    await tab.getByTestId('sign-out-button').click();
    await page.getByTestId('confirm-sign-out').click();
    // A new shell, still on the Profile tab.
    await expect(profileTab(page).getByText('Sign in to unlock more')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/accounts-profile-prompt.png` });
  });

  test('signing in from the prompt ends on the Profile tab with the profile loaded', async ({ page }) => {
    const user = await createUser({ displayName: 'Back Again' });
    // The backend learns of the account at the app's first sign-in.
    await openLogin(page);
    await page.screenshot({ path: `${SHOTS}/accounts-login.png` });
    // Spaces around the address must not matter: two before and one after still sign in to the
    // same account.
    await signIn(page, `  ${user.email} `, PASSWORD);
    await expect(page).toHaveURL(/\/profile$/);
    await expect(profileTab(page).getByTestId('profile-name')).toHaveText('Back Again');
    await expect(profileTab(page).getByTestId('profile-member-since')).toBeVisible();
    // Asked from the test with the user's own token, so this shows what the backend stored and not
    // only what the page displays.
    const profile = await api<{ data: { email: string } }>('/users/profile', user.idToken);
    expect(profile.data.email).toBe(user.email);
  });
});

test.describe('the page a sign-in was asked for', () => {
  /** Signed out, "Submit Event" on the Events tab: the sign-in page, which remembers the form. */
  async function sentToSignIn(page: Page) {
    await page.goto('/');
    await page.getByRole('tab', { name: 'Events' }).click();
    await page.getByTestId('tab-events').getByTestId('events-submit').click();
    await expect(page).toHaveURL(/\/login$/);
  }

  // Fills in a sign-up page that is already open, unlike signUpFromProfile, which goes there
  // first. It waits for the success message, so callers can check straight away where the app
  // went.
  async function signUpHere(page: Page, name: string) {
    await shown(page, 'display-name-field').fill(name);
    await shown(page, 'email-field').fill(uniqueEmail('return'));
    await shown(page, 'password-field').fill(PASSWORD);
    await shown(page, 'confirm-password-field').fill(PASSWORD);
    await shown(page, 'terms-checkbox').click();
    await shown(page, 'create-account-button').click();
    await expect(page.getByText('Account created successfully!')).toBeVisible();
  }

  test('a sign-up straight from the sign-in page opens it', async ({ page }) => {
    await sentToSignIn(page);
    // The exact match keeps out buttons whose names merely contain these words, and the filter
    // skips pages hidden in the stack.
    await page.getByRole('button', { name: 'Sign Up', exact: true }).filter({ visible: true }).click();
    await signUpHere(page, 'Straight There');
    // The form asked for before signing in opens, and not the Profile tab where a sign-up
    // otherwise ends.
    await expect(page).toHaveURL(/\/events\/submit$/);
  });

  // Two ways of leaving the sign-in page, run through the same test. The const assertion keeps
  // each row a pair of text and function, so leave can be called without a cast.
  for (const [how, leave] of [
    [
      '"Browse without an account"',
      (page: Page) => page.getByRole('button', { name: 'Browse without an account' }).filter({ visible: true }).click(),
    ],
    ['Back', (page: Page) => page.goBack()],
  ] as const) {
    test(`left with ${how} for browsing, a later sign-up lands where a sign-up normally lands`, async ({ page }) => {
      await sentToSignIn(page);
      await leave(page);
      await expect(page).toHaveURL(/\/events$/);
      // Moves through other tabs before signing up, so the new sign-up is clearly a separate wish
      // and not a continuation of the first one.
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('tab', { name: 'Profile' }).click();
      await profileTab(page).getByRole('button', { name: 'Create Account' }).click();
      await expect(page).toHaveURL(/\/signup$/);
      await signUpHere(page, 'Later Joiner');
      // Had the app kept the form it was asked for earlier, this would end on /events/submit.
      // Leaving the sign-in page must drop that destination.
      await expect(page).toHaveURL(/\/profile$/);
      await expect(profileTab(page).getByTestId('profile-name')).toHaveText('Later Joiner');
    });
  }
});

// The protection setting belongs to the whole emulator and not to one page, so the two cases must
// run one after the other and never side by side.
test.describe.serial('wrong passwords', () => {
  // Runs after a failed case as well, so the protection does not stay on for tests that come
  // later.
  test.afterAll(() => setEmailPrivacy(false));

  // The emulator can answer a wrong password with a different error code in each mode. The user
  // must read the same sentence in both.
  for (const privacy of [false, true]) {
    test(`a wrong password gives "Invalid email or password." with email-enumeration protection ${privacy ? 'on' : 'off'}`, async ({ page }) => {
      // Set before the sign-in is tried, because the emulator answers by the setting in force at
      // that moment.
      await setEmailPrivacy(privacy);
      const user = await createUser();
      await openLogin(page);
      await signIn(page, user.email, 'not-the-password');
      await expect(page.getByText('Invalid email or password.')).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
      // The address stays in the field after a refusal, so only the password has to be typed
      // again.
      await expect(shown(page, 'email-field')).toHaveValue(user.email);
    });
  }
});

test('a reset request shows "Check your email" and the emulator holds the mail for the trimmed address', async ({ page }) => {
  const user = await createUser();
  await openLogin(page);
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  await page.screenshot({ path: `${SHOTS}/accounts-forgot-password.png` });
  await shown(page, 'email-field').fill(`  ${user.email}  `);
  await shown(page, 'send-reset-button').click();
  await expect(page.getByText('Check your email')).toBeVisible();
  // The text as the field holds it. A browser's email field drops the spaces
  // around an address itself; the app trims before asking for the mail.
  expect(await shown(page, 'reset-sent-text').textContent()).toBe(`We sent a password reset link to\n${user.email}`);
  await page.screenshot({ path: `${SHOTS}/accounts-reset-sent.png` });
  // The mails are looked up by this user's address, and the user is new, so the count starts at
  // zero and one request makes it exactly one.
  await expect.poll(async () => (await resetMails(user.email)).length).toBe(1);

  await page.getByRole('button', { name: "Didn't receive it? Try again" }).click();
  // Trying again returns to the form with the address kept, so it can be sent without typing.
  await expect(shown(page, 'email-field')).toHaveValue(user.email);
  await shown(page, 'send-reset-button').click();
  await expect(page.getByText('Check your email')).toBeVisible();
  // The count adds up over both requests: one mail from the first and one from the second. A
  // second click that sent nothing would leave it at 1.
  await expect.poll(async () => (await resetMails(user.email)).length).toBe(2);
});

test('the sign-up page, looked at', async ({ page }) => {
  await page.goto('/signup');
  // Submitting the empty form brings out its validation messages, so the screenshot shows the page
  // with its errors.
  await shown(page, 'create-account-button').click();
  await expect(page.getByText('Display name is required')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/accounts-signup.png` });
});

test('editing the display name to "  Al  " shows "Al" in the header', async ({ page }) => {
  const user = await createUser({ displayName: 'Alan Turing' });
  await signInPage(page, user);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(profileTab(page).getByTestId('profile-name')).toHaveText('Alan Turing');
  await profileTab(page).getByRole('button', { name: 'Edit Profile' }).click();
  await expect(page).toHaveURL(/\/profile\/edit$/);
  await shown(page, 'display-name-field').fill('  Al  ');
  await page.screenshot({ path: `${SHOTS}/accounts-edit-profile.png` });
  await shown(page, 'save-profile-button').click();
  await expect(page.getByText('Profile updated')).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(profileTab(page).getByTestId('profile-name')).toHaveText('Al');
  // One word gives one initial, so Al becomes A and not AL. The header has to follow the new name,
  // as Alan Turing would have given two letters.
  await expect(profileTab(page).getByTestId('profile-initials')).toHaveText('A');
  const profile = await api<{ data: { display_name: string } }>('/users/profile', user.idToken);
  // The stored name is trimmed too, so the spaces are not merely hidden by the page.
  expect(profile.data.display_name).toBe('Al');
});

test('preferences: choices saved in order, shown again on reopening, and held by the backend', async ({ page }) => {
  const user = await createUser({ displayName: 'Pref Erence' });
  await signInPage(page, user);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await profileTab(page).getByRole('button', { name: 'Notification Preferences' }).click();
  await expect(page).toHaveURL(/\/profile\/preferences$/);

  // The order of these clicks is part of the test: Sydney before CBRM is how the backend must hold
  // them below.
  await page.getByTestId('chip-Sydney').click();
  await page.getByTestId('chip-CBRM').click();
  await page.getByTestId('chip-Weather').click();
  // A new account starts with this switch on, so a single click turns it off.
  await page.getByRole('switch', { name: 'Breaking News' }).click();
  await page.screenshot({ path: `${SHOTS}/accounts-preferences.png`, fullPage: true });
  await page.getByTestId('save-preferences').click();
  await expect(page.getByText('Preferences saved')).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/);

  const stored = await api<{ data: Record<string, unknown> }>('/users/preferences', user.idToken);
  // Additional fields in the reply are allowed, but arrays must agree in length and order. The
  // three values that are true were never touched, so they also show that saving keeps the
  // defaults.
  expect(stored.data).toMatchObject({
    regions: ['Sydney', 'CBRM'],
    categories: ['Weather'],
    content_notifications: true,
    event_notifications: true,
    event_reminders: true,
    breaking_news: false,
  });

  // Opens the page a second time to show that the saved choices are read back into the chips and
  // switches. One chip and one switch left alone check that nothing else changed.
  await profileTab(page).getByRole('button', { name: 'Notification Preferences' }).click();
  await expect(chip(page, 'Sydney')).toBeChecked();
  await expect(chip(page, 'CBRM')).toBeChecked();
  await expect(chip(page, 'Weather')).toBeChecked();
  await expect(chip(page, 'Inverness County')).not.toBeChecked();
  await expect(page.getByRole('switch', { name: 'Breaking News' })).not.toBeChecked();
  await expect(page.getByRole('switch', { name: 'Event Reminders' })).toBeChecked();
});

test("a followed region outside the app's list stays followed, unseen, and is sent back on save", async ({ page }) => {
  const user = await createUser({ displayName: 'Far Away' });
  // Written straight to the backend, because the app offers no chip for Atlantis and could not
  // produce this state itself.
  const put = await fetch(`${baseUrl()}/api/v1/users/preferences`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${user.idToken}` },
    body: JSON.stringify({ regions: ['Atlantis', 'CBRM'], categories: [], content_notifications: false }),
  });
  expect(put.status).toBe(200);
  await signInPage(page, user, '/profile/preferences');
  await expect(chip(page, 'CBRM')).toBeChecked();
  // The region has no chip, but it must not be dropped for that: the stored list at the end of the
  // test still begins with it.
  await expect(page.getByText('Atlantis')).toHaveCount(0);
  await expect(page.getByRole('switch', { name: 'Content Notifications' })).not.toBeChecked();
  // Followed through, the list goes from Atlantis, CBRM to Atlantis, then Atlantis, Sydney, then
  // Atlantis, Sydney, CBRM. A region picked again goes to the end, while the unseen one keeps its
  // place.
  await page.getByTestId('chip-CBRM').click();
  await page.getByTestId('chip-Sydney').click();
  await page.getByTestId('chip-CBRM').click();
  await page.getByTestId('save-preferences').click();
  await expect(page.getByText('Preferences saved')).toBeVisible();
  const stored = await api<{ data: { regions: string[]; content_notifications: boolean } }>('/users/preferences', user.idToken);
  expect(stored.data.regions).toEqual(['Atlantis', 'Sydney', 'CBRM']);
  // This switch was off before the page opened and was not touched, so saving must send back the
  // loaded value and not a default.
  expect(stored.data.content_notifications).toBe(false);
});

test('a second tab that changes the account leaves no trace of the first one here, and saves nothing into the wrong account', async ({
  page,
  context,
}) => {
  const first = await createUser({ displayName: 'First Account' });
  const second = await createUser({ displayName: 'Second Account' });
  // Only the first account gets choices. The second has none, so any ticked chip seen later can
  // only have come from the first.
  const put = await fetch(`${baseUrl()}/api/v1/users/preferences`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${first.idToken}` },
    body: JSON.stringify({ regions: ['Sydney'], categories: ['Weather'] }),
  });
  expect(put.status).toBe(200);

  await signInPage(page, first);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(profileTab(page).getByTestId('profile-name')).toHaveText('First Account');
  await profileTab(page).getByRole('button', { name: 'Notification Preferences' }).click();
  // Opening the preferences once makes this tab load the first account's choices, which gives it
  // something it could wrongly keep.
  await expect(chip(page, 'Sydney')).toBeChecked();
  await page.getByLabel('Back').filter({ visible: true }).click();

  // This tab's profile replies are held from now on, so whatever it shows meanwhile is what it kept.
  let releaseProfile: () => void = () => undefined;
  // The executor runs at once, so releaseProfile already holds the real resolve function when the
  // route is set up. The empty function before it only gives the variable a first value.
  const held = new Promise<void>((resolve) => (releaseProfile = resolve));
  // Set on this page and not on the context, so the second tab loads its profile without waiting.
  await page.route('**/api/v1/users/profile', async (route) => {
    await held;
    await route.continue();
  });

  // A page of the same context shares its browser storage, which is how a sign-in there can reach
  // the tab under test.
  const other = await context.newPage();
  await signInPage(other, second);
  await expect(other.getByRole('tab', { name: 'Home' })).toBeVisible();

  // The identity service tells this tab of the new account; the profile is loading, the first one gone.
  await expect(profileTab(page).getByTestId('profile-loading')).toBeVisible();
  // Checked while the new profile is still held back. After the release, the second account's data
  // could simply have painted over a leftover name or address.
  await expect(page.getByText('First Account')).toHaveCount(0);
  await expect(page.getByText(first.email)).toHaveCount(0);
  // Opens the gate for good: once the promise is resolved, later profile requests pass through
  // without waiting.
  releaseProfile();
  await expect(profileTab(page).getByTestId('profile-name')).toHaveText('Second Account');
  await expect(profileTab(page).getByTestId('profile-email')).toHaveText(second.email);

  await profileTab(page).getByRole('button', { name: 'Notification Preferences' }).click();
  // Waits for the preferences form to be up before looking for chips that must not be ticked.
  await expect(page.getByRole('switch', { name: 'Breaking News' })).toBeVisible();
  await expect(chip(page, 'Sydney')).not.toBeChecked();
  await expect(chip(page, 'Weather')).not.toBeChecked();
  // Saves without touching anything, so what is written is exactly what the page holds, under the
  // account it believes is signed in.
  await page.getByTestId('save-preferences').click();
  await expect(page.getByText('Preferences saved')).toBeVisible();

  // Each account is read with its own token. The first must still have its choices, and the second
  // must have been saved with empty lists.
  const kept = await api<{ data: { regions: string[]; categories: string[] } }>('/users/preferences', first.idToken);
  expect(kept.data).toMatchObject({ regions: ['Sydney'], categories: ['Weather'] });
  const written = await api<{ data: { regions: string[]; categories: string[] } }>('/users/preferences', second.idToken);
  expect(written.data).toMatchObject({ regions: [], categories: [] });
});

test.describe('snack bars', () => {
  test('"Profile updated" sits above the tab bar of the page it returns to', async ({ page }) => {
    const user = await createUser({ displayName: 'Snack Above' });
    await signInPage(page, user);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await profileTab(page).getByRole('button', { name: 'Edit Profile' }).click();
    await shown(page, 'display-name-field').fill('Snack Higher');
    await shown(page, 'save-profile-button').click();
    const snack = page.getByText('Profile updated');
    await expect(snack).toBeVisible();
    await expect(page).toHaveURL(/\/profile$/);
    // Past its entrance, where it stays.
    await page.waitForTimeout(400);
    // Both boxes are measured in the same viewport, with y counted from the top. The snack bar's
    // lower edge is its y plus its height, so one at 700 that is 48 high ends at 748 and clears a
    // tab bar starting at 750.
    const [snackBox, barBox] = [await snack.boundingBox(), await page.getByTestId('bottom-bar').boundingBox()];
    expect(snackBox!.y + snackBox!.height).toBeLessThanOrEqual(barBox!.y);
    await page.screenshot({ path: `${SHOTS}/snackbar-above-tab-bar.png` });
  });

  test('the red snack bar of a failed sign-in is gone once the next try signs in', async ({ page }) => {
    const user = await createUser({ displayName: 'Second Try' });
    await openLogin(page);
    await signIn(page, user.email, 'not-the-password');
    await expect(page.getByText('Invalid email or password.')).toBeVisible();
    // Only the password is typed again, as the address is still in the form. The second try
    // therefore starts while the first one's message may still be on screen.
    await shown(page, 'password-field').fill(PASSWORD);
    await shown(page, 'sign-in-button').click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(profileTab(page).getByTestId('profile-name')).toHaveText('Second Try');
    // Well inside the four seconds the snack bar would otherwise stay.
    await expect(page.getByText('Invalid email or password.')).toHaveCount(0, { timeout: 1000 });
  });
});
