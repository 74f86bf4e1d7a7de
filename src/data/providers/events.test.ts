/*
 * Runs the event filter, the paged event list, the calendar month, the single event values and the
 * event submission against a scripted repository inside a real state container. A request stays
 * open until the test resolves or rejects it, so states during loading and replies in the wrong
 * order can be checked exactly. The usual path is to read a value or call its notifier, look up
 * the recorded request, settle it, let the promise callbacks run and compare the state. The
 * device's connection is a switch shared by the tests and the container. The grouping of events by
 * day is tested directly on a month state, without any request.
 */
import { AsyncValue, createContainer, override, type Container } from '@/core/state';
import {
  CalendarMonthState,
  calendarMonthProvider,
  eventDetailProvider,
  eventFilterProvider,
  eventListProvider,
  eventRepositoryProvider,
  eventSubmissionProvider,
  MONTH_FAILED_TEXT,
  MONTH_OFFLINE_TEXT,
  todayText,
  upcomingEventsProvider,
} from './events';
import { connectivityProvider, offlineProvider } from './offline';
import { EventItem } from '../models/EventItem';
import type { PaginatedEvents } from '../models/PaginatedEvents';
import { RequestFailure } from '../remote/RequestFailure';
import type { EventSubmission } from '../repositories/EventRepository';
import { ScriptedEventRepository } from '../repositories/EventRepository.fake';

/**
 * Events are built from the JSON field names, so their dates go through the same parsing as a
 * server's reply. The date matters only to the calendar tests; the others need just the id.
 */
const event = (id: string, date = '2025-03-05') =>
  EventItem.fromJson({ id, title: `Event ${id}`, event_date: date, region: 'Sydney', category: 'Events' });
/**
 * Ids count from zero: `events('a', 3)` gives a0, a1 and a2. Different prefixes show which reply
 * an item came from.
 */
const events = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => event(`${prefix}${i}`));
/**
 * The cast lets a page carry just its items and whether more follow, leaving out whatever else the
 * type asks for.
 */
const page = (items: EventItem[], hasNext: boolean) => ({ items, hasNext }) as PaginatedEvents;

/**
 * Only a bad response carries a status and a body; a connection error has no response at all,
 * since nothing came back. The calendar tests use this difference to tell a server failure from a
 * missing connection.
 */
const failed = (kind: 'badResponse' | 'connectionError') =>
  new RequestFailure({
    kind,
    request: { method: 'GET', path: '/events/month/2025/4' },
    message: kind,
    ...(kind === 'badResponse' ? { response: { statusCode: 500, data: {} } } : {}),
  });

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let repo: ScriptedEventRepository;
let container: Container;
/**
 * `isOnline` reads the field at the time of the call, so a test can flip `online` after the
 * container is built. `onChange` never reports anything, so a test that needs a reconnection calls
 * `reconnected()` itself.
 */
let network: { online: boolean; isOnline(): boolean; onChange(): () => void };

beforeEach(() => {
  repo = new ScriptedEventRepository();
  network = { online: true, isOnline: () => network.online, onChange: () => () => undefined };
  container = createContainer({
    overrides: [override(eventRepositoryProvider, () => repo), override(connectivityProvider, () => network)],
  });
});

afterEach(() => container.dispose());

it('todayText is the local calendar date', () => {
  // One minute before midnight and midnight itself are the times at which a UTC date would slip:
  // west of UTC the first would already read 2025-01-06, and east of it the second would still
  // read 2026-12-30. Date counts months from 0, so 0 must come out as "01" and 11 as "12".
  expect(todayText(new Date(2025, 0, 5, 23, 59))).toBe('2025-01-05');
  expect(todayText(new Date(2026, 11, 31, 0, 0))).toBe('2026-12-31');
});

describe('event filter', () => {
  const filter = () => container.read(eventFilterProvider);
  const notifier = () => container.readNotifier(eventFilterProvider);

  it('toggles the region and the category independently', () => {
    notifier().setRegion('Sydney');
    notifier().setCategory('Sports');
    expect([filter().region, filter().category]).toEqual(['Sydney', 'Sports']);
    notifier().setRegion('CBRM');
    expect([filter().region, filter().category]).toEqual(['CBRM', 'Sports']);
    notifier().setRegion('CBRM');
    expect([filter().region, filter().category]).toEqual([undefined, 'Sports']);
    notifier().setCategory(undefined);
    expect(filter().category).toBeUndefined();
    notifier().setRegion('Sydney');
    notifier().clearAll();
    expect([filter().region, filter().category]).toEqual([undefined, undefined]);
  });

  it('publishes a new record on every call, so the list reloads even when nothing changed', () => {
    container.read(eventListProvider);
    // Kept for the identity check below: setting no region on an empty filter leaves equal values
    // but a different object. The new object is what makes the list rebuild, hence two requests,
    // one from the first read and one from the call.
    const before = filter();
    notifier().setRegion(undefined);
    expect(filter()).not.toBe(before);
    expect(repo.of('getEvents')).toHaveLength(2);
  });
});

