/**
 * Accounts in this run's Authentication emulator, and a signed-in browser
 * page without going through the sign-in screen.
 */
import type { Page } from '@playwright/test';

import { authEmulatorHost } from './env';
import * as emulator from '../../server/test/support/emulator';

export type { EmulatorUser } from '../../server/test/support/emulator';
export { uniqueEmail } from '../../server/test/support/emulator';

/** A new email-and-password account (fresh address unless given); its ID token is valid for an hour. */
export function createUser(user: { email?: string; password?: string; displayName?: string } = {}) {
  return emulator.createUser(authEmulatorHost(), user);
}

/** Deletes every account of the emulator: use only in a file that runs alone, as other workers share it. */
export function clearUsers() {
  return emulator.clearUsers(authEmulatorHost());
}

export function disableUser(uid: string) {
  return emulator.disableUser(authEmulatorHost(), uid);
}

/**
 * Email-enumeration protection: on, failed sign-ins read auth/invalid-credential
 * (as a current production project does) instead of auth/user-not-found or
 * auth/wrong-password. It is one setting for the whole emulator, so set it in
 * a file that runs serially and put it back afterwards.
 */
export function setEmailPrivacy(enabled: boolean) {
  return emulator.setEmailPrivacy(authEmulatorHost(), enabled);
}

/** The password-reset mails sent to an address, newest last. */
export async function resetMails(email: string) {
  return (await emulator.oobCodes(authEmulatorHost())).filter((c) => c.email === email && c.requestType === 'PASSWORD_RESET');
}

/**
 * Signs the web app in as the user by storing the account where the
 * Firebase JS SDK keeps its signed-in user (IndexedDB of the app's origin),
 * then opens `path`. The SDK checks the stored token with the emulator on
 * start-up, as it does after a real sign-in and reload.
 */
export async function signInPage(page: Page, user: emulator.EmulatorUser, path = '/', options: { apiKey?: string } = {}) {
  await storeSignedInUser(page, user, options);
  await page.goto(path);
}

/** The storing step of `signInPage` alone: the next start of the app on this page's origin is the user's. */
export async function storeSignedInUser(page: Page, user: emulator.EmulatorUser, options: { apiKey?: string } = {}) {
  const apiKey = options.apiKey ?? process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? 'demo-norlo-key';
  const now = Date.now();
  const value = {
    uid: user.uid,
    email: user.email,
    emailVerified: false,
    isAnonymous: false,
    displayName: user.displayName,
    providerData: [
      { providerId: 'password', uid: user.email, displayName: user.displayName ?? null, email: user.email, phoneNumber: null, photoURL: null },
    ],
    stsTokenManager: { refreshToken: user.refreshToken, accessToken: user.idToken, expirationTime: now + 55 * 60_000 },
    createdAt: String(now),
    lastLoginAt: String(now),
    apiKey,
    appName: '[DEFAULT]',
  };
  // A page of the same origin that does not start the app, so nothing races the write.
  await page.goto('/product');
  await page.evaluate(
    ({ key, value }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('firebaseLocalStorageDb', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('firebaseLocalStorage', { keyPath: 'fbase_key' });
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('firebaseLocalStorage', 'readwrite');
          tx.objectStore('firebaseLocalStorage').put({ fbase_key: key, value });
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { key: `firebase:authUser:${apiKey}:[DEFAULT]`, value },
  );
  // And the app's own note that an account is signed in here, as the tab that signed in would have left it:
  // a start that last heard "signed out" answers so without loading the identity service.
  await page.evaluate(
    ({ key, value }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('norlo-device-store');
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('entries', 'readwrite');
          tx.objectStore('entries').put(value, key);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { key: 'identity-signed-in', value: 'signed-in' },
  );
}

/** The element of the page on top: pages below it in the stack stay in the document, hidden. */
const shownTestId = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Signs in through the Profile tab's prompt and the sign-in form, as a person would; ends on the Profile tab ("/profile"). */
export async function signInThroughForm(page: Page, user: { email: string; password: string }) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByTestId('tab-profile').getByRole('button', { name: 'Sign In' }).click();
  await shownTestId(page, 'email-field').fill(user.email);
  await shownTestId(page, 'password-field').fill(user.password);
  await shownTestId(page, 'sign-in-button').click();
  await page.waitForURL(/\/profile$/);
  await shownTestId(page, 'sign-out-button').waitFor();
}

/** Signs out from the Profile tab, confirming the dialog; ends on the sign-in prompt. */
export async function signOutThroughProfile(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await shownTestId(page, 'sign-out-button').click();
  await page.getByTestId('confirm-sign-out').click();
  await page.getByTestId('tab-profile').getByText('Sign in to unlock more').waitFor();
}
