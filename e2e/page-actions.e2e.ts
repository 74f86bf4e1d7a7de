/**
 * What people do with an article or an event on the web: share it, add it to
 * a calendar, find the place, reach the organiser, open it in a new tab, see
 * where they are in the title; a run of several days in the calendar; and a
 * sign-in that returns to the page it was needed for.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { format } from 'date-fns';
import fs from 'node:fs';

import { createUser } from './helpers/auth';
import { api } from './helpers/backend';
import { expect, test } from './helpers/test';

/**
 * The part of an event these tests read from the API. Optional fields can be absent as well as
 * null, so a test tries them for truth or falls back with `??`. Dates are "yyyy-MM-dd" and times
 * "HH:mm"; the calendar tests compare them as text.
 */
interface EventJson {
  id: string;
  title: string;
  event_date: string;
  event_time?: string | null;
  end_date?: string | null;
  end_time?: string | null;
  location?: string | null;
  organizer_contact?: string | null;
  url?: string | null;
}

/**
 * The tests turn calendar times into this zone themselves, so the result doesn't depend on the
 * zone of the machine or the browser.
 */
const ISLAND = 'America/Glace_Bay';
/**
 * Worked out afresh on each call, in the local zone of the machine running the tests. In this form
 * text order is date order, which the calendar test below relies on.
 */
const todayText = () => format(new Date(), 'yyyy-MM-dd');

/** The events from today on (the running ones too), every page. */
async function upcoming(): Promise<EventJson[]> {
  const all: EventJson[] = [];
  // The loop has no bound of its own: it ends only when the API reports no next page. With 120
  // events it asks for pages 1, 2 and 3 and gathers 50, 50 and 20; with none it returns an empty
  // list after one request.
  for (let page = 1; ; page++) {
    const reply = await api<{ items: EventJson[]; pagination: { has_next: boolean } }>(`/events?page=${page}&limit=50&start_date=${todayText()}`);
    all.push(...reply.items);
    if (!reply.pagination.has_next) return all;
  }
}

/**
 * Matches the whole title exactly and takes the first hit. Throwing here names the missing event,
 * where returning undefined would fail later on some unrelated property.
 */
async function eventTitled(title: string): Promise<EventJson> {
  const found = (await upcoming()).find((e) => e.title === title);
  if (!found) throw new Error(`no event "${title}" in the demo data`);
  return found;
}

/** The element of the page on top: pages below it in the stack stay in the document, hidden. */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

// ---------------------------------------------------------------------------
// A small iCalendar reader: unfolded lines of NAME[;PARAMS]:VALUE inside VEVENT.

interface IcsProperty {
  /**
   * Everything between the name and the value, joined again with ";", or an empty string when the
   * property has no parameters.
   */
  params: string;
  value: string;
}

/**
 * Returns the properties of the first event by name, checking the frame of the file on the way. A
 * name that occurs twice keeps its last value, and values stay as written, with iCalendar escapes
 * left in place.
 */
function readIcsEvent(text: string): Map<string, IcsProperty> {
  // iCalendar folds a long line by a line break followed by a space or tab. Joining has to come
  // before splitting, or the rest of a long description would be read as a property of its own.
  // Only CRLF counts as a line end, so a file with bare LF stays one line and fails the next
  // check.
  const lines = text.replace(/\r\n[ \t]/g, '').split(/\r\n/);
  expect(lines[0]).toBe('BEGIN:VCALENDAR');
  const start = lines.indexOf('BEGIN:VEVENT');
  const end = lines.indexOf('END:VEVENT');
  // A missing VEVENT gives -1, and index 0 is already taken by the calendar's first line, so one
  // comparison covers both.
  expect(start).toBeGreaterThan(0);
  const props = new Map<string, IcsProperty>();
  for (const line of lines.slice(start + 1, end)) {
    const colon = line.indexOf(':');
    const head = line.slice(0, colon);
    const [name, ...params] = head.split(';');
    props.set(name, { params: params.join(';'), value: line.slice(colon + 1) });
  }
  return props;
}