describe('paged list', () => {
  const state = () => container.read(eventListProvider);
  const notifier = () => container.readNotifier(eventListProvider);

  async function loadedFirstPage(hasNext = true) {
    // Reading the state sends the request that the next line answers, so the order matters: before
    // the read there is no request to resolve.
    state();
    repo.last('getEvents').resolve(page(events('a', 20), hasNext));
    await settle();
  }

  it('asks for page 1 from today with the filter at once, showing loading meanwhile', async () => {
    container.readNotifier(eventFilterProvider).setRegion('CBRM');
    container.readNotifier(eventFilterProvider).setCategory('Sports');
    // The state is checked before any reply, so these are the starting values. Page 0 stands for
    // nothing loaded, and hasMore is true until a reply says otherwise.
    expect(state()).toMatchObject({ items: [], isLoading: true, isLoadingMore: false, error: undefined, currentPage: 0, hasMore: true });
    // The arguments are page, region, category and the first date wanted. Today's local date is
    // sent so that the list starts from today.
    expect(repo.of('getEvents').map((c) => c.args)).toEqual([[1, 'CBRM', 'Sports', todayText()]]);
    expect(todayText()).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    repo.last('getEvents').resolve(page(events('a', 3), false));
    await settle();
    expect(state()).toMatchObject({ isLoading: false, currentPage: 1, hasMore: false });
    expect(state().items.map((e) => e.id)).toEqual(['a0', 'a1', 'a2']);
  });

  it('a failed first page keeps the error text and an empty list', async () => {
    state();
    repo.last('getEvents').reject(new Error('offline'));
    await settle();
    expect(state()).toMatchObject({ items: [], isLoading: false, error: 'Exception: offline', currentPage: 0, hasMore: true });
  });

  it('appends page 2 once, ignoring calls while it loads', async () => {
    await loadedFirstPage();
    void notifier().loadNextPage();
    // Ignored because the call above has already marked the list as loading more; otherwise page 2
    // would be asked for, and appended, twice.
    void notifier().loadNextPage();
    expect(state().isLoadingMore).toBe(true);
    expect(repo.of('getEvents').map((c) => c.args[0])).toEqual([1, 2]);

    repo.last('getEvents').resolve(page(events('b', 5), true));
    await settle();
    expect(state()).toMatchObject({ isLoadingMore: false, currentPage: 2, hasMore: true });
    expect(state().items.map((e) => e.id)).toEqual([...events('a', 20), ...events('b', 5)].map((e) => e.id));
  });

  it('a failed further page keeps the list and asks for the same page next time; the error stays after success', async () => {
    await loadedFirstPage();
    void notifier().loadNextPage();
    repo.last('getEvents').reject(new Error('timeout'));
    await settle();
    // The page number advances only on success. It stays at 1 here, so the next call asks for page
    // 2 again.
    expect(state()).toMatchObject({ isLoadingMore: false, currentPage: 1, hasMore: true, error: 'Exception: timeout' });
    expect(state().items).toHaveLength(20);

    void notifier().loadNextPage();
    expect(repo.last('getEvents').args[0]).toBe(2);
    repo.last('getEvents').resolve(page(events('b', 1), false));
    await settle();
    // The retry brings one more event, 21 in all, yet the old error text stays: loading a further
    // page does not clear it. Code that shows the error must not take it to mean that the latest
    // request failed.
    expect(state()).toMatchObject({ currentPage: 2, hasMore: false, error: 'Exception: timeout' });
    expect(state().items).toHaveLength(21);

    void notifier().loadNextPage();
    // Three requests are page 1, the failed page 2 and the repeated page 2. The reply with no next
    // page ends the paging, so the last call sends nothing.
    expect(repo.of('getEvents')).toHaveLength(3);
  });

  it('refresh reloads page 1, emptying the list meanwhile', async () => {
    await loadedFirstPage();
    // The promise is kept, not awaited, so that the emptied list can be seen first. It finishes
    // once the reply has been applied, which is why no `settle` is needed after `await done`.
    const done = notifier().refresh();
    expect(state()).toMatchObject({ items: [], isLoading: true, currentPage: 0 });
    repo.last('getEvents').resolve(page(events('c', 2), false));
    await done;
    expect(state().items.map((e) => e.id)).toEqual(['c0', 'c1']);
  });

  it('a filter change starts a new list at page 1; the old reply reaches nobody', async () => {
    state();
    // Taken before the filter changes, because afterwards `last` returns the request of the new
    // list. The old reply is settled first and must not show up in the new list.
    const old = repo.last('getEvents');
    container.readNotifier(eventFilterProvider).setRegion('Sydney');
    old.resolve(page(events('old', 2), true));
    repo.last('getEvents').resolve(page(events('new', 1), false));
    await settle();
    expect(repo.last('getEvents').args).toEqual([1, 'Sydney', undefined, todayText()]);
    expect(state().items.map((e) => e.id)).toEqual(['new0']);
  });
});

