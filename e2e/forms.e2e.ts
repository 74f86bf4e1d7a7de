/**
 * The forms in the browser: a failed preferences load that must not be saved
 * over, the submission form's end date, and the sign-in and sign-up forms
 * used with the keyboard alone.
 */
import type { Page } from '@playwright/test';
import { format } from 'date-fns';

import { createUser, signInPage } from './helpers/auth';
import { api } from './helpers/backend';
import { baseUrl } from './helpers/env';
import { expect, test } from './helpers/test';

/**
 * ?? falls back only when the variable is unset, so an empty string set there is kept as it is.
 * The tests below append a slash and a file name to this folder.
 */
const SHOTS = process.env.NORLO_SCREENSHOT_DIR ?? 'test-results/screenshots';

/** The element of the page on top: pages below it in the stack stay in the document, hidden. */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

// The stored choices are set first, then the page's load is made to fail, then allowed. The test
// ends by reading the backend, because a form that saved its own defaults after a failed load
// would look fine on screen and still have replaced the user's choices.
test('a failed preferences load shows "Retry" and cannot be saved over; after a load, saving works', async ({ page }) => {
  const user = await createUser({ displayName: 'Kept Choices' });
  // This write leaves from the test process, not from the page, so the route below does not see it
  // and it is not counted in `writes`.
  const put = await fetch(`${baseUrl()}/api/v1/users/preferences`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${user.idToken}` },
    body: JSON.stringify({ regions: ['CBRM'], categories: ['Weather'], breaking_news: false }),
  });
  expect(put.status).toBe(200);

  // The route handler reads this flag at every request, so setting it to false later lets the next
  // load through without registering the route again.
  let failing = true;
  const writes: string[] = [];
  // Registered before the page is opened, so that the very first load of the preferences already
  // meets it.
  await page.route('**/api/v1/users/preferences', (route) => {
    const method = route.request().method();
    if (method !== 'GET') writes.push(method);
    // Just the reads fail. A PUT sent while `failing` is true would be noted in `writes` and would
    // reach the backend.
    if (failing && method === 'GET')
      return route.fulfill({ status: 500, json: { statusCode: 500, error: 'Internal Server Error', message: 'boom' } });
    // Hands the request on to a handler registered earlier, or to the network if there is none.
    return route.fallback();
  });
  await signInPage(page, user, '/profile/preferences');

  const failed = shown(page, 'preferences-load-error');
  await expect(failed).toBeVisible();
  await expect(failed.getByRole('button', { name: 'Retry' })).toBeVisible();
  const save = page.getByRole('button', { name: 'Save', exact: true });
  await expect(save).toBeDisabled();
  // Without `force` Playwright would wait for the disabled button to become enabled and time out.
  // The key press after it tries the keyboard's way to the same button.
  await save.click({ force: true });
  await save.press('Enter');
  expect(writes).toEqual([]);

  failing = false;
  await failed.getByRole('button', { name: 'Retry' }).click();
  // These two checks also make the test wait until the stored choices are in the form. Ticking
  // Sydney before that could act on a form that is still empty.
  await expect(page.getByRole('checkbox', { name: 'CBRM', exact: true })).toBeChecked();
  await expect(page.getByRole('switch', { name: 'Breaking News' })).not.toBeChecked();
  await page.getByRole('checkbox', { name: 'Sydney', exact: true }).click();
  await save.click();
  await expect(page.getByText('Preferences saved')).toBeVisible();
  // One PUT in total: the attempts made while the button was disabled were not kept back and sent
  // later.
  expect(writes).toEqual(['PUT']);
  // The answer comes from the backend, not the screen. Sydney was added beside CBRM, while the
  // category and the switched-off news are as the first PUT left them. toMatchObject allows
  // further properties, but the arrays must match in length and order.
  const stored = await api<{ data: { regions: string[]; categories: string[]; breaking_news: boolean } }>('/users/preferences', user.idToken);
  expect(stored.data).toMatchObject({ regions: ['CBRM', 'Sydney'], categories: ['Weather'], breaking_news: false });
});

test('the submission form: an end date before the event date is refused at its field before sending; "×" empties it', async ({ page }) => {
  const user = await createUser({ displayName: 'Date Checker' });
  await signInPage(page, user, '/events/submit');
  const sent: string[] = [];
  // Comparing the pathname leaves out host and query. The raw body is kept so that the test can
  // look at exactly what was sent.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/v1/events/submit') sent.push(r.postData() ?? '');
  });
  // The browser's own date fields, named by their labels.
  const endDate = page.getByTestId('submit-end-date');
  const eventDate = page.getByTestId('submit-event-date');
  await expect(eventDate).toHaveAccessibleName('Event Date *');

  // The end date first (today), then an event date after it: the fields let both through.
  const today = new Date();
  // A date input takes its value as yyyy-MM-dd whatever the locale; the text shown beside it has a
  // format of its own, checked next.
  await endDate.fill(format(today, 'yyyy-MM-dd'));
  await expect(page.getByTestId('submit-end-date-value')).toHaveText(format(today, 'MMM d, yyyy'));
  // Counts in calendar days, not in 24 hours, so a clock change does not matter. A day past the
  // month's end rolls over: January 31 gives day 32, which is February 1.
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  await eventDate.fill(format(tomorrow, 'yyyy-MM-dd'));
  await expect(page.getByTestId('submit-event-date-value')).toHaveText(format(tomorrow, 'MMM d, yyyy'));

  await shown(page, 'submit-title').fill('Order of days');
  await shown(page, 'submit-description').fill('Starts after it ends.');
  await shown(page, 'submit-location').fill('Hall');
  await page.getByTestId('submit-region').click();
  await page.getByTestId('submit-region-option-CBRM').click();
  await page.getByTestId('submit-category').click();
  await page.getByTestId('submit-category-option-Culture').click();
  await page.getByRole('textbox', { name: 'Organizer Name' }).fill('Ann');
  await page.getByRole('textbox', { name: 'Organizer Email' }).fill('ann@example.org');

  await page.getByTestId('submit-event-button').click();
  const message = page.getByText('End date cannot be before the event date');
  await expect(message).toBeVisible();
  // The message describes the field it belongs to.
  await expect(endDate).toHaveAccessibleDescription('End date cannot be before the event date');
  // Looked at once the message is visible, when the press has been handled: the refusal came from
  // the form and not from the server.
  expect(sent).toEqual([]);

  await page.getByRole('button', { name: 'Clear End Date' }).click();
  await expect(endDate).toHaveValue('');
  // Nothing else is filled in again, so this also shows that the refused attempt left the other
  // fields as they were.
  await page.getByTestId('submit-event-button').click();
  await expect(page.getByRole('dialog', { name: 'Event Submitted!' })).toBeVisible();
  expect(sent).toHaveLength(1);
  // The emptied field has to be absent from the body, not sent as null or as an empty string.
  expect(JSON.parse(sent[0])).not.toHaveProperty('end_date');
});

test.describe("the submission form with the browser's own date and time fields", () => {
  // Each test starts signed in on the form (see openForm): room for a slow start on a busy machine.
  test.describe.configure({ timeout: 60_000 });
  // The local calendar day in the form that a date input's value, its `min` and `max`, and the
  // `event_date` of the body share.
  const dayText = (d: Date) => format(d, 'yyyy-MM-dd');

  /** A valid form: today's date, 7:30 typed into the time field. */
  async function fillValid(page: Page) {
    await page.getByTestId('submit-title').fill('Fiddles at the hall');
    await page.getByTestId('submit-description').fill('Tunes and tea.');
    await page.getByTestId('submit-event-date').fill(dayText(new Date()));
    await page.getByTestId('submit-event-time').focus();
    // Typed key by key, the digits fill the field's parts in turn: 07 for the hour, 30 for the
    // minute, then A for AM. This relies on the field showing a 12-hour clock.
    await page.keyboard.type('0730A');
    await page.getByTestId('submit-location').fill('Parish Hall');
    await page.getByTestId('submit-region').click();
    await page.getByTestId('submit-region-option-CBRM').click();
    await page.getByTestId('submit-category').click();
    await page.getByTestId('submit-category-option-Culture').click();
    await page.getByTestId('submit-organizer-name').fill('Ann');
    await page.getByTestId('submit-organizer-email').fill('ann@example.org');
  }

  // Creates a new user for the calling test, waits for the form and then starts listening for
  // submissions.
  async function openForm(page: Page, name: string) {
    const user = await createUser({ displayName: name });
    await signInPage(page, user, '/events/submit');
    // A signed-in first start that loads the form's code: beside a second suite on the machine it took over 10 s.
    await expect(page.getByTestId('submit-event-date')).toBeVisible({ timeout: 30_000 });
    // The caller gets this same array and the listener goes on adding to it, so a test can read it
    // after each press of the button.
    const sent: Record<string, unknown>[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v1/events/submit') sent.push(JSON.parse(r.postData() ?? '{}'));
    });
    return { user, sent };
  }

  test('the fields are input type=date (from today to 2030-01-01) and type=time; the keyboard goes on to the next field past no hidden control', async ({
    page,
  }) => {
    await openForm(page, 'Key Dates');
    const eventDate = page.getByTestId('submit-event-date');
    await expect(eventDate).toHaveAttribute('type', 'date');
    await expect(eventDate).toHaveAttribute('min', dayText(new Date()));
    await expect(eventDate).toHaveAttribute('max', '2030-01-01');
    await expect(page.getByTestId('submit-end-date')).toHaveAttribute('max', '2030-01-01');
    for (const id of ['submit-event-time', 'submit-end-time']) await expect(page.getByTestId(id)).toHaveAttribute('type', 'time');
    await expect(page.getByTestId('submit-event-time')).toHaveAccessibleName('Event Time');
    // Twelve with AM is midnight, as the field shows it and as it would be sent.
    await page.getByTestId('submit-end-time').focus();
    await page.keyboard.type('1200A');
    await expect(page.getByTestId('submit-end-time')).toHaveValue('00:00');
    await expect(page.getByTestId('submit-end-time-value')).toHaveText('12:00 AM');

    // Tab walks the day's own parts, then the next field; everything focused on the way is on screen.
    await eventDate.focus();
    const passed: string[] = [];
    // The parts inside a date input leave document.activeElement on the input itself, so several
    // Tabs may report the same id. The loop stops at the first other element; eight is a limit in
    // case the focus does not get out.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      const at = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        const box = el?.getBoundingClientRect();
        // An element without a test id is reported by its tag name, so a stray stop shows up in
        // the comparison below instead of passing unnoticed.
        return { id: el?.getAttribute('data-testid') ?? el?.tagName ?? '', visible: !!box && box.width > 0 && box.height > 0 };
      });
      expect(at.visible).toBe(true);
      passed.push(at.id);
      if (at.id !== 'submit-event-date') break;
    }
    // Because of the break, at most one other id can be in the list. It must be the time field; an
    // empty list, from a focus that stayed in the date, fails too.
    expect(passed.filter((id) => id !== 'submit-event-date')).toEqual(['submit-event-time']);
    await page.screenshot({ path: `${SHOTS}/submit-date-fields.png` });
  });

  test('typed 07:30 is sent as "07:30"; a day outside the range is a field error and stays as typed', async ({ page }) => {
    const { sent } = await openForm(page, 'Typed Times');
    await fillValid(page);
    await expect(page.getByTestId('submit-event-time')).toHaveValue('07:30');

    // The day lies past the field's `max` of 2030-01-01. That attribute affects the input's
    // validity and its picker but does not stop the value from being set, so the form has to check
    // the range itself.
    await page.getByTestId('submit-event-date').fill('2031-05-01');
    await page.getByTestId('submit-event-button').click();
    const message = `Choose a day from ${format(new Date(), 'MMM d, yyyy')} to Jan 1, 2030`;
    await expect(page.getByTestId('submit-event-date-error')).toHaveText(message);
    await expect(page.getByTestId('submit-event-date')).toHaveAccessibleDescription(message);
    await expect(page.getByTestId('submit-event-date')).toHaveValue('2031-05-01');
    expect(sent).toEqual([]);

    // Correcting the one field is enough. The single entry in `sent` afterwards shows that the
    // refused attempt made no request.
    await page.getByTestId('submit-event-date').fill(dayText(new Date()));
    await page.getByTestId('submit-event-button').click();
    await expect(page.getByRole('dialog', { name: 'Event Submitted!' })).toBeVisible();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ event_date: dayText(new Date()), event_time: '07:30' });
  });

  test('a 320-character location and a javascript: website are caught at their fields before sending', async ({ page }) => {
    const { sent } = await openForm(page, 'Long Place');
    await fillValid(page);
    await page.getByTestId('submit-location').fill('l'.repeat(320));
    await page.getByTestId('submit-website').fill('javascript:alert(1)');
    // One press has to report both fields: the location is 20 characters over its limit of 300,
    // and the website's scheme is neither http nor https.
    await page.getByTestId('submit-event-button').click();
    await expect(page.getByTestId('submit-location-error')).toHaveText('Location is too long (at most 300 characters)');
    await expect(page.getByTestId('submit-website-error')).toHaveText('Enter a web address that starts with http:// or https://');
    await page.screenshot({ path: `${SHOTS}/submit-field-limits.png`, fullPage: true });
    expect(sent).toEqual([]);
  });

  test('past 20 submissions in the hour the message names the minutes to wait', async ({ page }) => {
    // The form's start and 20 requests, each checking its token with the identity service, on a machine that may be busy.
    // The minutes stay right for 2 minutes after the first submission.
    test.setTimeout(90_000);
    // The requests below carry this user's token, so they count for the same user who then submits
    // through the page.
    const { user } = await openForm(page, 'Busy Bee');
    const body = {
      title: 'One of many',
      description: 'Again.',
      event_date: dayText(new Date()),
      location: 'Hall',
      region: 'CBRM',
      category: 'Culture',
      organizer_name: 'Bee',
      organizer_email: 'bee@example.org',
    };
    // Sent one after another, and each has to succeed. That makes the page's own submission the
    // 21st and the first to be refused.
    for (let i = 0; i < 20; i++) {
      const res = await fetch(`${baseUrl()}/api/v1/events/submit`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${user.idToken}` },
        body: JSON.stringify(body),
      });
      expect(res.status).toBe(200);
    }
    await fillValid(page);
    await page.getByTestId('submit-event-button').click();
    // Both numbers are accepted because time passes between the first request and the form's
    // submission.
    await expect(page.getByText(/^You've submitted a lot of events\. Try again in (60|59) minutes\.$/)).toBeVisible();
    // Checked after the message is on screen; before that, a count of zero would prove nothing.
    await expect(page.getByText(/status 429/)).toHaveCount(0);
  });
});

