/**
 * The Events tab, the event page and the submission form against the development backend.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { format, parseISO } from 'date-fns';

import { createUser, signInPage } from './helpers/auth';
import { api, submissions } from './helpers/backend';
import { expect, test } from './helpers/test';

/**
 * Lists just the fields these tests read. The dates may carry a time after the day, so every use
 * that needs the bare day cuts the string to its first ten characters.
 */
interface EventJson {
  id: string;
  title: string;
  event_date: string;
  event_time?: string | null;
  end_date?: string | null;
  location?: string | null;
  region: string;
  category: string;
}

interface EventPageJson {
  items: EventJson[];
  pagination: { total_items: number; total_pages: number; has_next: boolean };
}

/**
 * Each text is matched exactly and in full against the form, so a reworded message or a newly
 * required field has to be changed here too.
 */
const REQUIRED_MESSAGES = [
  'Title is required',
  'Description is required',
  'Event date is required',
  'Location is required',
  'Region is required',
  'Category is required',
  'Organizer name is required',
  'Email is required',
];

/**
 * Gives the day in the test process's own time zone, read afresh at each call. The expected
 * `start_date` matches the app's only while both are on the same day.
 */
const todayText = () => format(new Date(), 'yyyy-MM-dd');
const eventsPage = (query: string) => api<EventPageJson>(`/events?${query}`);
/**
 * `month` counts from 1 here, unlike `Date.getMonth()`, so callers add one before passing it.
 */
const monthEvents = async (year: number, month: number) =>
  (await api<{ data: { events: EventJson[] } }>(`/events/month/${year}/${month}`)).data.events;

/** The path and query of each events request the app sent, in order. */
function recordEventRequests(page: Page): string[] {
  // The listener goes on adding to this array after the function has returned it. Call it before
  // opening the page, or the first requests are missed, and poll the array for requests that come
  // later.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Cutting off the "/api/v1" prefix leaves the form that `api` takes: a request to
    // "/api/v1/events/month/2030/3" is kept as "/events/month/2030/3".
    if (url.pathname.startsWith('/api/v1/events')) seen.push(`${url.pathname.slice('/api/v1'.length)}${url.search}`);
  });
  return seen;
}

const tabOf = (page: Page) => page.getByTestId('tab-events');
const cardsOf = (scope: Locator) => scope.locator('[data-testid^="event-card-"]');

/**
 * Waits for the first card, so a caller can read the list straight away. It therefore needs the
 * backend to hold at least one event the list shows.
 */
async function openEvents(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Events' }).click();
  const tab = tabOf(page);
  await expect(cardsOf(tab).first()).toBeVisible();
  return tab;
}

/**
 * Goes through the list first, so a request log started earlier holds the list's request as well
 * as the month's.
 */
async function openCalendar(page: Page): Promise<Locator> {
  const tab = await openEvents(page);
  await tab.getByText('Calendar', { exact: true }).click();
  await expect(tab.getByTestId('events-calendar')).toBeVisible();
  return tab;
}

/** The days "yyyy-MM-dd" an event is listed on in a month ("yyyy-MM-"): its first day and each day of its run in that month. */
function listedDays(e: EventJson, monthPrefix: string): string[] {
  const first = e.event_date.slice(0, 10);
  // Comparing as text is enough because "yyyy-MM-dd" sorts in date order. An end date that is
  // missing, equal to the start or before it gives a run of one day.
  const last = e.end_date && e.end_date.slice(0, 10) > first ? e.end_date.slice(0, 10) : first;
  // The first day goes in even when it lies outside the month. With the prefix "2030-03-", an
  // event from 2030-02-27 to 2030-03-02 gives 02-27, 03-01 and 03-02, so a caller that wants the
  // month's days alone must filter again.
  const days = new Set([first]);
  // Steps by calendar day through the `Date` constructor, which rolls over at a month's end.
  // Adding 24 hours instead could repeat or skip a day when the clocks change.
  for (let day = parseISO(first); format(day, 'yyyy-MM-dd') <= last; day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)) {
    const key = format(day, 'yyyy-MM-dd');
    if (key.startsWith(monthPrefix)) days.add(key);
  }
  return [...days];
}