describe('calendar month', () => {
  const state = () => container.read(calendarMonthProvider);
  const now = new Date();
  // Months run from 1 to 12 in the calendar state and in the requests, while Date counts from 0,
  // hence the added 1.
  const thisMonth = { year: now.getFullYear(), month: now.getMonth() + 1 };

  it('starts on the current month with the region only', async () => {
    container.readNotifier(eventFilterProvider).setRegion('CBRM');
    container.readNotifier(eventFilterProvider).setCategory('Sports');
    expect(state()).toMatchObject({ ...thisMonth, events: [], isLoading: true });
    // The category "Sports" is set but not sent: a month is asked for by year, month and region
    // alone.
    expect(repo.last('getEventsByMonth').args).toEqual([thisMonth.year, thisMonth.month, 'CBRM']);
    repo.last('getEventsByMonth').resolve([event('m')]);
    await settle();
    expect(state()).toMatchObject({ ...thisMonth, isLoading: false });
    expect(state().events.map((e) => e.id)).toEqual(['m']);
  });

  it('a category change brings another month back to the current one, with the same region', async () => {
    container.readNotifier(eventFilterProvider).setRegion('Sydney');
    // Moves to a month other than the current one, so that a return to the current month can be
    // noticed. The category is not part of the request, yet changing it rebuilds the calendar, and
    // a rebuilt calendar starts from today's month.
    void container.readNotifier(calendarMonthProvider).loadMonth(2027, 6);
    expect(state()).toMatchObject({ year: 2027, month: 6 });
    container.readNotifier(eventFilterProvider).setCategory('Health');
    expect(state()).toMatchObject({ ...thisMonth, isLoading: true });
    expect(repo.last('getEventsByMonth').args).toEqual([thisMonth.year, thisMonth.month, 'Sydney']);
  });

  it.each([
    ['an error status', true, failed('badResponse'), MONTH_FAILED_TEXT],
    ['no connection while the device says it is online', true, failed('connectionError'), MONTH_FAILED_TEXT],
    ['no connection while the device says it is offline', false, failed('connectionError'), MONTH_OFFLINE_TEXT],
  ])('a month that failed with %s is marked not loaded, not empty', async (_what, online, failure, text) => {
    network.online = online;
    void container.readNotifier(calendarMonthProvider).loadMonth(2025, 4);
    repo.last('getEventsByMonth').reject(failure);
    await settle();
    // The events are empty here just as for a month without events, so `failure` is the field that
    // tells the two apart. The offline text needs both a connection error and a device that
    // reports itself offline; a connection error on an online device gets the general text.
    expect(state()).toMatchObject({ year: 2025, month: 4, events: [], isLoading: false, failure: text });
  });

  it('an offline month loads again when the connection is back, unless another month was asked for', async () => {
    network.online = false;
    const calendar = container.readNotifier(calendarMonthProvider);
    void calendar.loadMonth(2025, 4);
    repo.last('getEventsByMonth').reject(failed('connectionError'));
    // The failure has to be processed before the reconnection is announced, since that is when the
    // calendar learns that this month is waiting for a connection.
    await settle();
    network.online = true;
    container.readNotifier(offlineProvider).reconnected();
    // The reload is sent during the `reconnected()` call itself, for the month that failed and not
    // for the current one. Its success also clears the earlier failure.
    expect(repo.last('getEventsByMonth').args).toEqual([2025, 4, undefined]);
    repo.last('getEventsByMonth').resolve([event('april', '2025-04-01')]);
    await settle();
    expect(state()).toMatchObject({ year: 2025, month: 4, failure: undefined });
    expect(state().events.map((e) => e.id)).toEqual(['april']);

    network.online = false;
    void calendar.loadMonth(2025, 5);
    repo.last('getEventsByMonth').reject(failed('connectionError'));
    await settle();
    void calendar.loadMonth(2025, 6);
    // Counted after June was requested, so the number already includes it. May had failed offline,
    // but June replaced it as the month asked for, so the reconnection must add no request;
    // reloading May would take the reader away from June.
    const asked = repo.of('getEventsByMonth').length;
    container.readNotifier(offlineProvider).reconnected();
    expect(repo.of('getEventsByMonth')).toHaveLength(asked);
  });

  it('shows only the reply for the month asked for last', async () => {
    state();
    const calendar = container.readNotifier(calendarMonthProvider);
    void calendar.loadMonth(2025, 4);
    void calendar.loadMonth(2025, 5);
    // The skipped first entry is the request for the current month, sent when the state was first
    // read.
    const [, april, may] = repo.of('getEventsByMonth');
    may.resolve([event('may', '2025-05-01')]);
    await settle();
    // April answers after May. Its reply is dropped because May was asked for last; otherwise
    // April's events would appear under May.
    april.resolve([event('april', '2025-04-01')]);
    await settle();
    expect(state()).toMatchObject({ year: 2025, month: 5, isLoading: false });
    expect(state().events.map((e) => e.id)).toEqual(['may']);
  });
});

