/**
 * The tabs' addresses: each bottom-bar tab is a link to its own address, so a
 * tap on the page the server drew goes there before the app's code runs, a
 * middle click opens it in a new browser tab, and Back and Forward move
 * between the tabs visited, in one document.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './helpers/test';

/**
 * Each row holds the link's accessible name, the key that completes the panel's test id
 * (`tab-news`) and the address. The Back and Forward test picks rows by index, so reordering them
 * changes the path it walks.
 */
const TABS = [
  ['Home', 'home', '/'],
  ['News', 'news', '/news'],
  ['Events', 'events', '/events'],
  ['Profile', 'profile', '/profile'],
] as const;

/**
 * Matches just the hashed entry script, so a route on it leaves the app's other script files
 * alone.
 */
const MAIN_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

const bar = (page: Page) => page.getByRole('navigation', { name: 'Main' });
/**
 * Without `exact`, Playwright matches a name as a case-insensitive substring.
 */
const tab = (page: Page, name: string) => bar(page).getByRole('tab', { name, exact: true });
/**
 * Tests that need the app's own navigation wait for this first: until then a click on a tab is a
 * plain link and loads a new document.
 */
const takenOver = (page: Page) => expect(page.locator('#norlo-loading')).toHaveCount(0, { timeout: 20_000 });
/** The tab's panel is the one shown (the others stay mounted, hidden). */
const shows = (page: Page, key: string) => expect(page.getByTestId(`tab-${key}`)).not.toHaveAttribute('aria-hidden', 'true');

test('every tab of the bottom bar is a link to its address, controlling its panel, the shown one selected', async ({ page, pageErrors }) => {
  await page.goto('/news');
  await takenOver(page);
  for (const [name, key, path] of TABS) {
    const item = tab(page, name);
    await expect(item).toHaveAttribute('href', path);
    // Gives 'true' for News and 'false' for the other three, so a second selected tab fails too.
    await expect(item).toHaveAttribute('aria-selected', String(key === 'news'));
    const panel = await item.getAttribute('aria-controls');
    // The quoted attribute selector takes the id as it is, where `#id` would need special
    // characters escaped.
    await expect(page.locator(`[id="${panel}"]`)).toHaveAttribute('role', 'tabpanel');
    await expect(page.locator(`[id="${panel}"]`)).toHaveAttribute('aria-labelledby', (await item.getAttribute('id'))!);
  }
  await shows(page, 'news');
  await expect(page.getByTestId('tab-news').getByText('Latest News')).toBeVisible();
  await expect(page).toHaveTitle('News · NORLO');
  expect(pageErrors.uncaught).toEqual([]);
});

test('with the start script held back, a tap on "Events" on the drawn page lands on the events tab', async ({ page, pageErrors }) => {
  // The promise's executor runs synchronously, so `release` is set before anything can call it;
  // the `!` tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let first = true;
  await page.route(MAIN_SCRIPT, async (route) => {
    // Holds the request made by "/" alone; the one made by the events page after the click goes
    // straight through.
    if (first) {
      first = false;
      await held;
    }
    // By the time it is released, the page that asked has navigated away and continuing may
    // reject; that must not fail the test.
    await route.continue().catch(() => undefined);
  });
  // The load event would wait for the held script, so `goto` returns as soon as the navigation
  // commits.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#root [data-testid^="home-news-card-"]').first()).toBeVisible();
  // The mark still being there shows that the app has not taken over when the click comes.
  await expect(page.locator('#norlo-loading')).toHaveCount(1);
  await tab(page, 'Events').click();
  // The browser followed the link: the server drew the events tab, and the app takes over on it.
  await expect(page).toHaveURL(/\/events$/);
  release();
  await takenOver(page);
  await expect(tab(page, 'Events')).toHaveAttribute('aria-selected', 'true');
  await shows(page, 'events');
  await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-hidden', 'true');
  await expect(page).toHaveTitle('Events · NORLO');
  expect(pageErrors.uncaught).toEqual([]);
});

test('Back and Forward move between the tabs chosen, each at its address, in one document', async ({ page, pageErrors }) => {
  await page.goto('/');
  await takenOver(page);
  // A mark on the document: a page load would lose it.
  await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
  // From "/" the history becomes "/", "/news", "/events", "/". Three steps back then show
  // "/events", "/news" and "/", and one forward shows "/news".
  for (const [name, key, path] of [TABS[1], TABS[2], TABS[0]]) {
    await tab(page, name).click();
    // "/news" becomes the pattern `\/news$`, and "/" becomes `\/$`, which only an address ending
    // in a slash meets.
    await expect(page).toHaveURL(new RegExp(`${path.replace('/', '\\/')}$`));
    await shows(page, key);
  }
  for (const [, key, path] of [TABS[2], TABS[1], TABS[0]]) {
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${path.replace('/', '\\/')}$`));
    await shows(page, key);
    // The locator is strict, so this also fails if two tabs are selected at once.
    await expect(bar(page).getByRole('tab', { selected: true })).toHaveAttribute('href', path);
  }
  await page.goForward();
  await expect(page).toHaveURL(/\/news$/);
  await shows(page, 'news');
  await expect(page).toHaveTitle('News · NORLO');
  expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
  expect(pageErrors.uncaught).toEqual([]);
});

test('a page opened from a tab returns to that tab and its address on Back', async ({ page }) => {
  await page.goto('/events');
  await takenOver(page);
  const card = page.getByTestId('tab-events').locator('[data-testid^="event-card-"]').first();
  await card.click();
  await expect(page).toHaveURL(/\/events\/[^/]+$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/events$/);
  await shows(page, 'events');
});

test('a middle click on a tab opens its address in a new browser tab and leaves this one where it is', async ({ page, context }) => {
  await page.goto('/');
  await takenOver(page);
  // Listening starts before the click, so the new page cannot open unnoticed.
  const opened = context.waitForEvent('page');
  await tab(page, 'Events').click({ button: 'middle' });
  const other = await opened;
  await expect(other).toHaveURL(/\/events$/);
  await expect(other.getByRole('navigation', { name: 'Main' }).getByRole('tab', { name: 'Events', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page).toHaveURL(/\/$/);
  await shows(page, 'home');
  await other.close();
});

test('"/profile" signed out opens the Profile tab as the tab shows it signed out', async ({ page }) => {
  await page.goto('/profile');
  await takenOver(page);
  await shows(page, 'profile');
  await expect(page).toHaveURL(/\/profile$/);
  // `first()` keeps the strict locator from failing if several buttons in the panel match.
  await expect(
    page
      .getByTestId('tab-profile')
      .getByRole('button', { name: /sign in/i })
      .first(),
  ).toBeVisible();
});