const dayCell = (tab: Locator, key: string) => tab.getByTestId(`events-calendar.day_${key}`);

/** The marker dots a day cell shows. */
function markerCount(cell: Locator): Promise<number> {
  // The callback runs in the browser, where the dots are known by their computed style alone: 4 by
  // 4 pixels, with a background and not fully transparent. Restyling the dots to another size
  // would make every count zero.
  return cell.evaluate((el) => {
    const dots = Array.from(el.querySelectorAll('div')).filter((d) => {
      const s = getComputedStyle(d);
      return s.width === '4px' && s.height === '4px' && s.backgroundColor !== 'rgba(0, 0, 0, 0)' && s.opacity !== '0';
    });
    return dots.length;
  });
}

test.describe('the events list', () => {
  test('lists the events from today on and pages on scroll', async ({ page, pageErrors }) => {
    const requests = recordEventRequests(page);
    // The same query the app is expected to send, asked of the backend directly, so its items can
    // be compared with the cards one by one and in order.
    const first = await eventsPage(`page=1&limit=20&start_date=${todayText()}`);
    // The scroll below needs a second page. The backend must hold at least 40 events from today on
    // for the later count to be reached.
    expect(first.pagination.has_next).toBe(true);
    const tab = await openEvents(page);

    expect(requests).toContain(`/events?page=1&limit=20&start_date=${todayText()}`);
    await expect(cardsOf(tab)).toHaveCount(20);
    const shown = await cardsOf(tab).evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')));
    expect(shown).toEqual(first.items.map((e) => `event-card-${e.id}`));
    // From today on: each has started today or later, or is still running.
    for (const e of first.items) expect((e.end_date ?? e.event_date).slice(0, 10) >= todayText()).toBe(true);
    await page.screenshot({ path: '/tmp/events-list.png' });

    // The browser holds `scrollTop` to the largest offset there is, so this lands at the very end
    // of the list, which is what makes it ask for page two.
    await tab.getByTestId('events-list').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(cardsOf(tab)).toHaveCount(40);
    // An exact comparison, so a page asked for twice or a third page loaded early fails too. The
    // "?" in the filter leaves out other event requests, such as those for a month.
    expect(requests.filter((r) => r.startsWith('/events?'))).toEqual([
      `/events?page=1&limit=20&start_date=${todayText()}`,
      `/events?page=2&limit=20&start_date=${todayText()}`,
    ]);
    expect(pageErrors.uncaught).toEqual([]);
    expect(pageErrors.console).toEqual([]);
  });
});

