/**
 * Pages whose code loads on first use, when that code does not arrive: the
 * network is away (the request fails), or a new deployment removed the file
 * (404). And a captive portal answering the API with its own HTML page.
 */
import type { Page, Route } from '@playwright/test';

import { expect, test } from './helpers/test';

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Fails every request for the named code file until `restore` is called. */
async function failCode(page: Page, file: string, answer: (route: Route) => Promise<void>) {
  // Built files carry a hexadecimal hash after their name, so the pattern fits whatever the
  // current build produced: "LoginScreen-3fa9c1.js" matches for "LoginScreen". The name goes into
  // the expression as it is, so it must not contain characters with a special meaning there.
  const pattern = new RegExp(`/_expo/static/js/web/${file}-[0-9a-f]+\\.js$`);
  let requests = 0;
  // Kept in a constant because `unroute` needs the same pattern and the same function to take away
  // this route and no other. Call `failCode` before the page is opened, or the code may have
  // loaded already.
  const handler = (route: Route) => {
    requests += 1;
    return answer(route);
  };
  await page.route(pattern, handler);
  return {
    requests: () => requests,
    restore: () => page.unroute(pattern, handler),
  };
}

/**
 * The request ends with a network error and no response at all, unlike the 404 and the portal page
 * further down, where an answer does arrive.
 */
const offline = (route: Route) => route.abort('internetdisconnected');

/**
 * Returns the article's id right after the click, without waiting for the article, because the
 * callers expect its code to fail.
 */
async function openNewsCard(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'News' }).click();
  // The summary's test id has the same prefix as the cards'. Without the exclusion it could be
  // picked as the first card, and "summary" would be taken for an article id.
  const card = page.getByTestId('tab-news').locator('[data-testid^="content-card-"]:not([data-testid="content-card-summary"])').first();
  await expect(card).toBeVisible();
  const id = (await card.getAttribute('data-testid'))!.slice('content-card-'.length);
  await card.click();
  return id;
}

/** The failure view sits in the page's own frame: its title and a Back arrow, never a blank page. */
async function expectRetryFrame(page: Page, title: string, testId = 'page-load-error') {
  // Only visible elements count, as pages lower in the stack may hold the same test id or title.
  // The view is returned so a caller can check its text and press its button.
  const view = shown(page, testId);
  await expect(view).toBeVisible();
  await expect(view).toContainText('Could not load');
  await expect(page.getByText(title, { exact: true }).filter({ visible: true })).toBeVisible();
  return view;
}