/** The island's wall-clock "yyyy-MM-dd HH:mm" of a UTC iCalendar time (20261220T003000Z). */
function islandWallClock(utc: string): string {
  // The closing Z is required: a time without a zone, or one that names its zone in a parameter,
  // fails here with its text in the message instead of being converted wrongly.
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(utc);
  expect(m, `a UTC time: ${utc}`).toBeTruthy();
  const [, y, mo, d, h, mi, s] = m!;
  // Date.UTC counts months from 0, hence the minus one.
  const at = new Date(Date.UTC(+y, +mo - 1, +d, +h, +mi, +s));
  // Taking the pieces by type makes the order and separators of the locale irrelevant. The h23
  // cycle writes midnight as 00, as the API's times do, and not as 24.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone: ISLAND,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(at)
      .map((p) => [p.type, p.value]),
  );
  // In December the island is four hours behind UTC, so 20261220T003000Z comes out as "2026-12-19
  // 20:30", on the day before.
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`;
}

/**
 * Adds one to the hour and leaves the minutes: "08:15" gives "09:15". There is no roll-over at
 * midnight, so the time passed in must be before 23:00.
 */
const plusHour = (hhmm: string) => `${String(Number(hhmm.slice(0, 2)) + 1).padStart(2, '0')}${hhmm.slice(2)}`;
const dayAfter = (day: string) => {
  // Parsing, stepping and printing all happen in UTC, so the local zone can't shift the day. Month
  // ends roll over: "2026-10-31" becomes day 32 of October, which is "2026-11-01".
  const d = new Date(`${day}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + 1);
  return d.toISOString().slice(0, 10);
};

/**
 * Goes through the event's own page and its button, so the calendar tests check the file a visitor
 * would get.
 */
async function downloadIcs(page: Page, event: EventJson): Promise<Map<string, IcsProperty>> {
  await page.goto(`/events/${event.id}`);
  await expect(shown(page, 'event-detail')).toBeVisible();
  // The wait has to be set up before the click, otherwise a quick download could start before
  // anyone listens for it.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Add to calendar' }).click()]);
  expect(download.suggestedFilename()).toMatch(/\.ics$/);
  // `path()` resolves once the download has finished, so the file is read whole.
  return readIcsEvent(fs.readFileSync((await download.path())!, 'utf8'));
}

// ---------------------------------------------------------------------------

/** Records every window.open; only web addresses are really opened, so mail and phone apps stay shut. */
async function recordOpenedWindows(context: BrowserContext) {
  // Init scripts run before the page's own scripts, in every page of the context, but only for
  // documents loaded afterwards. Call this before the first `goto`.
  await context.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // The browser's own function is kept, bound to its window, because the replacement still needs
    // it for web addresses.
    const open = window.open.bind(window);
    window.open = (url?: string | URL, target?: string, features?: string) => {
      opened.push(String(url));
      // The address is recorded before this choice, so a mail link shows up in the list although
      // nothing opens. The caller gets null for it, as it would from a blocked window.
      return /^https?:/i.test(String(url)) ? open(url, target, features) : null;
    };
  });
}

/**
 * The list belongs to the current document: a full page load starts an empty one.
 */
const openedWindows = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