test.describe('the calendar', () => {
  test('shows the current month with markers; the next month loads and shows a chosen day', async ({ page, pageErrors }) => {
    const now = new Date();
    const year = now.getFullYear();
    const month = now.getMonth() + 1;
    // December has to roll into January of the next year: month 12 of 2030 gives month 1 of 2031.
    const next = month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
    const [thisMonth, nextMonth] = await Promise.all([monthEvents(year, month), monthEvents(next.year, next.month)]);
    const requests = recordEventRequests(page);

    const tab = await openCalendar(page);
    await expect(tab.getByTestId('events-calendar.header.title')).toHaveText(format(now, 'MMMM yyyy'));
    expect(requests).toContain(`/events/month/${year}/${month}`);

    // A month's reply also holds events that began in the month before and run into it; an event is marked on each of its days in the month.
    const monthPrefix = format(now, 'yyyy-MM-');
    const perDay = new Map<string, number>();
    for (const e of thisMonth) {
      // The second prefix check drops the first day of an event that began in the month before,
      // which `listedDays` returns all the same.
      for (const key of listedDays(e, monthPrefix)) if (key.startsWith(monthPrefix)) perDay.set(key, (perDay.get(key) ?? 0) + 1);
    }
    // With an empty map the loop below would check nothing and still pass.
    expect(perDay.size).toBeGreaterThan(0);
    // A cell shows three dots at most: two events give two dots, five give three. Days without
    // events are not checked here.
    for (const [key, n] of perDay) expect(await markerCount(dayCell(tab, key))).toBe(Math.min(n, 3));

    await page.screenshot({ path: '/tmp/events-calendar-month.png' });

    await tab.getByTestId('events-calendar.header.rightArrow').click();
    await expect(tab.getByTestId('events-calendar.header.title')).toHaveText(format(new Date(next.year, next.month - 1, 1), 'MMMM yyyy'));
    // Polled because the title can change before the request for the new month has gone out.
    await expect.poll(() => requests).toContain(`/events/month/${next.year}/${next.month}`);

    const nextPrefix = format(new Date(next.year, next.month - 1, 1), 'yyyy-MM-');
    // Picks the first event that starts within the next month itself, passing over those that
    // merely run into it. The backend must hold at least one.
    const busy = nextMonth.map((e) => e.event_date.slice(0, 10)).find((key) => key.startsWith(nextPrefix))!;
    await dayCell(tab, busy).click();
    // Counts events that are still running on the chosen day as well as those that start on it.
    const expected = nextMonth.filter((e) => listedDays(e, nextPrefix).includes(busy)).map((e) => `event-card-${e.id}`);
    await expect(cardsOf(tab.getByTestId('events-calendar-page'))).toHaveCount(expected.length);
    await page.screenshot({ path: '/tmp/events-calendar-day.png' });

    const days = new Set(nextMonth.flatMap((e) => listedDays(e, nextPrefix)));
    // Finds the earliest free day: with events on the 1st and 2nd and none on the 3rd, it stops at
    // 3. The month needs one free day, since past its end the `Date` rolls into the month after.
    let empty = 1;
    while (days.has(format(new Date(next.year, next.month - 1, empty), 'yyyy-MM-dd'))) empty += 1;
    const emptyDay = new Date(next.year, next.month - 1, empty);
    await dayCell(tab, format(emptyDay, 'yyyy-MM-dd')).click();
    await expect(tab.getByText(`No events on ${format(emptyDay, 'MMM d, yyyy')}`)).toBeVisible();
    expect(pageErrors.uncaught).toEqual([]);
  });

  test('a swipe to the left shows and loads the next month', async ({ page }) => {
    const now = new Date();
    // Built on the 1st so that a late day cannot overflow: January 31 plus one month would
    // otherwise land in March. Month 12 rolls into January of the next year.
    const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    const requests = recordEventRequests(page);
    const tab = await openCalendar(page);
    const box = (await tab.getByTestId('events-calendar').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 40, y);
    await page.mouse.down();
    // Starts 40 px inside the right edge and moves 250 px left in ten steps of 25, so the calendar
    // sees a drag under way and not a single jump.
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 40 - step * 25, y);
    await page.mouse.up();
    await expect(tab.getByTestId('events-calendar.header.title')).toHaveText(format(next, 'MMMM yyyy'));
    await expect.poll(() => requests).toContain(`/events/month/${next.getFullYear()}/${next.getMonth() + 1}`);
  });
});

