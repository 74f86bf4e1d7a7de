/*
 * Browser checks that the app starts against the development backend: at its home address, with
 * its runtime config in place, at an article's deep link and with a stored account. The tests take
 * their page from the shared fixtures, which also supply the lists of uncaught errors and outside
 * requests that are compared with empty ones.
 */
import { signInPage, createUser } from './helpers/auth';
import { api } from './helpers/backend';
import { authEmulatorHost } from './helpers/env';
import { expect, test } from './helpers/test';

test.describe('the web app on the development backend', () => {
  test('"/" loads, draws the app and throws no uncaught error', async ({ page, pageErrors, outsideRequests }) => {
    const response = await page.goto('/');
    expect(response?.status()).toBe(200);
    await expect(page.locator('#root > *').first()).toBeVisible();
    // The two lists below are read once, without retrying, so the page must settle first or a late
    // error or request would be missed.
    await page.waitForLoadState('networkidle');
    expect(pageErrors.uncaught).toEqual([]);
    // Everything the app needs comes from this machine.
    expect(outsideRequests).toEqual([]);
  });

  test('the page carries the runtime config for the emulator and the coming-soon page', async ({ page, baseURL }) => {
    await page.goto('/');
    const config = await page.evaluate(() => (window as unknown as { __NORLO_CONFIG__: unknown }).__NORLO_CONFIG__);
    expect(config).toEqual({ authEmulatorHost: authEmulatorHost(), comingSoonUrl: `${baseURL}/product#coming-soon` });
  });

  test('a deep link is answered with the app', async ({ page, pageErrors }) => {
    // The id comes from the backend's own list, so the test depends on no particular seeded
    // article.
    const first = (await api('/content?page=1&limit=1')).items[0];
    const response = await page.goto(`/content/${first.id}`);
    expect(response?.status()).toBe(200);
    await expect(page.locator('#root > *').first()).toBeVisible();
    expect(pageErrors.uncaught).toEqual([]);
  });

  test('a page signed in by the helper loads, and the identity SDK accepts the stored account', async ({ page, pageErrors }) => {
    const user = await createUser({ displayName: 'Smoke Test' });
    // On start the SDK checks a stored account with the emulator and drops it if refused.
    const lookup = page.waitForResponse((r) => r.url().includes('/accounts:lookup'));
    // The wait for the lookup is already registered, so a reply that arrives while this helper
    // runs is not lost.
    await signInPage(page, user);
    expect((await lookup).status()).toBe(200);
    await expect(page.locator('#root > *').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(pageErrors.uncaught).toEqual([]);
  });
});