test.describe('sharing a page', () => {
  test('the Web Share API gets the title and the page address where the browser has it', async ({ page, baseURL }) => {
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      (window as unknown as { __shared: ShareData[] }).__shared = shared;
      // Defined on the navigator object itself, this hides any `share` the browser has on the
      // prototype. Being async, it resolves like a share that succeeded.
      Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: ShareData) => void shared.push(data) });
    });
    const festival = await eventTitled('Celtic Colours Island Festival');
    await page.goto(`/events/${festival.id}`);
    await page.getByRole('button', { name: 'Share' }).click();
    // The click can return before the app has called `share`, so the list is polled. Comparing the
    // whole list also proves there was exactly one call.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared))
      .toEqual([{ title: festival.title, text: festival.title, url: `${baseURL}/events/${festival.id}` }]);
    await expect(page.getByText('Link copied')).toHaveCount(0);
  });

  test('without it, "Copy link" puts the address on the clipboard and says "Link copied"', async ({ page, context, baseURL }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    await page.addInitScript(() => {
      // `share` lives on the prototype, so deleting it from `navigator` itself would leave it in
      // place.
      delete (Navigator.prototype as Partial<Navigator>).share;
    });
    const article = (await api<{ items: { id: string; title: string }[] }>('/content?page=1&limit=1')).items[0];
    await page.goto(`/content/${article.id}`);
    await expect(shown(page, 'article-title')).toHaveText(article.title);
    await page.getByRole('button', { name: 'Copy link' }).click();
    await expect(page.getByText('Link copied')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}/content/${article.id}`);
    await page.screenshot({ path: '/tmp/actions-copy-link.png' });
  });
});

test.describe('adding an event to a calendar', () => {
  test('a timed run of days: from its first day at the start time to its last day at the end time, island time', async ({ page }) => {
    const festival = await eventTitled('Celtic Colours Island Festival');
    const ics = await downloadIcs(page, festival);
    expect(ics.get('SUMMARY')?.value).toBe(festival.title);
    expect(ics.get('LOCATION')?.value).toBe(festival.location);
    expect(ics.get('URL')?.value).toBe(festival.url);
    expect(ics.get('DESCRIPTION')?.value).toContain('Nine days of concerts');
    expect(islandWallClock(ics.get('DTSTART')!.value)).toBe(`${festival.event_date} ${festival.event_time}`);
    expect(islandWallClock(ics.get('DTEND')!.value)).toBe(`${festival.end_date} ${festival.end_time}`);
  });

  test('a run of days without times: all-day, ending after its last day', async ({ page, baseURL }) => {
    const show = await eventTitled('Harbour Lights Art Show');
    const ics = await downloadIcs(page, show);
    expect(ics.get('DTSTART')).toEqual({ params: 'VALUE=DATE', value: show.event_date.replace(/-/g, '') });
    // DTEND is exclusive for all-day events: a run whose last day is 2026-10-12 has to say
    // 20261013, or calendars would drop that last day.
    expect(ics.get('DTEND')).toEqual({ params: 'VALUE=DATE', value: dayAfter(show.end_date!).replace(/-/g, '') });
    expect(ics.get('URL')?.value).toBe(show.url ?? `${baseURL}/events/${show.id}`);
  });

  test('one timed day without an end time: one hour', async ({ page }) => {
    // The shape test comes before the text comparison, which is only right for zero-padded times.
    // The limit keeps the end found by `plusHour` on the same day. The demo data must hold at
    // least one such event.
    const single = (await upcoming()).find(
      (e) => e.event_time && !e.end_time && !e.end_date && /^\d{2}:\d{2}$/.test(e.event_time) && e.event_time < '23:00',
    )!;
    const ics = await downloadIcs(page, single);
    expect(islandWallClock(ics.get('DTSTART')!.value)).toBe(`${single.event_date} ${single.event_time}`);
    expect(islandWallClock(ics.get('DTEND')!.value)).toBe(`${single.event_date} ${plusHour(single.event_time!)}`);
  });
});

test('the place opens an OpenStreetMap search in a new tab, the contact a mail; no other scheme is opened', async ({ page, context }) => {
  await recordOpenedWindows(context);
  // The route is set on the context because the map opens in another page, which a route on `page`
  // would not cover. The test then needs no outside network.
  await context.route(/^https:\/\/www\.openstreetmap\.org\//, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Map</title>' }));
  const festival = await eventTitled('Celtic Colours Island Festival');
  await page.goto(`/events/${festival.id}`);
  const map = `https://www.openstreetmap.org/search?query=${encodeURIComponent(festival.location!)}`;
  const place = shown(page, 'event-link-Location');
  const contact = shown(page, 'event-link-Contact');
  await expect(place).toHaveAttribute('href', map);
  await expect(contact).toHaveAttribute('href', `mailto:${festival.organizer_contact}`);

  const [tab] = await Promise.all([context.waitForEvent('page'), place.click()]);
  await tab.waitForLoadState();
  expect(tab.url()).toBe(map);
  await tab.close();
  await contact.click();
  // Both clicks go through `window.open`, in click order, but only the map got a tab.
  await expect.poll(() => openedWindows(page)).toEqual([map, `mailto:${festival.organizer_contact}`]);

  // Every other link of the page is a web address or a page of the app.
  const hrefs = await page.locator('a[href]').evaluateAll((links) => links.map((a) => a.getAttribute('href')!));
  const other = hrefs.filter((href) => href !== `mailto:${festival.organizer_contact}`);
  // A "tel:" or "javascript:" link, or a relative one without a leading slash, would fail here.
  for (const href of other) expect(href).toMatch(/^(https?:\/\/|\/)/);
});

test('a run of days is listed in the calendar on a day in its middle', async ({ page }) => {
  const show = await eventTitled('Harbour Lights Art Show');
  // A day strictly inside the run, in this month, that is not today (today is selected already).
  const now = new Date();
  // Nearest days first. The Date constructor rolls over at the ends of a month, so day 31 plus 1
  // is the first of the next; the month comparison below then drops it.
  const candidates = [1, -1, 2, -2].map((n) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + n));
  // Both bounds are strict. With today 2026-10-12 and a run from the 10th to the 13th, the 13th is
  // refused as the last day and the 11th is taken.
  const middle = candidates
    .map((d) => format(d, 'yyyy-MM-dd'))
    .find((day) => day > show.event_date && day < show.end_date! && day.slice(0, 7) === todayText().slice(0, 7))!;
  await page.goto('/');
  await page.getByRole('tab', { name: 'Events' }).click();
  const tab = page.getByTestId('tab-events');
  await tab.getByText('Calendar', { exact: true }).click();
  await tab.getByTestId(`events-calendar.day_${middle}`).click();
  await expect(tab.getByTestId('events-calendar-page').getByTestId(`event-card-${show.id}`)).toBeVisible();
  await expect(tab.getByTestId(`event-card-${show.id}`).getByText(/^Ongoing until /)).toBeVisible();
  await page.screenshot({ path: '/tmp/actions-calendar-middle.png' });
});

