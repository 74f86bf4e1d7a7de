/**
 * Push messages for the browser tests: a message is delivered to the app's
 * push worker through the browser's DevTools protocol, exactly as the push
 * service would deliver it; the worker passes it to the visible page.
 */
import { expect, type CDPSession, type Page } from '@playwright/test';

import { createUser, signInPage } from './auth';

// The app's one service worker, which also keeps the app for offline use, receives the pushes.
export const SCOPE = '/';

/** The debug log lines the page writes. */
export function recordLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'log') lines.push(msg.text());
  });
  return lines;
}

/** Waits for the app's push worker to be active; returns the protocol session and the registration's id. */
export async function pushWorker(page: Page): Promise<{ cdp: CDPSession; registrationId: string }> {
  const cdp = await page.context().newCDPSession(page);
  const ids = new Map<string, string>();
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
    for (const r of registrations) if (!r.isDeleted) ids.set(new URL(r.scopeURL).pathname, r.registrationId);
  });
  await cdp.send('ServiceWorker.enable');
  // The app's worker precaches the build before it activates; pushes reach it once it has.
  await page.waitForFunction(async (scope) => (await navigator.serviceWorker.getRegistration(scope))?.active?.state === 'activated', SCOPE, {
    timeout: 20_000,
  });
  await expect.poll(() => ids.get(SCOPE)).toBeTruthy();
  const registrationId = ids.get(SCOPE)!;
  // The browser hands a newly active worker its pushes only a moment later and
  // drops them until then: probes (which the worker ignores, being no JSON) go
  // until one arrives.
  const worker =
    page
      .context()
      .serviceWorkers()
      .find((w) => new URL(w.url()).pathname === '/sw.js') ?? (await page.context().waitForEvent('serviceworker'));
  await worker.evaluate(() => {
    const scope = self as unknown as { probes: number; addEventListener(type: 'push', listener: () => void): void };
    scope.probes = 0;
    scope.addEventListener('push', () => {
      scope.probes += 1;
    });
  });
  await expect
    .poll(
      async () => {
        await cdp.send('ServiceWorker.deliverPushMessage', { origin: new URL(page.url()).origin, registrationId, data: 'probe' });
        return worker.evaluate(() => (self as unknown as { probes: number }).probes);
      },
      { intervals: [250], timeout: 15_000 },
    )
    .toBeGreaterThan(0);
  return { cdp, registrationId };
}

/** A message as Firebase Cloud Messaging sends it to a web push subscription. */
export async function deliver(page: Page, worker: { cdp: CDPSession; registrationId: string }, payload: Record<string, unknown>) {
  await worker.cdp.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(page.url()).origin,
    registrationId: worker.registrationId,
    data: JSON.stringify({ from: '000000000000', priority: 'high', ...payload }),
  });
}

export async function signedInHome(page: Page): Promise<string[]> {
  const log = recordLog(page);
  const user = await createUser({ displayName: 'Push Test' });
  await signInPage(page, user, '/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect.poll(() => log).toContain('NotificationService initialized');
  return log;
}
