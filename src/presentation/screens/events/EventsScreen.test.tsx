/*
 * Checks the Events tab from the outside: the screen is rendered over a repository that records
 * its calls, and the tests answer or fail those calls by hand. A test that waits for data takes
 * the newest call with `repo.last`, resolves or rejects it, then awaits `settle` before it looks
 * at the screen. `repo.of` gives the calls of one method so far, so its length shows whether a
 * step asked for data again. The calendar tests start from `openCalendar`, except the one for a
 * failed month, and expect dates worked out from the day of the run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import Calendar from 'react-native-calendars/src/calendar';

import { calendarMonthProvider } from '@/data/providers/events';
import { delayedDrawingDone } from '@/presentation/testing/appHarness';
import { AnalyticsService } from '@/services/AnalyticsService';
import { EventsScreen } from './EventsScreen';
import { eventPage, makeEvent, renderEventScreen } from './testSupport';

// Promises settle and the list draws its next cells, which it does a moment after a change.
const settle = () => delayedDrawingDone();

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Read once as the file loads, so that the months, day keys and titles expected below all come
 * from one moment.
 */
const now = new Date();
const year = now.getFullYear();
/**
 * Counted from 1, like the repository's month argument and the day keys. `getMonth()` counts from
 * 0, hence the `- 1` where `next.month` or `edgeMonth` goes back into `new Date`.
 */
const month = now.getMonth() + 1;
const dayKey = (y: number, m: number, d: number) => `${y}-${pad(m)}-${pad(d)}`;
/**
 * December rolls over into the next year: 2025-12 gives 2026-1, while 2025-6 gives 2025-7.
 */
const next = month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };

/**
 * What counts is the distance left below the window: content height less view height less offset.
 * With the defaults that is 1400 - offset, so 1100 leaves 300 px, 1200 leaves 200 and 1300 leaves
 * 100.
 */
function scrollTo(offset: number, contentHeight = 2000, viewHeight = 600) {
  fireEvent.scroll(screen.getByTestId('events-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: contentHeight },
      layoutMeasurement: { width: 400, height: viewHeight },
    },
  });
}

