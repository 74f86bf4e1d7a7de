/**
 * Assistive technology over every main screen: axe-core on each screen and
 * state (failing on critical and serious findings), keyboard-only walks, and
 * screenshots at 200 % zoom for a person to look at.
 */
import type { Locator, Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { createUser, signInPage, type EmulatorUser } from './helpers/auth';
import { analyze } from './helpers/axe';
import { api, mockVersion } from './helpers/backend';
import { deliver, pushWorker, signedInHome } from './helpers/push';
import { expect, test } from './helpers/test';

/** A news article and an event that exist in the seeded backend. */
async function firstArticleId(): Promise<string> {
  // Asks the backend for a single item and takes it. With an empty list `items[0]` is undefined
  // and reading `id` throws, so the test stops here instead of opening a page for a missing
  // article.
  return (await api<{ items: { id: string }[] }>('/content?page=1&limit=1')).items[0].id;
}
async function firstEventId(): Promise<string> {
  return (await api<{ items: { id: string }[] }>('/events?page=1&limit=1')).items[0].id;
}

/**
 * Narrows later lookups to one tab's container: `tab(page, 'news')` is the element with test id
 * `tab-news`. Ids, roles and texts sought through it can't match something drawn elsewhere on the
 * page.
 */
const tab = (page: Page, key: string) => page.getByTestId(`tab-${key}`);
/**
 * Keeps the visible matches alone. Playwright refuses to click a locator that matches several
 * elements, so a hidden duplicate with the same test id would otherwise break the step.
 */
const shown = (scope: Page | Locator, testId: string) => scope.getByTestId(testId).filter({ visible: true });

/**
 * Resolves once the click is done and doesn't wait for the tab's content; callers wait for
 * something inside the tab before they go on.
 */
async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
}

/**
 * Common start for the tests: with a user it goes through sign-in with `/` as the destination,
 * without one it loads `/` directly. Both ways end when the Home tab is visible, which doesn't
 * mean that requests have finished; callers that need that wait for `networkidle` themselves.
 */