test('signing in with the keyboard alone', async ({ page }) => {
  const user = await createUser({ displayName: 'Key Board' });
  await page.goto('/login');
  const email = page.getByRole('textbox', { name: 'Email' });
  await expect(email).toBeVisible();
  // Empty, the form names what is missing and ties each message to its field.
  await page.keyboard.press('Tab');
  // Tabs past whatever comes before the field, looking before each press so as not to overshoot.
  // If ten more presses do not reach it, the next expectation fails.
  for (let i = 0; i < 10 && !(await email.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
  await expect(email).toBeFocused();
  await page.keyboard.press('Tab');
  // Without `exact` the label would match as a part of a name and regardless of case, so the "Show
  // password" button could be found as well.
  await expect(page.getByLabel('Password', { exact: true })).toBeFocused();
  // Enter in a text field submits the form, here with both fields empty.
  await page.keyboard.press('Enter');
  await expect(email).toHaveAccessibleDescription('Email is required');
  await expect(page.getByLabel('Password', { exact: true })).toHaveAccessibleDescription('Password is required');

  await email.focus();
  await page.keyboard.type(user.email);
  await page.keyboard.press('Tab');
  await page.keyboard.type('secret-password');
  // The eye comes next in the Tab order; it shows the password and hides it again.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Show password' })).toBeFocused();
  // Its ring is drawn inside it: paper's button boxes clip anything drawn outside.
  await expect(page.getByRole('button', { name: 'Show password' })).toHaveCSS('outline-style', 'solid');
  await expect(page.getByRole('button', { name: 'Show password' })).toHaveCSS('outline-offset', '-2px');
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Password', { exact: true })).not.toHaveAttribute('type', 'password');
  // The button keeps its name in both states and tells them apart by aria-pressed, which is why
  // the same locator still finds it.
  await expect(page.getByRole('button', { name: 'Show password' })).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Password', { exact: true })).toHaveAttribute('type', 'password');
  // Then "Forgot Password?", then "Sign In".
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Forgot Password?' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Sign In' }).filter({ visible: true })).toBeFocused();
  await page.screenshot({ path: `${SHOTS}/forms-sign-in-focused.png` });
  await page.keyboard.press('Enter');
  // The address has to end in a slash, which /login does not, so this waits for the sign-in to
  // finish and leave the page.
  await expect(page).toHaveURL(/\/$/);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByTestId('tab-profile').getByTestId('profile-name')).toHaveText('Key Board');
});

