/**
 * The identity SDK at start: left out while nobody was signed in on this
 * device (loaded when a sign-in page opens or another tab signs in), loaded
 * at once after a sign-in here, and the sign-in state right in every case.
 */
import type { Page } from '@playwright/test';

import { createUser, signInThroughForm, signOutThroughProfile } from './helpers/auth';
import { expect, test } from './helpers/test';

const START_PATHS = ['/api/v1/content/featured', '/api/v1/events/upcoming', '/api/v1/content', '/api/v1/events', '/api/v1/metadata/version'];

interface Seen {
  /** Requests for the identity SDK's script. */
  sdk: string[];
  /** The backend requests, with whether each carried a token. */
  api: { path: string; token: boolean }[];
}

function watch(page: Page): Seen {
  const seen: Seen = { sdk: [], api: [] };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (/\/identitySdk-[0-9a-f]+\.js$/.test(url.pathname)) seen.sdk.push(url.pathname);
    if (url.pathname.startsWith('/api/')) seen.api.push({ path: url.pathname, token: /^Bearer /.test(request.headers().authorization ?? '') });
  });
  return seen;
}

/** Waits until the app draws Home itself, with its replies: the app is interactive. */
async function appHomeShown(page: Page) {
  // The app has taken over the drawn page (its loading mark goes then).
  await expect(page.locator('#norlo-loading')).toHaveCount(0);
  await expect(page.getByTestId('tab-home').locator('[data-testid^="home-news-card-"]').first()).toBeVisible();
}

const signOutButton = (page: Page) => page.getByTestId('sign-out-button').filter({ visible: true });

/** The app's script files a page asked for, by name without their content hash, in order of request. */
function scriptsOf(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    const file = /\/_expo\/static\/js\/web\/(.+)-[0-9a-f]+\.js$/.exec(new URL(request.url()).pathname);
    if (file) names.push(file[1]);
  });
  return names;
}

test('a signed-out start loads only the start code and the other tabs, never the identity SDK or the calendar, until the sign-in page opens', async ({
  page,
  pageErrors,
}) => {
  const user = await createUser();
  const seen = watch(page);
  const scripts = scriptsOf(page);
  await page.goto('/');
  await appHomeShown(page);
  // The News and Events tabs are drawn ahead once the start is over and the page idle; wait past that.
  await expect.poll(() => scripts.length, { timeout: 15_000 }).toBe(5);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(3000);
  expect([...scripts].sort()).toEqual(['EventsScreen', 'NewsFeedScreen', '__common', '__expo-metro-runtime', 'index']);
  expect(seen.sdk).toEqual([]);

  // Profile's signed-out view needs no SDK either; the sign-in page loads it as it opens.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByTestId('tab-profile').getByText('Sign in to unlock more')).toBeVisible();
  expect(seen.sdk).toEqual([]);
  await page.getByTestId('tab-profile').getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByTestId('email-field').filter({ visible: true })).toBeVisible();
  await expect.poll(() => seen.sdk.length).toBe(1);
  await page.getByTestId('email-field').filter({ visible: true }).fill(user.email);
  await page.getByTestId('password-field').filter({ visible: true }).fill(user.password);
  await page.getByTestId('sign-in-button').filter({ visible: true }).click();
  await expect(signOutButton(page)).toBeVisible();
  expect(seen.sdk).toHaveLength(1);
  expect(pageErrors.uncaught).toEqual([]);
});

test('a reload after a sign-in starts signed in, with the five start requests once each and the token; after a sign-out it starts signed out', async ({
  page,
}) => {
  const user = await createUser({ displayName: 'Reload Here' });
  await page.goto('/');
  await appHomeShown(page);
  await signInThroughForm(page, user);
  // Reloaded at Home's address: a reload keeps the tab in the address.
  await page.getByRole('tab', { name: 'Home' }).click();

  let seen = watch(page);
  await page.reload();
  await appHomeShown(page);
  // The SDK came at start, before the shell asked for anything.
  expect(seen.sdk).toHaveLength(1);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(signOutButton(page)).toBeVisible();
  await page.waitForLoadState('networkidle');
  const starts = seen.api.filter((r) => START_PATHS.includes(r.path));
  expect(starts.map((r) => r.path)).toEqual(START_PATHS);
  expect(starts.every((r) => r.token)).toBe(true);

  await signOutThroughProfile(page);
  await page.getByRole('tab', { name: 'Home' }).click();
  seen = watch(page);
  await page.reload();
  await appHomeShown(page);
  expect(seen.sdk).toEqual([]);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByTestId('tab-profile').getByText('Sign in to unlock more')).toBeVisible();
});

test('a tab that started signed out follows a sign-in and a sign-out made in another tab', async ({ page, context }) => {
  const user = await createUser();
  await page.goto('/');
  await appHomeShown(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByTestId('tab-profile').getByText('Sign in to unlock more')).toBeVisible();

  const other = await context.newPage();
  await other.goto('/');
  await appHomeShown(other);
  await signInThroughForm(other, user);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(signOutButton(page)).toBeVisible({ timeout: 20_000 });

  await signOutThroughProfile(other);
  await expect(page.getByTestId('tab-profile').getByText('Sign in to unlock more')).toBeVisible({ timeout: 20_000 });
});