describe('eventsByDate', () => {
  it.each<[string, [string, string][], Record<string, string[]>]>([
    [
      'two on one day and one on another, in list order',
      [
        ['a', '2025-03-05'],
        ['b', '2025-03-07'],
        ['c', '2025-03-05'],
      ],
      { '2025-03-05': ['a', 'c'], '2025-03-07': ['b'] },
    ],
    [
      'a date-time with "Z" under the date it carries',
      [
        ['z', '2025-03-06T01:30:00Z'],
        ['l', '2025-03-06T23:30:00'],
      ],
      { '2025-03-06': ['z', 'l'] },
    ],
    [
      'an unparseable date under no day, the others kept',
      [
        ['x', 'next week'],
        ['y', '2025-03-09'],
      ],
      { '2025-03-09': ['y'] },
    ],
  ])('%s', (_, list, expected) => {
    const state = new CalendarMonthState(
      2025,
      3,
      list.map(([id, date]) => event(id, date)),
    );
    // The map of day to events is turned into a plain object of ids, which keeps the order within
    // a day but does not check the order of the days. The date with "Z" stays under 2025-03-06,
    // the day written in it, and is not shifted to the device's time zone. The unparseable date
    // adds no key at all.
    const byDate = Object.fromEntries([...state.eventsByDate].map(([day, items]) => [day, items.map((e) => e.id)]));
    expect(byDate).toEqual(expected);
  });

  // A run of several days is listed on each of its days that the month's grid shows, the greyed days of the months around it included.
  it.each<[string, number, number, string, string | null, string[]]>([
    ['a run inside the month', 2025, 3, '2025-03-05', '2025-03-08', ['2025-03-05', '2025-03-06', '2025-03-07', '2025-03-08']],
    [
      'a run into the next month, seen in its first month',
      2025,
      3,
      '2025-03-30',
      '2025-04-02',
      ['2025-03-30', '2025-03-31', '2025-04-01', '2025-04-02'],
    ],
    [
      'a run past the grid, seen in its first month',
      2025,
      3,
      '2025-03-30',
      '2025-04-20',
      ['2025-03-30', '2025-03-31', '2025-04-01', '2025-04-02', '2025-04-03', '2025-04-04', '2025-04-05'],
    ],
    [
      'a run from the month before, seen in its last month',
      2025,
      4,
      '2025-03-30',
      '2025-04-02',
      ['2025-03-30', '2025-03-31', '2025-04-01', '2025-04-02'],
    ],
    ['a run that began before the grid', 2025, 4, '2025-03-10', '2025-04-01', ['2025-03-10', '2025-03-30', '2025-03-31', '2025-04-01']],
    ['a run across the year end, seen in January', 2026, 1, '2025-12-30', '2026-01-02', ['2025-12-30', '2025-12-31', '2026-01-01', '2026-01-02']],
    [
      'a run over a whole month and more',
      2025,
      2,
      '2025-01-20',
      '2025-03-10',
      [
        '2025-01-20',
        '2025-01-26',
        '2025-01-27',
        '2025-01-28',
        '2025-01-29',
        '2025-01-30',
        '2025-01-31',
        ...Array.from({ length: 28 }, (_, i) => `2025-02-${String(i + 1).padStart(2, '0')}`),
        '2025-03-01',
      ],
    ],
    ['an end on the same day', 2025, 3, '2025-03-05', '2025-03-05T18:00:00', ['2025-03-05']],
    ['an end before the start', 2025, 3, '2025-03-05', '2025-03-01', ['2025-03-05']],
    ['an end that does not parse', 2025, 3, '2025-03-05', 'Sunday', ['2025-03-05']],
  ])('%s', (_, year, month, start, end, days) => {
    // The grid is made of whole weeks from Sunday to Saturday. March 2025 ends on a Monday, so its
    // grid runs on to Saturday 5 April, and a run until 20 April stops there. April's grid starts
    // on Sunday 30 March; a run from 10 March is still listed on its start day, then again from 30
    // March, with nothing between. An end that is missing, before the start or unparseable leaves
    // the start day alone.
    const run = EventItem.fromJson({ id: 'm', title: 'Fair', event_date: start, end_date: end, region: 'CBRM', category: 'Events' });
    const state = new CalendarMonthState(year, month, [event('other', `${year}-${String(month).padStart(2, '0')}-15`), run]);
    expect(
      [...state.eventsByDate]
        .filter(([, items]) => items.includes(run))
        .map(([day]) => day)
        .sort(),
    ).toEqual(days);
  });

  it('keeps list order on a shared day', () => {
    const run = EventItem.fromJson({ id: 'm', title: 'Fair', event_date: '2025-03-01', end_date: '2025-03-09', region: 'CBRM', category: 'Events' });
    const state = new CalendarMonthState(2025, 3, [run, event('a', '2025-03-06'), event('b', '2025-03-06')]);
    // The run comes first in the list and started on 1 March, yet it must still lead the events
    // that begin on the 6th. Adding the later days of runs after all start days would put it last.
    expect(state.eventsOn({ year: 2025, month: 3, day: 6 }).map((e) => e.id)).toEqual(['m', 'a', 'b']);
  });
});