test('a card is a link: middle-click and Ctrl+click open its page in a new tab, a plain click opens it here', async ({ page, context }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'News' }).click();
  // The selector asks for an `a` element, since only a real link gives the browser something to
  // open in a new tab.
  const card = page.getByTestId('tab-news').locator('a[data-testid^="content-card-"]').first();
  const id = (await card.getAttribute('data-testid'))!.slice('content-card-'.length);
  await expect(card).toHaveAttribute('href', `/content/${id}`);

  // These are functions, not started clicks, so each one happens in its own round, after the wait
  // for its tab has begun.
  for (const click of [() => card.click({ button: 'middle' }), () => card.click({ modifiers: ['Control'] })]) {
    const [tab] = await Promise.all([context.waitForEvent('page'), click()]);
    await tab.waitForLoadState();
    expect(new URL(tab.url()).pathname).toBe(`/content/${id}`);
    await expect(tab.getByTestId('article-view')).toBeVisible();
    await tab.close();
    expect(new URL(page.url()).pathname).toBe('/news');
  }

  await card.click();
  await expect(page).toHaveURL(new RegExp(`/content/${id}$`));
  // The earlier tabs were closed, so a second page here could only come from the plain click.
  expect(context.pages()).toHaveLength(1);
});

test('the document title follows the page; a path that is no page answers 404 with the not-found page', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('NORLO');
  await page.getByRole('tab', { name: 'Events' }).click();
  await expect(page).toHaveTitle('Events · NORLO');
  const card = page.getByTestId('tab-events').locator('a[data-testid^="event-card-"]').first();
  const id = (await card.getAttribute('data-testid'))!.slice('event-card-'.length);
  const event = (await api<{ data: EventJson }>(`/events/${encodeURIComponent(id)}`)).data;
  await card.click();
  await expect(page).toHaveTitle(`${event.title} · NORLO`);
  await page.goBack();
  await expect(page).toHaveTitle('Events · NORLO');
  await page.getByRole('tab', { name: 'News' }).click();
  await expect(page).toHaveTitle('News · NORLO');

  await page.goto('/login');
  await expect(page).toHaveTitle('Sign In · NORLO');

  // `goto` doesn't throw on an error status; it returns the response of the document, which is
  // what carries the 404.
  const reply = await page.goto('/no/such/page');
  expect(reply?.status()).toBe(404);
  await expect(page.getByText('Page not found', { exact: true })).toBeVisible();
  await expect(page).toHaveTitle('Page Not Found · NORLO');
});

test.describe('signing in for a page that needs an account', () => {
  // Begins by waiting for the sign-in address, so each caller also checks that it was sent there.
  // It doesn't wait for the outcome: the caller has to check where the sign-in led.
  async function signIn(page: Page, email: string, password: string) {
    await expect(page).toHaveURL(/\/login$/);
    await shown(page, 'email-field').fill(email);
    await shown(page, 'password-field').fill(password);
    await shown(page, 'sign-in-button').click();
  }

  test('the events "+" while signed out: sign in, then the submission form', async ({ page }) => {
    const user = await createUser({ password: 'secret-password' });
    await page.goto('/');
    await page.getByRole('tab', { name: 'Events' }).click();
    await page.getByTestId('tab-events').getByTestId('events-submit').click();
    await signIn(page, user.email, 'secret-password');
    await expect(page).toHaveURL(/\/events\/submit$/);
    await expect(page).toHaveTitle('Submit Event · NORLO');
    // Back leads to the shell below it, on the tab it was on.
    await page.goBack();
    await expect(page).toHaveURL(/\/events$/);
  });

  test('a direct link to an account-only page returns to it', async ({ page }) => {
    const user = await createUser({ password: 'secret-password' });
    await page.goto('/profile/edit');
    await signIn(page, user.email, 'secret-password');
    await expect(page).toHaveURL(/\/profile\/edit$/);
  });

  test('leaving the sign-in page and signing in later from the Profile tab goes to the shell on that tab', async ({ page }) => {
    const user = await createUser({ password: 'secret-password' });
    // Asking for this page signed out is what sets a place to return to. Leaving the sign-in page
    // must drop it, so the later sign-in ends on /profile and not on the submission form.
    await page.goto('/events/submit');
    await expect(page).toHaveURL(/\/login$/);
    await page.getByRole('button', { name: 'Browse without an account' }).click();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByTestId('tab-profile').getByRole('button', { name: 'Sign In' }).click();
    await signIn(page, user.email, 'secret-password');
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByTestId('tab-profile').getByText(user.email)).toBeVisible();
  });
});
