/**
 * The web app under the server's Content-Security-Policy: it loads, opens
 * pages loaded on first use, and signs in through the form against the
 * Authentication emulator without a single policy violation.
 */
import type { Page } from '@playwright/test';

import { createUser } from './helpers/auth';
import { expect, test } from './helpers/test';

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Records every violation the page reports, from before its first script runs. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const consoleLines: string[] = [];
  page.on('console', (msg) => {
    if (/Content Security Policy|Content-Security-Policy/i.test(msg.text())) consoleLines.push(msg.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sample}`));
  });
  return async () => [...consoleLines, ...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations))];
}

test('the app loads, opens pages and signs in under the policy without a violation', async ({ page, pageErrors }) => {
  const violations = await watchViolations(page);
  const user = await createUser({ displayName: 'Policy Tester', password: 'secret-password' });

  const reply = await page.goto('/');
  expect(reply?.headers()['content-security-policy']).toMatch(/script-src 'self' 'sha256-/);
  expect(reply?.headers()['x-content-type-options']).toBe('nosniff');

  // A page loaded on first use, and the calendar with its own code.
  await page.getByRole('tab', { name: 'News' }).click();
  await page.getByTestId('tab-news').locator('[data-testid^="content-card-"]:not([data-testid="content-card-summary"])').first().click();
  await expect(page.getByText('Article', { exact: true }).filter({ visible: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.getByRole('tab', { name: 'Events' }).click();
  await page.getByTestId('tab-events').getByText('Calendar', { exact: true }).click();
  await expect(page.getByTestId('events-calendar')).toBeVisible();

  // Signing in through the form, against the emulator.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByTestId('tab-profile').getByRole('button', { name: 'Sign In' }).click();
  await shown(page, 'email-field').fill(user.email);
  await shown(page, 'password-field').fill('secret-password');
  await shown(page, 'sign-in-button').click();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByTestId('tab-profile').getByText(user.email)).toBeVisible({ timeout: 15_000 });

  expect(await violations()).toEqual([]);
  expect(pageErrors.uncaught).toEqual([]);
});