describe('upcoming and detail values', () => {
  it('load once and stay until invalidated', async () => {
    expect(container.read(upcomingEventsProvider).kind).toBe('loading');
    repo.last('getUpcomingEvents').resolve([event('u')]);
    await settle();
    expect(container.read(upcomingEventsProvider)).toEqual(AsyncValue.data([event('u')]));

    const detail = eventDetailProvider('42');
    container.read(detail);
    repo.last('getEventDetail').resolve(event('42'));
    await settle();
    // The second read finds the loaded value and sends nothing, so one request for "42" is
    // recorded. Another id has a value of its own and loads separately.
    container.read(detail);
    expect(repo.of('getEventDetail').map((c) => c.args)).toEqual([['42']]);
    container.read(eventDetailProvider('43'));
    expect(repo.of('getEventDetail').map((c) => c.args)).toEqual([['42'], ['43']]);
  });
});

describe('submission', () => {
  const values: EventSubmission = {
    title: 'T',
    description: 'D',
    eventDate: '2025-03-05',
    location: 'L',
    region: 'Sydney',
    category: 'Events',
    organizerName: 'N',
    organizerEmail: 'n@example.org',
    url: '',
  };
  const state = () => container.read(eventSubmissionProvider);
  const notifier = () => container.readNotifier(eventSubmissionProvider);

  it('passes the values through and keeps the id until reset', async () => {
    // The state is checked while the promise is open, because the busy flag must be set as soon as
    // `submit` is called, so a screen can block a second press.
    const done = notifier().submit(values);
    expect(state()).toMatchObject({ isSubmitting: true, submissionId: undefined, error: undefined });
    expect(repo.last('submitEvent').args).toEqual([values]);
    repo.last('submitEvent').resolve('sub-1');
    await done;
    expect(state()).toMatchObject({ isSubmitting: false, submissionId: 'sub-1', error: undefined });
    // The id stays after success until this call, which returns all three fields to their starting
    // values.
    notifier().reset();
    expect(state()).toMatchObject({ isSubmitting: false, submissionId: undefined, error: undefined });
  });

  it('keeps the error text of a failure', async () => {
    const done = notifier().submit(values);
    repo.last('submitEvent').reject(new Error('rejected'));
    // This await does not throw although the request was rejected: `submit` turns the failure into
    // state. A caller therefore has to look at `error` or `submissionId` to learn how it went.
    await done;
    expect(state()).toMatchObject({ isSubmitting: false, submissionId: undefined, error: 'Exception: rejected' });
  });
});
