/**
 * Push notifications in the web app against the development backend. A push
 * message is delivered to the app's push worker through the browser's
 * DevTools protocol, exactly as the push service would deliver it; the
 * worker passes it to the visible page, which shows the in-app banner.
 */
import { createUser, signInPage, signInThroughForm, signOutThroughProfile } from './helpers/auth';
import { api } from './helpers/backend';
import { deliver, pushWorker, recordLog, SCOPE, signedInHome } from './helpers/push';
import { expect, test } from './helpers/test';

test.describe('push notifications on the web', () => {
  test('a signed-in start logs that web push is not configured and carries on', async ({ page, pageErrors }) => {
    const log = await signedInHome(page);
    // The log is a list of lines and `toContain` compares whole entries, so the wording must match
    // exactly; part of a line is not enough.
    expect(log).toContain('Notification permission: unsupported');
    expect(log).toContain(
      'Failed to register FCM token: MessagingUnavailableError: Push messaging is not configured for the web: the settings have no messaging sender id or VAPID key',
    );
    expect(pageErrors.uncaught).toEqual([]);
  });

  test('a signed-out visit starts no notification service', async ({ page }) => {
    // Recording starts before the page is opened, so that messages from the very start of the app
    // are not missed.
    const log = recordLog(page);
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    // Something that must not happen can't be polled for. The fixed wait gives the service time to
    // start, if it were going to, before its absence is checked.
    await page.waitForTimeout(1500);
    expect(log).not.toContain('NotificationService initialized');
    // The worker is there for offline use, but nothing subscribed it to pushes.
    const subscription = await page.evaluate(async (scope) => {
      const registration = await navigator.serviceWorker.getRegistration(scope);
      return registration ? await registration.pushManager.getSubscription() : null;
    }, SCOPE);
    // Null covers both cases: no worker registered for the scope, or a worker without a
    // subscription.
    expect(subscription).toBeNull();
  });

  test('a data-only message shows "New Notification" with no body; a tap opens the event over the shell', async ({ page }) => {
    // A real upcoming event is used because the tap has to open its page and show its title. The
    // backend must have at least one.
    const [target] = (await api<{ data: { id: string; title: string }[] }>('/events/upcoming')).data;
    const log = await signedInHome(page);
    const worker = await pushWorker(page);

    // There is no `notification` part, so the banner has no title or body to take from the message
    // and must fall back to its own title.
    await deliver(page, worker, { fcmMessageId: 'm-1', data: { type: 'event', id: target.id } });
    const banner = page.getByTestId('in-app-banner');
    await expect(banner).toBeVisible();
    await expect(banner).toContainText('New Notification');
    await expect(page.getByTestId('in-app-banner-body')).toHaveCount(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/push-banner-data-only.png' });
    expect(log).toContain('Foreground message received: m-1');

    await banner.click({ position: { x: 120, y: 20 } });
    await expect(page).toHaveURL(new RegExp(`/events/${target.id}$`));
    await expect(page.getByText(target.title, { exact: true }).filter({ visible: true })).toBeVisible();
    await expect(banner).toHaveCount(0);
    expect(log).toContain(`Navigating to event: ${target.id}`);
    // The shell under the event is the one that was there: its start hook does not run again.
    expect(log.filter((l) => l === 'NotificationService initialized')).toHaveLength(1);

    // The page's back arrow leads to the shell below the event.
    await page.getByLabel('Back').filter({ visible: true }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  });

  test('a message with a notification shows title and body; the close button removes it without navigating', async ({ page }) => {
    const log = await signedInHome(page);
    const worker = await pushWorker(page);
    // The content id is made up. That does no harm, since this banner is closed and its target is
    // never opened.
    await deliver(page, worker, {
      fcmMessageId: 'm-2',
      notification: { title: 'Storm warning for Sydney', body: 'Environment Canada expects 80 km/h gusts tonight. Secure loose objects.' },
      data: { type: 'content', id: 'x' },
    });
    const banner = page.getByTestId('in-app-banner');
    await expect(banner).toContainText('Storm warning for Sydney');
    await expect(page.getByTestId('in-app-banner-body')).toContainText('80 km/h gusts');
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/push-banner.png' });

    await page.getByTestId('in-app-banner-close').click();
    // The limit of one second is far below the banner's own stay of 8 s, so it can only pass if
    // the button removed it.
    await expect(banner).toHaveCount(0, { timeout: 1000 });
    await expect(page).toHaveURL(/\/$/);
    // The address alone could miss a navigation that was started and undone; the log would still
    // show it.
    expect(log.filter((l) => l.startsWith('Navigating'))).toEqual([]);
  });

  test('after two sign-ins through the form, one message shows one banner, and a tap leaves none over the page', async ({ page }) => {
    const log = recordLog(page);
    const [first, second] = [await createUser({ displayName: 'Twice In' }), await createUser({ displayName: 'Then Other' })];
    await page.goto('/');
    await signInThroughForm(page, first);
    await signOutThroughProfile(page);
    await signInThroughForm(page, second);
    // The second sign-in must have started its service before the message is sent. Otherwise a
    // listener left over from the first sign-in and the new one might not both be there, and a
    // double banner would go unnoticed.
    await expect.poll(() => log.filter((l) => l === 'NotificationService initialized').length).toBeGreaterThanOrEqual(2);
    const worker = await pushWorker(page);

    const [target] = (await api<{ data: { id: string; title: string }[] }>('/events/upcoming')).data;
    await deliver(page, worker, { fcmMessageId: 'm-once', notification: { title: 'Only once' }, data: { type: 'event', id: target.id } });
    const banner = page.getByTestId('in-app-banner');
    await expect(banner).toHaveCount(1);
    // Twins would come in the same moment; give them time to show.
    await page.waitForTimeout(500);
    await expect(banner).toHaveCount(1);
    // One banner could still hide two deliveries, if the second replaced the first. The log counts
    // how often the message was really handled.
    expect(log.filter((l) => l === 'Foreground message received: m-once')).toHaveLength(1);

    await banner.click({ position: { x: 120, y: 20 } });
    await expect(page).toHaveURL(new RegExp(`/events/${target.id}$`));
    await expect(banner).toHaveCount(0);
    await expect(page.getByText('Event Details').filter({ visible: true })).toBeVisible();
  });

  test("a page opened by a message over a deep-linked start has its own history entry: the browser's Back returns to the shell", async ({ page }) => {
    // Needs two upcoming events: one to start on and another for the message to open.
    const [first, second] = (await api<{ data: { id: string; title: string }[] }>('/events/upcoming')).data;
    const log = recordLog(page);
    const user = await createUser({ displayName: 'Deep Start' });
    await signInPage(page, user, `/events/${first.id}`);
    await expect(page.getByText(first.title, { exact: true }).filter({ visible: true })).toBeVisible();
    // A deep-linked start doesn't pass through the Home tab, so the test waits for the service
    // itself before it sends anything.
    await expect.poll(() => log).toContain('NotificationService initialized');
    const worker = await pushWorker(page);

    await deliver(page, worker, { notification: { title: 'Another event' }, data: { type: 'event', id: second.id } });
    await page.getByTestId('in-app-banner').click({ position: { x: 120, y: 20 } });
    await expect(page).toHaveURL(new RegExp(`/events/${second.id}$`));
    await expect(page.getByText(second.title, { exact: true }).filter({ visible: true })).toBeVisible();

    // This is the browser's own Back, not the arrow in the page. It must land on the shell at "/",
    // neither leaving the app nor staying on the second event.
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  });

  test('a banner left alone is gone after its stay', async ({ page }) => {
    await signedInHome(page);
    const worker = await pushWorker(page);
    await deliver(page, worker, { notification: { title: 'Short-lived' }, data: {} });
    const banner = page.getByTestId('in-app-banner');
    await expect(banner).toBeVisible();
    // Still there near the end of its 8 s, gone soon after.
    await page.waitForTimeout(7500);
    await expect(banner).toBeVisible();
    // Together with the wait above, the banner has to vanish between about 7.5 s and 11.5 s after
    // it was first seen.
    await expect(banner).toHaveCount(0, { timeout: 4000 });
  });

  test('with no window of the app visible, the worker shows the message as a system notification', async ({ page, context }) => {
    // Without this permission the browser refuses to let the worker show a system notification.
    await context.grantPermissions(['notifications']);
    await signedInHome(page);
    const worker = await pushWorker(page);
    // Read while the page is still in the app: "about:blank" has no origin of its own to give.
    const origin = new URL(page.url()).origin;
    // The page leaves the app, so no window of it is left to pass the message to.
    await page.goto('about:blank');
    // The message goes straight to the worker's registration, so no page of the app takes part.
    // The payload must be a string, hence the JSON.
    await worker.cdp.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId: worker.registrationId,
      data: JSON.stringify({
        fcmMessageId: 'm-bg',
        notification: { title: 'Road closure', body: 'Kings Road closed' },
        data: { type: 'event', id: '7' },
      }),
    });
    // Registrations can only be looked up from a page of the same origin, so the test comes back
    // to the app to read what the worker showed.
    await page.goto('/product');
    const notifications = () =>
      page.evaluate(async (scope) => {
        const registration = await navigator.serviceWorker.getRegistration(scope);
        const shown = registration ? await registration.getNotifications() : [];
        // Notification objects can't be handed out of the page, so their fields are copied into
        // plain ones.
        return shown.map((n) => ({ title: n.title, body: n.body, data: n.data }));
      }, SCOPE);
    // The worker acts on its own time, so the list is polled. The data must carry the whole
    // message, with `fcmMessageId` turned into `messageId`.
    await expect.poll(notifications).toEqual([
      {
        title: 'Road closure',
        body: 'Kings Road closed',
        data: {
          norloMessage: { messageId: 'm-bg', notification: { title: 'Road closure', body: 'Kings Road closed' }, data: { type: 'event', id: '7' } },
        },
      },
    ]);
  });
});
