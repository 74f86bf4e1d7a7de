/*
 * Drives the app in a browser through its routes, a start during which the identity service does
 * not answer, and the update prompt. Expected titles and ids are read straight from the backend
 * through api, and accounts are created before the page opens. Request holds, version mocks and
 * request listeners are set up before the first navigation, because requests sent earlier would
 * slip past them. Locator assertions retry until they hold, while plain expect calls read a value
 * once, so those come after a wait or a retrying check.
 */
import { createUser, signInPage } from './helpers/auth';
import { api, mockVersion } from './helpers/backend';
import { expect, test } from './helpers/test';

const TABS = ['Home', 'News', 'Events', 'Profile'];

test.describe('routes and the shell', () => {
  test('"/" shows the title bar and the four tabs', async ({ page, pageErrors }) => {
    await page.goto('/');
    await expect(page.getByText('NORLO', { exact: true }).first()).toBeVisible();
    for (const tab of TABS) await expect(page.getByRole('tab', { name: tab })).toBeVisible();
    expect(pageErrors.uncaught).toEqual([]);
  });

  test('an unknown path shows the not-found page, and "Go Home" returns to "/"', async ({ page }) => {
    await page.goto('/no/such/page');
    await expect(page.getByRole('heading', { name: 'Page Not Found' })).toBeVisible();
    await expect(page.getByText('/no/such/page')).toBeVisible();
    await page.getByRole('button', { name: 'Go Home' }).click();
    // The pattern only asks that the address ends in a slash, so the News tab check after it is
    // what shows that the shell is back.
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('tab', { name: 'News' })).toBeVisible();
  });

  test('a path that differs from a route only in letter case is not found', async ({ page }) => {
    await page.goto('/Login');
    await expect(page.getByRole('heading', { name: 'Page Not Found' })).toBeVisible();
  });

  test('a signed-out visit to "/events/submit" lands on "/login"', async ({ page }) => {
    await page.goto('/events/submit');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a signed-in user who opens "/login" lands on "/"', async ({ page }) => {
    const user = await createUser({ displayName: 'Router Test' });
    await signInPage(page, user, '/login');
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  });

  test('a signed-in user keeps a reloaded account-only page', async ({ page }) => {
    const user = await createUser({ displayName: 'Reload Test' });
    await signInPage(page, user, '/profile/edit');
    await expect(page).toHaveURL(/\/profile\/edit$/);
    // A reload drops everything held in memory, so staying here depends on the sign-in being
    // restored from what the browser stored.
    await page.reload();
    await expect(page).toHaveURL(/\/profile\/edit$/);
  });
});