test('a button answers Space as it does Enter, and is no <button> element, which may not hold its parts', async ({ page }) => {
  await page.goto('/login');
  const signIn = page.getByRole('button', { name: 'Sign In' }).filter({ visible: true });
  // A div has neither focus nor key handling of its own. The tabindex and the answers to Space and
  // Enter must come from the component, and the rest of this test checks them.
  await expect(signIn).toHaveJSProperty('tagName', 'DIV');
  await expect(signIn).toHaveAttribute('tabindex', '0');
  await signIn.focus();
  await page.keyboard.press(' ');
  // The message appears when an empty form is submitted, so it proves that Space pressed the
  // button.
  await expect(page.getByRole('textbox', { name: 'Email' })).toHaveAccessibleDescription('Email is required');
  const eye = page.getByRole('button', { name: 'Show password' });
  await eye.focus();
  await page.keyboard.press(' ');
  // Space turns it on and Enter turns it off. If one key press acted twice, the state would end
  // where it began and one of these checks would fail.
  await expect(eye).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Enter');
  await expect(eye).toHaveAttribute('aria-pressed', 'false');
  await expect(eye).toBeFocused();
});

test('the terms box is a named check box that Space and Enter tick', async ({ page }) => {
  await page.goto('/signup');
  const terms = page.getByRole('checkbox', { name: 'I agree to the Terms & Conditions and Privacy Policy' });
  await expect(terms).not.toBeChecked();
  await terms.focus();
  await page.keyboard.press(' ');
  await expect(terms).toBeChecked();
  // A native check box answers Space but not Enter, so this is behaviour the component has to add.
  await page.keyboard.press('Enter');
  await expect(terms).not.toBeChecked();
  // The decorative icons at the start of the fields are not Tab stops.
  await page.getByRole('textbox', { name: 'Display Name' }).focus();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeFocused();
});