describe('list mode', () => {
  it('shows a spinner, then the cards; a tap opens the event', async () => {
    const { repo, router } = renderEventScreen(<EventsScreen />);
    expect(screen.getByTestId('events-loading')).toBeTruthy();
    repo.last('getEvents').resolve(eventPage([makeEvent('a', { title: 'Ceilidh', event_time: '19:00', location: 'Hall' }), makeEvent('b')], true));
    await settle();
    expect(screen.getByText('Ceilidh')).toBeTruthy();
    expect(screen.getByText('19:00')).toBeTruthy();
    fireEvent.press(screen.getByTestId('event-card-a'));
    expect(router.pushed).toEqual(['/events/a']);
  });

  it('asks for the next page once when scrolled within 200 px of the end, with a spinner row meanwhile', async () => {
    const { repo } = renderEventScreen(<EventsScreen />);
    repo.last('getEvents').resolve(
      eventPage(
        Array.from({ length: 20 }, (_, i) => makeEvent(`e${i}`)),
        true,
      ),
    );
    await settle();
    scrollTo(1100); // 300 px from the end
    expect(repo.of('getEvents')).toHaveLength(1);
    // This lies exactly 200 px from the end, and the next scroll 100 px from it while page 2 is
    // still unanswered. Together the two may add one request only.
    scrollTo(1200);
    scrollTo(1300);
    expect(repo.of('getEvents').map((c) => c.args[0])).toEqual([1, 2]);
    expect(screen.getByTestId('events-loading-more')).toBeTruthy();
    repo.last('getEvents').resolve(eventPage([makeEvent('late')], false));
    await settle();
    expect(screen.queryByTestId('events-loading-more')).toBeNull();
    // Read from the list's data and not from drawn cards, because a virtualised list need not have
    // drawn all 21 rows. The order counts too: the new page goes after the first.
    const rows = screen.getByTestId('events-list').props.data as { id: string }[];
    expect(rows.map((e) => e.id)).toEqual([...Array.from({ length: 20 }, (_, i) => `e${i}`), 'late']);
  });

  it('a failed first page shows the error view; Retry reloads page 1', async () => {
    const { repo } = renderEventScreen(<EventsScreen />);
    repo.last('getEvents').reject(new Error('no network'));
    await settle();
    expect(screen.getByText('Error loading events')).toBeTruthy();
    expect(screen.getByText('Exception: no network')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    // Looked for before the new request is answered: Retry must replace the error view with the
    // spinner at once.
    expect(screen.getByTestId('events-loading')).toBeTruthy();
    expect(repo.of('getEvents').map((c) => c.args[0])).toEqual([1, 1]);
    repo.last('getEvents').resolve(eventPage([makeEvent('e1')], false));
    await settle();
    expect(screen.queryByTestId('events-loading')).toBeNull();
    expect(screen.getByTestId('event-card-e1')).toBeTruthy();
  });

  it('the empty view and the header both open the submission form', async () => {
    const { repo, router } = renderEventScreen(<EventsScreen />);
    repo.last('getEvents').resolve(eventPage([], false));
    await settle();
    expect(screen.getByText('No upcoming events')).toBeTruthy();
    expect(screen.getByText('Check back later or submit your own event!')).toBeTruthy();
    // Until its tip is shown, the header's "+" bears this name only as an accessibility label, so
    // the text matches the empty view's button alone.
    fireEvent.press(screen.getByText('Submit Event'));
    fireEvent.press(screen.getByTestId('events-submit'));
    expect(router.pushed).toEqual(['/events/submit', '/events/submit']);
  });

  it('a picked region reloads the list with it, without analytics', async () => {
    const logRegion = jest.spyOn(AnalyticsService.instance, 'logRegionFilter');
    const { repo } = renderEventScreen(<EventsScreen />);
    fireEvent.press(screen.getByTestId('filter-chip-CBRM'));
    // Page, region and category. The first request is still unanswered here, so a choice must not
    // wait for it.
    expect(repo.last('getEvents').args.slice(0, 3)).toEqual([1, 'CBRM', undefined]);
    expect(logRegion).not.toHaveBeenCalled();
  });
});

describe('card date box', () => {
  // The second row guards the day as written: 23:30 UTC on 31 December is already 1 January in
  // zones ahead of UTC. The third holds no date at all and must still draw a card.
  it.each([
    ['2025-03-05', 'MAR', '05'],
    ['2025-12-31T23:30:00Z', 'DEC', '31'],
    ['someday', '???', '??'],
  ])('%s shows %s %s', async (date, mon, day) => {
    const { repo } = renderEventScreen(<EventsScreen />);
    repo.last('getEvents').resolve(eventPage([makeEvent('x', { event_date: date })], false));
    await settle();
    expect(screen.getByText(mon)).toBeTruthy();
    expect(screen.getByText(day)).toBeTruthy();
  });
});

describe('calendar mode', () => {
  // Leaves the current month loaded with `events` after exactly one month request, which the
  // counts in the tests below build on.
  async function openCalendar(events = [makeEvent('a')]) {
    const utils = renderEventScreen(<EventsScreen />);
    fireEvent.press(screen.getByText('Calendar'));
    // The calendar's code is loaded on first use.
    await settle();
    expect(utils.repo.last('getEventsByMonth').args).toEqual([year, month, undefined]);
    utils.repo.last('getEventsByMonth').resolve(events);
    await settle();
    return utils;
  }
  // A function, since each change brings new marks; a value kept from before a press would still
  // show the old selection.
  const marked = () => screen.UNSAFE_getByType(Calendar).props.markedDates as Record<string, { dots?: unknown[]; selected?: boolean }>;

  it('marks at most three events a day and lists all of the selected day', async () => {
    // Every month has a 15th, so the day is in the grid whenever the tests run.
    const day = 15;
    const five = Array.from({ length: 5 }, (_, i) => makeEvent(`f${i}`, { event_date: dayKey(year, month, day) }));
    await openCalendar(five);
    expect(marked()[dayKey(year, month, day)].dots).toHaveLength(3);
    expect(marked()[dayKey(year, month, now.getDate())].selected).toBe(true);

    fireEvent.press(screen.getByTestId(`events-calendar.day_${dayKey(year, month, day)}`));
    // The limit of three holds for the dots alone, not for the cards under the calendar.
    expect(screen.getAllByTestId(/^event-card-f/)).toHaveLength(5);
    expect(marked()[dayKey(year, month, day)].selected).toBe(true);
  });

  it('tapping a day of the next month selects it without paging', async () => {
    const { repo } = await openCalendar();
    // The grid's last row always holds days of the next month unless the month ends on a Saturday.
    const lastDay = new Date(year, month, 0);
    // Day 0 of a month is the last day of the one before, and `month` counted from 1 is the
    // following month to `Date`. In June 2025, `new Date(2025, 6, 0)` is Monday 30 June, so
    // Tuesday 1 July stands in the same row.
    if (lastDay.getDay() === 6) return;
    fireEvent.press(screen.getByTestId(`events-calendar.day_${dayKey(next.year, next.month, 1)}`));
    expect(repo.of('getEventsByMonth')).toHaveLength(1);
    const label = new Date(next.year, next.month - 1, 1).toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
    expect(screen.getByText(`No events on ${label}`)).toBeTruthy();
  });

  it('the next arrow loads the next month, with a spinner until it arrives; the selected day stays', async () => {
    const { repo } = await openCalendar();
    fireEvent.press(screen.getByTestId('events-calendar.header.rightArrow', { includeHiddenElements: true }));
    expect(repo.last('getEventsByMonth').args).toEqual([next.year, next.month, undefined]);
    expect(repo.of('getEventsByMonth')).toHaveLength(2);
    expect(screen.getByTestId('calendar-loading')).toBeTruthy();
    repo.last('getEventsByMonth').resolve([makeEvent('n', { event_date: dayKey(next.year, next.month, 2) })]);
    await settle();
    expect(marked()[dayKey(next.year, next.month, 2)].dots).toHaveLength(1);
    expect(marked()[dayKey(year, month, now.getDate())].selected).toBe(true);
    expect(repo.of('getEventsByMonth')).toHaveLength(2);
  });

  it('a filter change brings a paged calendar back to the current month, with the region only', async () => {
    const { repo } = await openCalendar();
    fireEvent.press(screen.getByTestId('events-calendar.header.rightArrow', { includeHiddenElements: true }));
    const title = () => screen.getByTestId('events-calendar.header.title', { includeHiddenElements: true }).props.children;
    expect(title()).toBe(new Date(next.year, next.month - 1, 1).toLocaleDateString('en-US', { month: 'long', year: 'numeric' }));
    fireEvent.press(screen.getByTestId('filter-chip-CBRM'));
    expect(repo.last('getEventsByMonth').args).toEqual([year, month, 'CBRM']);
    await settle();
    expect(title()).toBe(now.toLocaleDateString('en-US', { month: 'long', year: 'numeric' }));
    // One request each for opening, the arrow and the filter: the calendar's return to the current
    // month must not cause a fourth.
    expect(repo.of('getEventsByMonth')).toHaveLength(3);
  });

  it.each([
    ['left', 2024, 1],
    ['right', 2030, 12],
  ])('does not page %s beyond %i-%i', async (side, edgeYear, edgeMonth) => {
    const { repo, container } = await openCalendar();
    // Goes straight to the edge month through the notifier, instead of pressing the arrow once for
    // each month on the way.
    act(() => {
      void container.readNotifier(calendarMonthProvider).loadMonth(edgeYear, edgeMonth);
    });
    repo.last('getEventsByMonth').resolve([]);
    await settle();
    // Counted after the jump, so that only the arrow can change it; the `settle` after the press
    // gives a late request time to show up.
    const calls = repo.of('getEventsByMonth').length;
    fireEvent.press(screen.getByTestId(`events-calendar.header.${side}Arrow`, { includeHiddenElements: true }));
    await settle();
    expect(repo.of('getEventsByMonth')).toHaveLength(calls);
    expect(screen.getByTestId('events-calendar.header.title', { includeHiddenElements: true }).props.children).toBe(
      new Date(edgeYear, edgeMonth - 1, 1).toLocaleDateString('en-US', { month: 'long', year: 'numeric' }),
    );
  });

  it('a month that failed says it is not loaded, and "Retry" asks for it again', async () => {
    const { repo } = renderEventScreen(<EventsScreen />);
    fireEvent.press(screen.getByText('Calendar'));
    await settle();
    repo.last('getEventsByMonth').reject(new Error('down'));
    await settle();
    expect(screen.getByText("This month's events could not be loaded.")).toBeTruthy();
    // A failed month must not pass for an empty one: this text may appear only after a reply that
    // holds no events, as at the end of the test.
    expect(screen.queryByText(/^No events on /)).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    expect(repo.of('getEventsByMonth')).toHaveLength(2);
    repo.last('getEventsByMonth').resolve([]);
    await settle();
    expect(screen.getByText(/^No events on /)).toBeTruthy();
  });

  it('switching back to the list does not reload it', async () => {
    const { repo } = await openCalendar();
    fireEvent.press(screen.getByText('List'));
    // Coming back mounts the list view anew, but its state is kept in the provider, so the request
    // from the first opening stays the only one.
    expect(repo.of('getEvents')).toHaveLength(1);
  });
});