async function openShell(page: Page, user?: EmulatorUser) {
  if (user) await signInPage(page, user, '/');
  else await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

/**
 * One state to inspect, used by both the axe loop and the 200 % zoom loop. The axe loop takes its
 * screenshot as soon as `open` resolves, so waiting for the content belongs in `open`. `name`
 * becomes the test title and, with runs of other characters turned into hyphens, part of the
 * screenshot's file name: "news filtered" gives `phone-news-filtered.png`.
 */
interface ScreenState {
  name: string;
  signedIn?: boolean;
  /** Brings the page to the state, starting from a fresh page (signed in when `signedIn`). */
  open: (page: Page, user?: EmulatorUser) => Promise<unknown>;
  /**
   * The window height axe runs at, when the phone's would cut a card: axe takes what lies past the window's bottom
   * edge for hidden, but what a scrolled part clips under the bottom bar for shown, so a card cut by that edge reads
   * as its upper rows and its date box alone, and its name as out of order.
   */
  axeHeight?: number;
}

/**
 * A dialog's `name` is also the accessible name that the dialog tests look it up by, so it has to
 * follow the wording in the app. The same entries are turned into axe and zoom screens further
 * down.
 */
interface DialogCase {
  name: string;
  signedIn?: boolean;
  /** Whether Escape closes it. */
  dismissable: boolean;
  /** Opens the dialog from a fresh page; returns the control that opened it. */
  open: (page: Page, user?: EmulatorUser) => Promise<Locator | undefined>;
}

/**
 * Waits for the profile's name before returning, so that callers look for buttons on a signed-in
 * profile that has been drawn.
 */
async function openProfileOf(page: Page, user: EmulatorUser) {
  await openShell(page, user);
  await openTab(page, 'Profile');
  await expect(tab(page, 'profile').getByTestId('profile-name')).toBeVisible();
}

/** Every dialog of the app, each opened the way a person opens it. */
const DIALOGS: DialogCase[] = [
  {
    name: 'Sign Out',
    signedIn: true,
    dismissable: true,
    // The `!` holds because the loops pass a user whenever `signedIn` is set; an entry that uses
    // `user!` must therefore set that flag. The button is returned so the dialog test can check
    // that focus comes back to it.
    open: async (page, user) => {
      await openProfileOf(page, user!);
      const opener = tab(page, 'profile').getByTestId('sign-out-button');
      await opener.click();
      return opener;
    },
  },
  {
    name: 'NORLO',
    signedIn: true,
    dismissable: true,
    open: async (page, user) => {
      await openProfileOf(page, user!);
      // Matches by the start of the name, because the button's label goes on after "NORLO, " with
      // text this test doesn't fix.
      const opener = tab(page, 'profile').getByRole('button', { name: /^NORLO, / });
      await opener.click();
      return opener;
    },
  },
  {
    name: 'Delete Account',
    signedIn: true,
    dismissable: true,
    open: async (page, user) => {
      await openProfileOf(page, user!);
      const opener = tab(page, 'profile').getByTestId('delete-account-button');
      await opener.click();
      return opener;
    },
  },
  {
    name: 'Confirm with your password',
    signedIn: true,
    dismissable: true,
    // Passes through the first delete dialog to reach the password step. It returns no opener, so
    // the dialog test checks that Escape closes this one but skips the check on where the focus
    // lands.
    open: async (page, user) => {
      await openProfileOf(page, user!);
      await tab(page, 'profile').getByTestId('delete-account-button').click();
      await page.getByTestId('delete-account-continue').click();
      return undefined;
    },
  },
  {
    name: 'Update Available',
    dismissable: false,
    open: async (page) => {
      // The mocked answer has to be in place before the shell loads and asks for the version.
      // Setting `min_version` to the newest version is what makes the update required; the
      // keyboard test below leaves it out and gets a dialog that Escape closes.
      await mockVersion(page, { latest_version: '9.0.0', latest_build: 90, min_version: '9.0.0' });
      await openShell(page);
      await page.waitForLoadState('networkidle');
      return undefined;
    },
  },
];

/**
 * Walked twice, by axe at phone size and by the zoom tests. Names must differ from one another,
 * since Playwright rejects two tests with the same title in one group; "sign-out dialog" here and
 * the derived "Sign Out dialog" differ in case and hyphen.
 */
const SCREENS: ScreenState[] = [
  {
    name: 'home',
    open: async (page) => {
      await openShell(page);
      await expect(tab(page, 'home').locator('[data-testid^="home-news-card-"]').first()).toBeVisible();
    },
  },
  {
    name: 'news',
    open: async (page) => {
      await openShell(page);
      await openTab(page, 'News');
      await expect(tab(page, 'news').locator('[data-testid^="content-card-"]').first()).toBeVisible();
    },
  },
  {
    name: 'news filtered',
    open: async (page) => {
      await openShell(page);
      await openTab(page, 'News');
      const feed = tab(page, 'news');
      // Builds a combined state: first a region is chosen and its active mark awaited, then the
      // Categories row is toggled, so the page is inspected with a filter in force.
      await feed.getByTestId('filter-chip-Sydney').click();
      await expect(feed.getByTestId('filter-active-region')).toBeVisible();
      await feed.getByTestId('filter-toggle-Categories').click();
    },
  },
  {
    name: 'article',
    open: async (page) => {
      // The id is encoded because a character such as `/` or `?` in it would otherwise change the
      // path and open another route.
      await page.goto(`/content/${encodeURIComponent(await firstArticleId())}`);
      // Either the Back button or the word "Article" counts as the page having opened. `first()`
      // is needed because both may be there at once, and an assertion on two matches fails.
      await expect(
        page
          .getByRole('button', { name: 'Back' })
          .or(page.getByText('Article', { exact: true }))
          .first(),
      ).toBeVisible();
      await page.waitForLoadState('networkidle');
    },
  },
  {
    name: 'events list',
    open: async (page) => {
      await openShell(page);
      await openTab(page, 'Events');
      await expect(tab(page, 'events').locator('[data-testid^="event-card-"]').first()).toBeVisible();
    },
  },
  {
    name: 'calendar',
    // The month and the chosen day's list whole (a day with up to a dozen events).
    axeHeight: 2400,
    open: async (page) => {
      await openShell(page);
      await openTab(page, 'Events');
      const events = tab(page, 'events');
      await events.getByText('Calendar', { exact: true }).click();
      await expect(events.getByTestId('events-calendar')).toBeVisible();
      await page.waitForLoadState('networkidle');
    },
  },
  {
    name: 'event page',
    open: async (page) => {
      await page.goto(`/events/${encodeURIComponent(await firstEventId())}`);
      await expect(page.getByText('Event Details', { exact: true }).filter({ visible: true })).toBeVisible();
      await page.waitForLoadState('networkidle');
    },
  },
  {
    name: 'sign-in',
    open: async (page) => {
      await page.goto('/login');
      await expect(page.getByRole('button', { name: 'Forgot Password?' })).toBeVisible();
    },
  },
  {
    name: 'sign-up',
    open: async (page) => {
      await page.goto('/signup');
      await expect(page.getByRole('button', { name: /create account/i }).first()).toBeVisible();
    },
  },
  {
    name: 'reset',
    open: async (page) => {
      await page.goto('/forgot-password');
      await page.waitForLoadState('networkidle');
      await expect(page.getByRole('textbox').first()).toBeVisible();
    },
  },
  {
    name: 'profile signed out',
    open: async (page) => {
      await openShell(page);
      await openTab(page, 'Profile');
      await expect(tab(page, 'profile').getByText('Sign in to unlock more')).toBeVisible();
    },
  },
  {
    name: 'profile signed in',
    signedIn: true,
    open: async (page, user) => {
      await openShell(page, user);
      await openTab(page, 'Profile');
      await expect(tab(page, 'profile').getByTestId('profile-name')).toBeVisible();
    },
  },
  {
    name: 'edit profile',
    signedIn: true,
    open: async (page, user) => {
      await signInPage(page, user!, '/profile/edit');
      await expect(page.getByRole('textbox').first()).toBeVisible();
      await page.waitForLoadState('networkidle');
    },
  },
  {
    name: 'preferences',
    signedIn: true,
    open: async (page, user) => {
      await signInPage(page, user!, '/profile/preferences');
      await expect(page.getByRole('switch').first()).toBeVisible();
      await page.waitForLoadState('networkidle');
    },
  },
  {
    name: 'submission form',
    signedIn: true,
    open: async (page, user) => {
      await signInPage(page, user!, '/events/submit');
      await expect(shown(page, 'submit-event-button')).toBeVisible();
    },
  },
  {
    name: 'submission form with errors',
    signedIn: true,
    open: async (page, user) => {
      await signInPage(page, user!, '/events/submit');
      // Submitting the untouched form is what brings up the validation messages; waiting for the
      // title's message makes sure axe sees the form with its errors.
      await shown(page, 'submit-event-button').click();
      await expect(page.getByText('Title is required', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'sign-out dialog',
    signedIn: true,
    open: async (page, user) => {
      await openShell(page, user);
      await openTab(page, 'Profile');
      await tab(page, 'profile').getByTestId('sign-out-button').click();
      await expect(page.getByText('Are you sure you want to sign out?')).toBeVisible();
    },
  },
  ...DIALOGS.map(({ name, signedIn, open }) => ({ name: `${name} dialog`, signedIn, open })),
  {
    name: 'banner',
    open: async (page) => {
      await signedInHome(page);
      // `pushWorker(page)` is awaited before `deliver` is called, so the worker is at hand when
      // the message goes out. The banner leaves by itself after a while, so this state has to be
      // inspected soon after it opens.
      await deliver(page, await pushWorker(page), { notification: { title: 'Storm warning', body: 'Roads closed in Sydney' }, data: {} });
      await expect(page.getByTestId('in-app-banner')).toBeVisible();
    },
  },
  {
    name: 'saved articles',
    open: async (page) => {
      await page.goto('/saved');
      await expect(page.getByRole('heading', { level: 1, name: 'Saved articles' })).toBeVisible();
      await page.waitForLoadState('networkidle');
    },
  },
  ...['terms', 'privacy'].map((legal) => ({
    name: legal,
    open: async (page: Page) => {
      await page.goto(`/${legal}`);
      // A level-2 heading comes from the legal text itself, so seeing one shows that the
      // document's body has been drawn and not just its frame.
      await expect(page.getByRole('heading', { level: 2 }).first()).toBeVisible();
    },
  })),
  {
    name: 'not found',
    open: async (page) => {
      await page.goto('/no-such-page');
      await expect(page.getByRole('heading', { level: 1, name: 'Page Not Found' })).toBeVisible();
    },
  },
];

/**
 * axe rates findings minor, moderate, serious or critical. The two lower grades go into the
 * summary but don't fail a test.
 */
const BLOCKING = new Set(['critical', 'serious']);

/** Where an axe summary per screen goes when asked for (NORLO_AXE_SUMMARY=file.json): rule -> count of nodes. */
function recordSummary(screen: string, violations: { id: string; impact?: string | null; nodes: unknown[] }[]) {
  const file = process.env.NORLO_AXE_SUMMARY;
  if (!file) return;
  // Appends one JSON object per screen, so the file holds a line per screen and isn't a single
  // JSON document. Three contrast findings on home would read
  // `{"screen":"home","rules":{"color-contrast (serious)":3}}`. Nothing here empties the file: a
  // second run with the same path adds to the first run's lines.
  const line = JSON.stringify({ screen, rules: Object.fromEntries(violations.map((v) => [`${v.id} (${v.impact})`, v.nodes.length])) });
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.appendFileSync(file, `${line}\n`);
}

test.describe('axe-core finds no critical or serious violation', () => {
  let user: EmulatorUser;
  // One account serves the signed-in screens of a worker, as `beforeAll` runs once per worker and
  // not once per test. The entries in `SCREENS` may therefore open the sign-out and delete dialogs
  // but must not confirm them; a deleted account would break the screens that follow.
  test.beforeAll(async () => {
    user = await createUser({ displayName: 'Axe Reader' });
  });

  for (const screen of SCREENS) {
    test(screen.name, async ({ page }, testInfo) => {
      await screen.open(page, screen.signedIn ? user : undefined);
      // The same screen at the phone's own size, for a person to look at beside the 200 % one.
      await page.screenshot({ path: testInfo.outputPath(`phone-${screen.name.replace(/\W+/g, '-')}.png`) });
      // The window grows after the phone screenshot, so that picture keeps the phone's size. The
      // taller window can bring more content into view and start more requests, hence the second
      // wait before axe runs.
      if (screen.axeHeight !== undefined) {
        await page.setViewportSize({ width: page.viewportSize()!.width, height: screen.axeHeight });
        await page.waitForLoadState('networkidle');
      }
      const { violations } = await analyze(page);
      // Recorded before the assertion, so a screen that fails still has its line in the summary.
      recordSummary(screen.name, violations);
      // A finding without an impact becomes an empty string, which isn't in the set, and so
      // doesn't fail the screen. Five nodes per rule at most are kept, to keep the failure message
      // readable; the whole list is compared with an empty one so that the message shows what was
      // found.
      const blocking = violations
        .filter((v) => BLOCKING.has(v.impact ?? ''))
        .map((v) => ({ rule: v.id, impact: v.impact, nodes: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')}: ${n.failureSummary}`) }));
      expect(blocking, JSON.stringify(blocking, null, 2)).toEqual([]);
    });
  }
});

/** Presses Tab until `target` has the keyboard focus; fails if it is not reached in `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 60) {
  // Presses before it looks, so a target that already has the focus is reached only after the
  // focus has gone round. `target` must match exactly one element, or `evaluate` throws before the
  // limit is used up.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error(`not reached with ${limit} presses of Tab: ${target}`);
}

/** Whether the keyboard focus is inside the open dialog. */
const focusInDialog = (page: Page) => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));

test.describe('by keyboard alone', () => {
  test('a person signs in', async ({ page }) => {
    const user = await createUser({ displayName: 'Key Board' });
    await page.goto('/login');
    await tabTo(page, page.getByRole('textbox', { name: /email/i }));
    await page.keyboard.type(user.email);
    await tabTo(page, page.getByRole('textbox', { name: /password/i }));
    await page.keyboard.type(user.password);
    await tabTo(page, page.getByRole('button', { name: 'Sign In', exact: true }));
    await page.keyboard.press('Enter');
    // Sign-in takes time. Without this wait the limited Tab presses of the next step could be
    // spent on the login page before the tabs exist.
    await page.getByRole('tab', { name: 'Profile' }).waitFor();
    await tabTo(page, page.getByRole('tab', { name: 'Profile' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'profile').getByTestId('profile-name')).toHaveText('Key Board');
  });

  test('filters the news, opens an article and comes back to its card', async ({ page }) => {
    await openShell(page);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await tabTo(page, page.getByRole('tab', { name: 'News' }));
    await page.keyboard.press('Enter');
    const feed = tab(page, 'news');
    const sydney = feed.getByRole('checkbox', { name: 'Sydney' });
    await tabTo(page, sydney);
    await page.keyboard.press(' ');
    await expect(sydney).toHaveAttribute('aria-checked', 'true');
    await expect(feed.getByTestId('filter-active-region')).toBeVisible();

    // The summary inside a card has a test id with the same prefix, `content-card-summary`, so it
    // must be left out or it could be taken for a card.
    const card = feed.locator('[data-testid^="content-card-"]:not([data-testid="content-card-summary"])').first();
    await expect(card).toBeVisible();
    await tabTo(page, card);
    // The id and the label are kept before the article opens. `card` is looked up afresh on each
    // use as "the first card", so the id is what ties the later checks to the very card that was
    // left.
    const cardId = await card.getAttribute('data-testid');
    const name = await card.getAttribute('aria-label');
    // These ranges are Unicode's private use areas, where icon fonts keep their glyphs. A label
    // containing one would have a screen reader meet a character without meaning. The `u` flag is
    // needed for the code points above FFFF.
    expect(name).not.toMatch(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/content\//);
    await tabTo(page, page.getByRole('button', { name: 'Back' }).filter({ visible: true }));
    await page.keyboard.press('Enter');
    await expect(page).not.toHaveURL(/\/content\//);
    await expect(feed.getByTestId(cardId!)).toBeFocused();
    await expect(feed.getByTestId(cardId!)).toHaveAccessibleName(name!);
  });

  test('signs out through the dialog, which holds the focus and closes on Escape', async ({ page }) => {
    const user = await createUser({ displayName: 'Dia Log' });
    await openShell(page, user);
    await tabTo(page, page.getByRole('tab', { name: 'Profile' }));
    await page.keyboard.press('Enter');
    const signOut = tab(page, 'profile').getByTestId('sign-out-button');
    await tabTo(page, signOut);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Sign Out' });
    await expect(dialog).toBeVisible();
    // Polled because the focus may move into the dialog slightly after it becomes visible. From
    // then on each Tab is checked at once, since the focus must not leave even briefly.
    await expect.poll(() => focusInDialog(page)).toBe(true);
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInDialog(page)).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(signOut).toBeFocused();

    // Enter works here without tabbing because the focus is back on the sign-out button, as the
    // line above has just confirmed.
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    await tabTo(page, dialog.getByTestId('confirm-sign-out'), 6);
    await page.keyboard.press('Enter');
    await expect(tab(page, 'profile').getByText('Sign in to unlock more')).toBeVisible();
  });

  test('the optional update closes on Escape; the required one does not', async ({ page }) => {
    // Without `min_version` the update is optional, which is why Escape is expected to close it.
    await mockVersion(page, { latest_version: '9.0.0', latest_build: 90 });
    await openShell(page);
    // On a busy machine the shell can be built anew once the identity service answers.
    await page.waitForLoadState('networkidle');
    const dialog = page.getByRole('dialog', { name: 'Update Available' });
    await expect(dialog).toBeVisible();
    await expect.poll(() => focusInDialog(page)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);

    // A second page with its own mock, so the required update starts from a fresh load and isn't
    // affected by the dialog dismissed on the first page.
    const required = await page.context().newPage();
    await mockVersion(required, { latest_version: '9.0.0', latest_build: 90, min_version: '9.0.0' });
    await openShell(required);
    await required.waitForLoadState('networkidle');
    const blocking = required.getByRole('dialog', { name: 'Update Available' });
    await expect(blocking).toBeVisible();
    await expect.poll(() => focusInDialog(required)).toBe(true);
    await required.keyboard.press('Escape');
    // Checking that something is still visible passes immediately, even if it is about to close.
    // The pause gives a wrongly accepted Escape time to show its effect.
    await required.waitForTimeout(300);
    await expect(blocking).toBeVisible();
    expect(await focusInDialog(required)).toBe(true);
  });

  test('the focused control shows a ring', async ({ page }) => {
    await openShell(page);
    await tabTo(page, page.getByRole('tab', { name: 'News' }));
    // The focus arrives by the Tab key and not through `focus()` or a click, because browsers may
    // show the focus ring for keyboard use alone. A ring needs both an outline style other than
    // `none` and a width other than `0px`.
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement!);
      return { outline: style.outlineStyle, width: style.outlineWidth, shadow: style.boxShadow };
    });
    expect(ring.outline !== 'none' && ring.width !== '0px').toBe(true);
  });
});

test.describe('dialogs', () => {
  let user: EmulatorUser;
  test.beforeAll(async () => {
    user = await createUser({ displayName: 'Dia Logue' });
  });

  for (const dialog of DIALOGS) {
    test(`"${dialog.name}" is a named dialog that holds the focus${dialog.dismissable ? ' and gives it back on Escape' : ''}`, async ({ page }) => {
      const opener = await dialog.open(page, dialog.signedIn ? user : undefined);
      const shown = page.getByRole('dialog', { name: dialog.name });
      await expect(shown).toBeVisible();
      await expect(shown).toHaveAttribute('aria-modal', 'true');
      await expect.poll(() => focusInDialog(page)).toBe(true);
      // Eight steps forward and one back, with the focus checked after each. The label in the
      // assertion tells at which press it escaped, such as "Tab 3".
      for (let i = 0; i < 8; i++) {
        await page.keyboard.press('Tab');
        expect(await focusInDialog(page), `Tab ${i + 1}`).toBe(true);
      }
      await page.keyboard.press('Shift+Tab');
      expect(await focusInDialog(page)).toBe(true);
      await page.keyboard.press('Escape');
      // A dialog that can't be dismissed ends its test here: after the pause it must still be
      // open, and there is no return of focus to check.
      if (!dialog.dismissable) {
        await page.waitForTimeout(300);
        await expect(shown).toBeVisible();
        return;
      }
      await expect(shown).toHaveCount(0);
      if (opener) await expect(opener).toBeFocused();
    });
  }

  test('the last step of deleting an account is a button in the error colour', async ({ page }) => {
    // Reuses the entry's steps to get to the password dialog; it is found by its name, so renaming
    // that entry means changing this line too.
    await DIALOGS.find((d) => d.name === 'Confirm with your password')!.open(page, user);
    // Several visible buttons can carry this name, the profile's own among them. `last()` takes
    // the one latest in the document, which is meant to be the dialog's.
    const confirm = page.getByRole('button', { name: 'Delete Account' }).filter({ visible: true }).last();
    const fill = await confirm.evaluate((el) => getComputedStyle(el).backgroundColor);
    // Computed colours come back in `rgb()` form whatever the style sheet says; this one is
    // #D32F2F (D3 is 211, 2F is 47).
    expect(fill).toBe('rgb(211, 47, 47)');
  });
});

test.describe('banners, headings, focus and keys', () => {
  test('a banner is announced politely and stays while the focus is in it', async ({ page }) => {
    // It waits 10 s on purpose (the banner would have gone by then without the focus in it).
    test.slow();
    await signedInHome(page);
    await deliver(page, await pushWorker(page), { notification: { title: 'Ferry delayed', body: 'North Sydney crossing at 9' }, data: {} });
    const banner = page.getByTestId('in-app-banner');
    await expect(banner).toBeVisible();
    // The status region speaks title and body as one sentence after the word "Notification", while
    // the banner's button below carries the same text without that word.
    await expect(page.getByRole('status')).toHaveText('Notification: Ferry delayed, North Sydney crossing at 9');
    await expect(page.getByRole('status')).toHaveAttribute('aria-live', 'polite');
    // One button to open it and one to close it, neither inside the other.
    const open = banner.getByRole('button', { name: 'Ferry delayed, North Sydney crossing at 9' });
    const close = banner.getByRole('button', { name: 'Close' });
    await expect(open).toHaveCount(1);
    // `querySelector` searches the descendants and not the element itself, so null means that no
    // button is nested inside this one.
    expect(await open.evaluate((el) => el.querySelector('[role="button"], button'))).toBeNull();
    // Gets 80 presses, more than the default 60, because the walk to the banner's Close button may
    // pass the controls of the home screen first.
    await tabTo(page, close, 80);
    await page.waitForTimeout(10_000);
    await expect(banner).toBeVisible();
    // One step back from Close has to land on the opening button, which fixes their order: open
    // first, then close. Activating it also takes the banner away.
    await page.keyboard.press('Shift+Tab');
    await expect(open).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(banner).toHaveCount(0);
  });

  test('one level-1 heading on each page, and a main landmark', async ({ page }) => {
    // Inside the loop `path` is the address being visited and hides the `node:path` import. It is
    // also the assertion's message, so a failure names its page.
    for (const path of ['/terms', '/privacy', '/login', '/signup', '/saved', '/no-such-page', '/']) {
      await page.goto(path);
      await expect(page.locator('[role="main"], main').filter({ visible: true }).first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      // Counts native `h1` elements as well as elements given the heading role, and visible ones
      // alone, so a heading on a hidden screen doesn't raise the count.
      const levelOne = page.locator('h1, [role="heading"][aria-level="1"]').filter({ visible: true });
      await expect(levelOne, path).toHaveCount(1);
    }
    await page.goto('/terms');
    // Tied to the text of the terms: adding or removing a section there changes this number.
    await expect(page.getByRole('heading', { level: 2 }).filter({ visible: true })).toHaveCount(5);
  });

  test('opening an article puts the focus on its heading; arrow keys move between the tabs', async ({ page }) => {
    await openShell(page);
    const card = tab(page, 'home').locator('[data-testid^="home-news-card-"]').first();
    await expect(card).toBeVisible();
    await tabTo(page, card);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/content\//);
    await expect(page.getByRole('heading', { level: 1, name: 'Article' }).filter({ visible: true })).toBeFocused();
    await page.goBack();

    const home = page.getByRole('tab', { name: 'Home' });
    await home.focus();
    // Moving with the arrows also selects, with no Enter needed. End jumps to Profile, the last
    // tab; ArrowRight from there wraps to Home and ArrowLeft wraps back to Profile.
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('tab', { name: 'News' })).toBeFocused();
    await expect(page.getByRole('tab', { name: 'News' })).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('End');
    await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('ArrowRight');
    await expect(home).toBeFocused();
    await expect(home).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByRole('tab', { name: 'Profile' })).toBeFocused();
  });

  test('"Submit Event" is one Tab stop, the arrow keys switch the filter rows', async ({ page }) => {
    await openShell(page);
    await openTab(page, 'Events');
    const events = tab(page, 'events');
    const submit = events.getByRole('button', { name: 'Submit Event' }).first();
    // Starting from the Calendar radio, one Tab must reach "Submit Event" and the next one the
    // Regions radio. An extra stop inside the button would make the second check fail.
    await tabTo(page, events.getByRole('radio', { name: 'Calendar' }));
    await page.keyboard.press('Tab');
    await expect(submit).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(events.getByRole('radio', { name: 'Regions' })).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(events.getByRole('radio', { name: 'Categories' })).toHaveAttribute('aria-checked', 'true');
    await expect(events.getByRole('checkbox', { name: 'Weather' })).toBeVisible();
  });
});

const ISLAND_DAY = new Intl.DateTimeFormat('en-US', { timeZone: 'America/Glace_Bay', year: 'numeric', month: 'long', day: 'numeric' });
/**
 * Gives the calendar date on the island as numbers, whatever zone the test machine is in. The
 * separators between the parts end up as NaN under `literal`, which nobody reads: 3/5/2025 gives
 * month 3, day 5 and year 2025.
 */
const islandParts = (at: Date) =>
  Object.fromEntries(
    new Intl.DateTimeFormat('en-US', { timeZone: 'America/Glace_Bay', year: 'numeric', month: 'numeric', day: 'numeric' })
      .formatToParts(at)
      .map((p) => [p.type, Number(p.value)]),
  ) as { year: number; month: number; day: number };

/**
 * Titles can hold characters with a meaning in patterns. "Open late?" becomes `Open late\?`, so
 * the question mark is matched as itself.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

interface ArticleJson {
  id: string;
  title: string;
  summary: string | null;
  category: string;
  region: string;
  source_name: string;
  fetched_date: string;
}

// The evening is the article's, not the browser's: Playwright's fake clock
// replaces Date in a way the time-zone library's dates do not survive.
test("card names begin with their titles and speak the island's date of an article fetched last evening", async ({ page }) => {
  // 21:30 yesterday on the island (AST, UTC-4): already today in UTC.
  const today = islandParts(new Date());
  // Hour 25 of the day before is 01:30 UTC on the island's current date. If that is July 10, the
  // call gets day 9 and yields July 10, 01:30 UTC, which is 22:30 on July 9 in summer time and
  // 21:30 in winter. On the first of a month the day is 0, which `Date.UTC` carries back
  // correctly. Months count from 0, hence the minus one.
  const evening = new Date(Date.UTC(today.year, today.month - 1, today.day - 1, 25, 30)).toISOString();
  let article: ArticleJson | undefined;
  // Registered before the shell opens, so the first news request already passes through it. The
  // real reply is fetched and just the first item's date replaced, so the rest of the list stays
  // the backend's.
  await page.route('**/api/v1/content?*', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { items: ArticleJson[] };
    if (body.items.length > 0) {
      body.items[0] = { ...body.items[0], fetched_date: evening };
      article = body.items[0];
    }
    await route.fulfill({ response: reply, json: body });
  });
  await openShell(page);
  await openTab(page, 'News');
  // The handler runs while the page loads, so `article` may still be unset after the tab is
  // clicked. An empty list would leave it unset and fail here.
  await expect.poll(() => article).toBeDefined();
  const card = tab(page, 'news').getByTestId(`content-card-${article!.id}`);
  await expect(card.getByTestId('card-fetched-date')).toHaveText('Yesterday');
  const { title, category, region, summary, source_name: source } = article!;
  const islandDay = ISLAND_DAY.format(new Date(evening));
  // Guards the test's own premise: if the island's date and the UTC date were equal, a card that
  // used the wrong zone would pass unnoticed.
  expect(islandDay).not.toBe(new Date(evening).toLocaleDateString('en-US', { timeZone: 'UTC', year: 'numeric', month: 'long', day: 'numeric' }));
  // The order of the parts is the order they are spoken in. `filter(Boolean)` drops a null or
  // empty summary, so no doubled comma is expected: "Title, Weather, Sydney, Yesterday, Source,
  // July 9, 2025".
  await expect(card).toHaveAccessibleName([title, category, region, 'Yesterday', summary, source, islandDay].filter(Boolean).join(', '));
  // Every other card of the list is named title first too.
  const { items } = await api<{ items: ArticleJson[] }>('/content?page=1&limit=5');
  // Skips the first item, whose whole name was checked above. The comma in the pattern makes sure
  // the title is complete and not merely the start of a longer word.
  for (const { id, title: other } of items.slice(1)) {
    expect(await tab(page, 'news').getByTestId(`content-card-${id}`).getAttribute('aria-label')).toMatch(new RegExp(`^${escapeRegExp(other)}, `));
  }
});