test('the submission form opens with no field focused; a drop-down is chosen from the keyboard and gives the focus back', async ({ page }) => {
  const user = await createUser({ displayName: 'Key Chooser' });
  await signInPage(page, user, '/events/submit');
  const region = page.getByTestId('submit-region');
  // With nothing chosen the name is the label alone. Once a region is chosen it follows the label,
  // as the checks further down expect.
  await expect(region).toHaveAccessibleName(/^Region \*$/);
  // A drop-down's menu once took the focus (and scrolled the page) as the form loaded.
  await page.waitForTimeout(1000);
  // With no field focused the active element is the body, which has no test id, hence null.
  expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null)).toBeNull();

  await region.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('submit-region-option-Sydney')).toBeFocused();
  // Opening the menu puts the focus on Sydney; one Tab moves on to CBRM, which Enter then picks.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(region).toHaveAccessibleName(/^Region \*\s*CBRM$/);
  await expect(region).toBeFocused();
  await page.keyboard.press('Enter');
  // The menu starts at Sydney again although CBRM is now the choice.
  await expect(page.getByTestId('submit-region-option-Sydney')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(region).toBeFocused();
  // Escape closes the menu without choosing: the focused Sydney is not taken and CBRM stays.
  await expect(region).toHaveAccessibleName(/^Region \*\s*CBRM$/);
});