/** A month reply of `total` events, `onDay` of them on `day` and the rest spread over the month's other days. */
function busyMonthReply(year: number, month: number, day: number, onDay: number, total: number) {
  const date = (d: number) => format(new Date(year, month - 1, d), 'yyyy-MM-dd');
  // Days 1 to 28 but `day`, so that `day` holds exactly `onDay` (every month has 28 days).
  const otherDay = (i: number) => ((i % 27) + 1 >= day ? (i % 27) + 2 : (i % 27) + 1);
  // The first `onDay` events fall on `day`, so "busy-0" is among them whenever `onDay` is at least
  // 1. For the others with `day` 15, index 40 gives 40 % 27 + 1 = 14 and stays, while index 41
  // gives 15 and is moved to 16.
  const events = Array.from({ length: total }, (_, i) => ({
    id: `busy-${i}`,
    title: `Busy event ${i}`,
    description: 'One of many.',
    event_date: date(i < onDay ? day : otherDay(i)),
    event_time: '10:00',
    end_date: null,
    end_time: null,
    location: 'Centre 200',
    region: 'CBRM',
    category: 'Community',
    url: null,
    organizer_name: null,
    organizer_contact: null,
  }));
  return { data: { year, month, events } };
}

test.describe('a busy calendar day', () => {
  const now = new Date();
  // Read once and shared by the route, the made-up reply and the cell's test id, so all of them
  // speak of the same day.
  const [year, month, day] = [now.getFullYear(), now.getMonth() + 1, now.getDate()];

  /** Opens the calendar on today, holding `onDay` of the month's `total` events; resolves with the time it took to list the day. */
  async function openBusyCalendar(page: Page, onDay: number, total: number, cpuSlowdown = 1): Promise<{ tab: Locator; ms: number }> {
    // Set before the page opens, so the month is answered from here from the start. The list's own
    // request does not match and still reaches the backend, which `openEvents` relies on for its
    // first card.
    await page.route(`**/api/v1/events/month/${year}/${month}*`, (route) => route.fulfill({ json: busyMonthReply(year, month, day, onDay, total) }));
    const cdp = await page.context().newCDPSession(page);
    // A rate of 4 makes the processor four times slower and 1 is full speed. It goes through a
    // DevTools session, which Playwright offers on Chromium only.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const tab = await openEvents(page);
    // The clock starts once the list is up, so the time covers the switch to the calendar, the
    // month's reply and the drawing of the day, but not the app's own start.
    const started = Date.now();
    await tab.getByText('Calendar', { exact: true }).click();
    await expect(tab.getByTestId('event-card-busy-0')).toBeVisible();
    const ms = Date.now() - started;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { tab, ms };
  }

  /**
   * The quickest of up to three fresh visits: this machine is shared, and a
   * busy moment can slow one visit; the fault these catch (a day that never
   * shows, a time that doubles with each event) slows every one.
   */
  async function quickestOpen(context: BrowserContext, onDay: number, cpuSlowdown: number, budgetMs: number) {
    const times: number[] = [];
    for (let visit = 0; visit < 3 && !times.some((ms) => ms < budgetMs); visit++) {
      const page = await context.newPage();
      const { tab, ms } = await openBusyCalendar(page, onDay, 300, cpuSlowdown);
      times.push(ms);
      // The third visit is returned even when it was too slow, so that the caller's own check
      // fails with the times at hand. With a budget of 2000, visits of 2600 and 1900 ms end at the
      // second, and `times` holds both.
      if (ms < budgetMs || visit === 2) return { page, tab, times };
      // Closed before the next visit, so that an earlier page does not take processor time from
      // the one being measured.
      await page.close();
    }
    // The third visit always returns above or rejects; this line leaves the function no way to end
    // without a value.
    throw new Error('not reached');
  }

  test('a month of 300 events, 40 on one day, shows that day within 2 s on a 4x slower processor', async ({ context }, testInfo) => {
    const { tab, times } = await quickestOpen(context, 40, 4, 2_000);
    // Noted before the check, so the times are in the report when the check fails as well.
    testInfo.annotations.push({ type: 'times (ms)', description: times.join(', ') });
    expect(Math.min(...times)).toBeLessThan(2_000);
    await expect(tab.getByTestId(`events-calendar.day_${format(now, 'yyyy-MM-dd')}`)).toHaveAccessibleName(/40 events/);
    // The list is virtualised: it draws what is in view, and the rest as it comes into view.
    const list = tab.getByTestId('events-calendar-page');
    // Scrolls again on each try, because a virtualised list can grow taller as more of it is drawn
    // and one jump may stop short. Ids count from 0, so "busy-39" is the last of the 40.
    await expect
      .poll(async () => {
        await list.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
        return tab.getByTestId('event-card-busy-39').isVisible();
      })
      .toBe(true);
  });

  test('a day of 300 events shows within 1 s', async ({ context }, testInfo) => {
    const { page, tab, times } = await quickestOpen(context, 300, 1, 1_000);
    testInfo.annotations.push({ type: 'times (ms)', description: times.join(', ') });
    expect(Math.min(...times)).toBeLessThan(1_000);
    // All 300 events fall on this day, so fewer than 100 cards shows that the list draws only a
    // part of them.
    expect(await cardsOf(tab).count()).toBeLessThan(100);
    await page.screenshot({ path: '/tmp/events-calendar-busy-day.png' });
  });
});