test.describe('a page whose code does not arrive', () => {
  test('an article opened with the network away shows the retry frame, and Retry opens it once the network is back', async ({ page, pageErrors }) => {
    const code = await failCode(page, 'ContentDetailScreen', offline);
    const id = await openNewsCard(page);
    await expect(page).toHaveURL(new RegExp(`/content/${id}$`));
    const view = await expectRetryFrame(page, 'Article');
    await expect(view).toContainText('Could not load this page');
    await expect(page.getByRole('button', { name: 'Back' }).filter({ visible: true })).toBeVisible();
    await page.screenshot({ path: '/tmp/e2e-harden/page-code-article-offline.png' });

    // Still away: the same frame again.
    await view.getByRole('button', { name: 'Retry' }).click();
    await expectRetryFrame(page, 'Article');
    // Proves that Retry asks the network again and doesn't merely show the first failure once
    // more.
    expect(code.requests()).toBeGreaterThanOrEqual(2);

    // The code has to be reachable again before the button is pressed, or this Retry would fail
    // like the one before.
    await code.restore();
    await shown(page, 'page-load-error').getByRole('button', { name: 'Retry' }).click();
    await expect(shown(page, 'page-load-error')).toBeHidden();
    // Which of the two texts appears depends on the article, and both may be there; `first()`
    // keeps Playwright from rejecting more than one match.
    await expect(page.getByText('Read Original Source').or(page.getByText('Source:')).first()).toBeVisible();
    // The failed loads must have been handled by the app: a rejected import that nobody caught
    // would be listed here.
    expect(pageErrors.uncaught).toEqual([]);
  });

  test('the sign-in page with the network away shows the retry frame and recovers', async ({ page, pageErrors }) => {
    const code = await failCode(page, 'LoginScreen', offline);
    await page.goto('/');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByTestId('tab-profile').getByRole('button', { name: 'Sign In' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expectRetryFrame(page, 'Sign In');

    await code.restore();
    await shown(page, 'page-load-error').getByRole('button', { name: 'Retry' }).click();
    await expect(shown(page, 'email-field')).toBeVisible();
    expect(pageErrors.uncaught).toEqual([]);
  });

  test('a tab whose code does not arrive shows its retry view inside the shell, and Retry opens it once the network is back', async ({
    page,
    pageErrors,
  }) => {
    const code = await failCode(page, 'NewsFeedScreen', offline);
    await page.goto('/');
    await page.getByRole('tab', { name: 'News' }).click();
    const tab = page.getByTestId('tab-news');
    // Looked up inside the tab, with a test id of its own: a failed tab keeps the shell, while a
    // failed page brings its own frame.
    const view = tab.getByTestId('tab-load-error');
    await expect(view).toBeVisible();
    await expect(view).toContainText('Could not load this page');
    await expect(view).toContainText('Check your connection');
    // The shell around it stays: its title bar and the tab bar.
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await page.screenshot({ path: '/tmp/e2e-harden/page-code-tab-offline.png' });

    await code.restore();
    await view.getByRole('button', { name: 'Retry' }).click();
    await expect(tab.locator('[data-testid^="content-card-"]').first()).toBeVisible();
    // Leaving the tab and coming back checks that the recovery lasts and the failure view doesn't
    // return.
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'News' }).click();
    await expect(tab.locator('[data-testid^="content-card-"]').first()).toBeVisible();
    expect(pageErrors.uncaught).toEqual([]);
  });

  test('the calendar with the network away shows its retry view inside the Events tab and recovers', async ({ page, pageErrors }) => {
    const code = await failCode(page, 'EventCalendarView', offline);
    await page.goto('/');
    await page.getByRole('tab', { name: 'Events' }).click();
    const tab = page.getByTestId('tab-events');
    // Only the calendar's code is held back, so the list has to come up first. That shows the
    // later failure belongs to the calendar and not to the tab.
    await expect(tab.locator('[data-testid^="event-card-"]').first()).toBeVisible();
    await tab.getByText('Calendar', { exact: true }).click();
    const view = tab.getByTestId('calendar-load-error');
    await expect(view).toBeVisible();
    await expect(view).toContainText('Could not load the calendar');
    // The tab around it stays: its header and the tab bar.
    await expect(tab.getByText('List', { exact: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await page.screenshot({ path: '/tmp/e2e-harden/page-code-calendar-offline.png' });

    await code.restore();
    await view.getByRole('button', { name: 'Retry' }).click();
    await expect(tab.getByTestId('events-calendar')).toBeVisible();
    expect(pageErrors.uncaught).toEqual([]);
  });

  test('a file removed by a new deployment offers Reload, which opens the page from the new version', async ({ page, pageErrors }) => {
    // Here the server does answer, but the file is gone. Asking for the same name again couldn't
    // help, so the view is expected to offer Reload, which fetches a document naming the current
    // files.
    const code = await failCode(page, 'EventDetailScreen', (route) =>
      route.fulfill({ status: 404, contentType: 'application/json', body: '{"statusCode":404}' }),
    );
    await page.goto('/');
    await page.getByRole('tab', { name: 'Events' }).click();
    const card = page.getByTestId('tab-events').locator('[data-testid^="event-card-"]').first();
    await card.click();
    await expect(page).toHaveURL(/\/events\/[^/]+$/);
    const view = await expectRetryFrame(page, 'Event Details');
    await expect(view).toContainText('NORLO has been updated');
    await page.screenshot({ path: '/tmp/e2e-harden/page-code-outdated.png' });

    await code.restore();
    // The address is the same before and after the reload, so it alone doesn't prove much; the
    // visible "Description" below shows that the event page really opened.
    const url = page.url();
    await view.getByRole('button', { name: 'Reload' }).click();
    await page.waitForURL(url);
    await expect(page.getByText('Description', { exact: true }).filter({ visible: true })).toBeVisible();
    expect(pageErrors.uncaught).toEqual([]);
  });
});

test('a page whose code a captive portal answered offers Reload, which opens it once the portal is gone', async ({ page, pageErrors }) => {
  // The status is 200, so nothing but the content tells this answer from the real code. The test
  // expects a message of its own for it, different from the offline and the updated one.
  const code = await failCode(page, 'ContentDetailScreen', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><html><body>Sign in to the Wi-Fi</body></html>' }),
  );
  const id = await openNewsCard(page);
  const view = await expectRetryFrame(page, 'Article');
  await expect(view).toContainText('did not arrive whole');
  await code.restore();
  await view.getByRole('button', { name: 'Reload' }).click();
  await page.waitForURL(new RegExp(`/content/${id}$`));
  await expect(page.getByText('Source:').or(page.getByText('Read Original Source')).first()).toBeVisible();
  // The portal's page, run as a script, is a syntax error no code of the app can catch; nothing else is uncaught.
  expect(pageErrors.uncaught.filter((e) => !/^SyntaxError: Unexpected token '<'/.test(e))).toEqual([]);
});

test('a captive portal answering the API with its sign-in page shows a short text, not the page', async ({ page, pageErrors }) => {
  const portal = `<!doctype html><html><head><title>Hotel Wi-Fi</title></head><body>${'<p>Accept the terms to browse.</p>'.repeat(600)}</body></html>`;
  // Guards the test data itself: 600 paragraphs of 34 characters make 20,400, so a reply shown
  // unshortened would be far over the limit checked at the end.
  expect(portal.length).toBeGreaterThan(20_000);
  // Matches the article list with or without a query, but not a single article, whose path goes on
  // with a slash.
  await page.route(/\/api\/v1\/content(\?|$)/, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: portal }));
  await page.goto('/');
  await page.getByRole('tab', { name: 'News' }).click();
  const error = page.getByTestId('news-list-error');
  await expect(error).toBeVisible();
  await expect(error).toContainText('The server sent a reply the app could not read');
  const text = await error.innerText();
  expect(text).not.toContain('Accept the terms');
  // The two checks work together: the first rules out a piece of the portal's text, the second any
  // other long dump of the reply.
  expect(text.length).toBeLessThan(400);
  expect(pageErrors.uncaught).toEqual([]);
});