test.describe('a stalled identity service', () => {
  test('shows the drawn page, taken over at once, with the public start requests within 3.5 s; its late answer signs in on the page opened', async ({
    page,
  }) => {
    const [article] = (await api<{ items: { id: string; title: string }[] }>('/content?page=1&limit=1')).items;
    const user = await createUser({ displayName: 'Late Answer' });
    // The SDK checks the stored account with the identity service at start; hold every such request.
    let release: () => void = () => undefined;
    // The Promise executor runs synchronously, so release is already the real resolver here; the
    // empty function before it only gives the variable a definite value for the type checker.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Every matching request awaits the same promise, so one release() lets them all go. Later
    // requests pass at once, because the promise stays resolved.
    await page.route(/identitytoolkit|securetoken/, async (route) => {
      await held;
      await route.continue();
    });
    await signInPage(page, user, `/content/${article.id}`);

    // The server drew the article, so it shows at once; a drawn page is public, and the app takes it over without waiting for the answer.
    await expect(page.locator('#root').getByTestId('article-title')).toHaveText(article.title);
    await expect(page.locator('#norlo-loading')).toHaveCount(0, { timeout: 5000 });
    await expect(page.locator('#root').getByTestId('startup-loading')).toHaveCount(0);
    await expect(page.locator('#root').getByTestId('article-view')).toBeVisible();
    // performance.now() counts from this navigation's start, the same zero point as the resource
    // start times below, so both can be compared with 3500 ms.
    const shownAt = await page.evaluate(() => performance.now());
    // The requests wait for the answer, or for the start's wait for it.
    await expect
      .poll(
        () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.startsWith('/api/v1/')).length),
        {
          timeout: 5000,
        },
      )
      .toBeGreaterThanOrEqual(4);
    // Resource times count from the start of this page's navigation.
    const started = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => ({ path: new URL(e.name).pathname, search: new URL(e.name).search, at: e.startTime })),
    );
    // The path must match exactly, so '/content' does not pick up '/content/featured', while the
    // query only has to contain the text: '?page=1&limit=20' matches 'page=1'. The default ''
    // accepts any query. Without a match the result is undefined.
    const firstAt = (path: string, search = '') => started.find((r) => r.path === `/api/v1${path}` && r.search.includes(search))?.at;
    const startRequests = {
      news: firstAt('/content', 'page=1'),
      featured: firstAt('/content/featured'),
      events: firstAt('/events', 'page=1'),
      upcoming: firstAt('/events/upcoming'),
    };
    for (const [name, at] of Object.entries(startRequests)) {
      expect(at, `${name} requested`).toBeDefined();
      expect(at!, `${name} requested within 3.5 s`).toBeLessThan(3500);
    }
    // The extra second allows for the time the assertions before the reading take: 4200 ms passes,
    // 4500 ms fails.
    expect(shownAt).toBeLessThan(3500 + 1000);
    // The shell is under the article.
    await expect(page.getByTestId('tab-home')).toBeAttached();

    // The identity service answers at last: a sign-in change that keeps the page on screen.
    release();
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).waitFor();
    await expect(page).toHaveURL(new RegExp(`/content/${article.id}$`));
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await page.getByRole('tab', { name: 'Profile' }).click();
    // The name can only come from the account whose check was held, so it shows that the late
    // answer did sign the user in.
    await expect(page.getByTestId('tab-profile').getByTestId('profile-name')).toHaveText('Late Answer');
  });
});

test.describe('the update check', () => {
  test('an optional update shows once per run; "Later" closes it and a reload is a new run', async ({ page }) => {
    await mockVersion(page, { latest_version: '1.0.1', min_version: '1.0.0' });
    let versionRequests = 0;
    // The listener belongs to the page and outlives the reload, so the count runs on from 1 to 2.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/v1/metadata/version')) versionRequests += 1;
    });
    await page.goto('/');
    const offer = page.getByText('A new version (v1.0.1) is available with improvements and fixes.');
    await expect(offer).toBeVisible();
    await page.getByRole('button', { name: 'Later', exact: true }).click();
    await expect(offer).toHaveCount(0);
    await page.getByRole('tab', { name: 'News' }).click();
    await page.getByRole('tab', { name: 'Home' }).click();
    // toHaveCount(0) passes the moment nothing is there, so a fixed pause gives a second request
    // or offer time to turn up.
    await page.waitForTimeout(500);
    expect(versionRequests).toBe(1);
    await expect(offer).toHaveCount(0);
    // A reload is a new run of the app: it asks again and offers again.
    await page.reload();
    await expect(offer).toBeVisible();
    expect(versionRequests).toBe(2);
  });

  test('a required update has no "Later" and ignores a tap outside', async ({ page }) => {
    // The minimum decides the kind of prompt: 1.0.0 in the test above leaves "Later" available,
    // 1.5.0 here removes it.
    await mockVersion(page, { latest_version: '2.0.0', min_version: '1.5.0' });
    await page.goto('/');
    await expect(page.getByText('A required update (v2.0.0) is available. Please update to continue using the app.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Update', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Later', exact: true })).toHaveCount(0);
    // A raw click at viewport coordinates goes to whatever lies there, near the left edge, without
    // the checks a locator click makes.
    await page.mouse.click(20, 450);
    // Without the pause, the visibility check could pass before a closing prompt had gone.
    await page.waitForTimeout(300);
    await expect(page.getByText('Update Available')).toBeVisible();
  });
});