test.describe('the event page', () => {
  test('a card opens "/events/<id>" with the long date', async ({ page, pageErrors }) => {
    const tab = await openEvents(page);
    const card = cardsOf(tab).nth(2);
    const id = (await card.getAttribute('data-testid'))!.slice('event-card-'.length);
    // Read from the backend so that the title and date expected below come from the data and not
    // from the card.
    const event = (await api<{ data: EventJson & { description?: string | null } }>(`/events/${encodeURIComponent(id)}`)).data;
    await card.click();

    await expect(page).toHaveURL(new RegExp(`/events/${id}$`));
    await expect(page.getByText('Event Details', { exact: true }).filter({ visible: true })).toBeVisible();
    await expect(page.getByText(event.title, { exact: true }).filter({ visible: true })).toBeVisible();
    const dateRow = page.getByTestId('event-row-Date');
    await expect(dateRow).toContainText(format(parseISO(event.event_date), 'EEEE, MMMM d, yyyy'));
    await page.screenshot({ path: '/tmp/event-detail.png' });
    expect(pageErrors.uncaught).toEqual([]);
  });
});

test.describe('the submission form', () => {
  test('"Submit Event" while signed out lands on "/login"', async ({ page }) => {
    const tab = await openEvents(page);
    await tab.getByTestId('events-submit').click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('signed in: the empty form shows the eight messages; a filled one is held as pending with exactly the keys sent', async ({
    page,
    pageErrors,
  }) => {
    const user = await createUser({ displayName: 'Event Submitter' });
    await signInPage(page, user, '/');
    await page.getByRole('tab', { name: 'Events' }).click();
    await tabOf(page).getByTestId('events-submit').click();
    await expect(page).toHaveURL(/\/events\/submit$/);
    await page.screenshot({ path: '/tmp/submit-form.png' });

    const submitRequests: string[] = [];
    page.on('request', (r) => {
      // Listening starts before the first click, so the empty list checked after the messages
      // proves that the invalid form sent nothing.
      if (new URL(r.url()).pathname === '/api/v1/events/submit') submitRequests.push(r.postData() ?? '');
    });

    await page.getByTestId('submit-event-button').click();
    for (const message of REQUIRED_MESSAGES) await expect(page.getByText(message, { exact: true })).toBeVisible();
    expect(submitRequests).toEqual([]);
    await page.screenshot({ path: '/tmp/submit-form-errors.png' });

    // The time makes the title unique, which is how the submission is found again among those the
    // backend holds.
    const title = `Fiddle night ${Date.now()}`;
    await page.getByTestId('submit-title').fill(`  ${title}  `);
    // The counter includes the two spaces on each side: a title of 26 characters shows as
    // "30/200". The spaces are gone from what is sent, as the check on `title` below shows.
    await expect(page.getByText(`${title.length + 4}/200`)).toBeVisible();
    await page.getByTestId('submit-description').fill('Tunes and tea in the hall.');
    // The browser's own fields: a day filled in, a time typed as a person types it.
    await page.getByTestId('submit-event-date').fill(todayText());
    await page.getByTestId('submit-event-time').focus();
    // Typed key by key into the hour, minute and AM/PM parts, which needs a browser that shows a
    // 12-hour clock. The field then reads "7:30 AM" while the request carries "07:30".
    await page.keyboard.type('0730A');
    await expect(page.getByTestId('submit-event-time-value')).toHaveText('7:30 AM');
    await page.getByTestId('submit-location').fill('Parish Hall, Mabou');
    await page.getByTestId('submit-region').click();
    await page.getByTestId('submit-region-option-Inverness County').click();
    await page.getByTestId('submit-category').click();
    await page.getByTestId('submit-category-option-Culture').click();
    // Blank text counts as not filled in: the keys checked below hold none for the website.
    await page.getByTestId('submit-website').fill('   ');
    await page.getByTestId('submit-organizer-name').fill('Mabou Ceilidh Society');
    await page.getByTestId('submit-organizer-email').fill('ceilidh@example.org');
    await page.screenshot({ path: '/tmp/submit-form-filled.png', fullPage: true });

    await page.getByTestId('submit-event-button').click();
    const dialog = page.getByRole('dialog', { name: 'Event Submitted!' });
    await expect(dialog).toBeVisible();
    // It holds the focus.
    await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    // The dialog fades in.
    await expect.poll(() => dialog.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await page.screenshot({ path: '/tmp/submit-success.png' });

    expect(submitRequests).toHaveLength(1);
    const sent = JSON.parse(submitRequests[0]) as Record<string, string>;
    // Compares arrays, so the order of the keys counts as well as their names; `JSON.parse` keeps
    // the order in which they were sent.
    expect(Object.keys(sent)).toEqual([
      'title',
      'description',
      'event_date',
      'location',
      'region',
      'category',
      'organizer_name',
      'organizer_email',
      'event_time',
    ]);
    expect(sent).toMatchObject({
      title,
      event_date: todayText(),
      region: 'Inverness County',
      category: 'Culture',
      organizer_email: 'ceilidh@example.org',
    });
    expect(sent.event_time).toBe('07:30');

    const held = (await submissions()).find((s) => s.payload.title === title);
    expect(held).toBeDefined();
    expect(held!.status).toBe('pending');
    expect(held!.submitted_by).toBe(user.uid);
    expect(held!.payload).toEqual(sent);
    // `toEqual` on objects ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(held!.payload)).toEqual(Object.keys(sent));
    // What happens next, in words; the id is not the reader's business.
    await expect(dialog).toContainText('You will receive a notification once it is approved.');
    await expect(dialog).not.toContainText(held!.submission_id);

    await dialog.getByText('OK', { exact: true }).click();
    await expect(page).toHaveURL(/\/events$/);
    await expect(tabOf(page).getByTestId('events-screen')).toBeVisible();
    expect(pageErrors.uncaught).toEqual([]);
  });
});

test('the "Submit Event" tooltip goes once the "+" is clicked, and is not over the form', async ({ page }) => {
  const user = await createUser({ displayName: 'Tool Tip' });
  await signInPage(page, user);
  await page.getByRole('tab', { name: 'Events' }).click();
  const plus = page.getByTestId('events-submit');
  // The tip has to be showing before the click, or its absence afterwards would prove nothing.
  await plus.hover();
  await expect(page.getByTestId('events-submit-tip')).toBeVisible();
  await plus.click();
  await expect(page).toHaveURL(/\/events\/submit$/);
  // A count of zero asks for the tip to be gone from the page altogether; one that was merely
  // hidden would fail.
  await expect(page.getByTestId('events-submit-tip')).toHaveCount(0);
});