/** Browser zoom at 200 % on the phone: the same screen with half the CSS pixels, drawn at twice the density. */
test.describe('at 200 % zoom', () => {
  // 206 by 457 CSS pixels at a density of 2 give a picture of 412 by 914 pixels.
  test.use({ viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 });
  let user: EmulatorUser;
  test.beforeAll(async () => {
    user = await createUser({ displayName: 'Zoom Reader' });
  });

  for (const screen of SCREENS) {
    test(screen.name, async ({ page }, testInfo) => {
      await screen.open(page, screen.signedIn ? user : undefined);
      await page.waitForTimeout(300);
      const file = testInfo.outputPath(`zoom-200-${screen.name.replace(/\W+/g, '-')}.png`);
      await page.screenshot({ path: file });
      await testInfo.attach(`200 % ${screen.name}`, { path: file, contentType: 'image/png' });
      // Nothing wider than the window: every control is reachable without sideways scrolling of the page.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
      // Both widths are rounded to whole pixels, so a difference of one is let through: 207
      // against 206 passes, 208 doesn't.
      expect(overflow).toBeLessThanOrEqual(1);
    });
  }

  test('the calendar day list can be scrolled to, and the "+" covers no segment', async ({ page }) => {
    await openShell(page);
    await openTab(page, 'Events');
    const events = tab(page, 'events');
    await events.getByRole('radio', { name: 'Calendar' }).click();
    await expect(events.getByTestId('events-calendar')).toBeVisible();
    const plus = await events.getByTestId('events-submit').boundingBox();
    for (const name of ['List', 'Calendar']) {
      const segment = await events.getByRole('radio', { name }).boundingBox();
      // The "+" has to begin at or past the segment's right edge, or at or below its bottom edge.
      // For a segment at x 10, y 100, 80 wide and 40 high, a "+" at x 95 passes at any height,
      // while one at x 50 needs a y of at least 140.
      const apart = plus!.x >= segment!.x + segment!.width || plus!.y >= segment!.y + segment!.height;
      expect(apart, `"+" over ${name}`).toBe(true);
    }
    await events.getByTestId('events-calendar.header.rightArrow').scrollIntoViewIfNeeded();
    await expect(events.getByTestId('events-calendar.header.rightArrow')).toBeInViewport();
    // The chosen day may or may not have events in the seeded data, so the first event card or the
    // empty-day note is accepted as the day's list.
    const dayList = events.locator('[data-testid^="event-card-"]').or(events.getByTestId('calendar-day-empty'));
    await dayList.first().scrollIntoViewIfNeeded();
    await expect(dayList.first()).toBeInViewport();
  });
});
