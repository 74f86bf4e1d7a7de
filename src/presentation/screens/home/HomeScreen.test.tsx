/*
 * Renders the home page in the app harness with its two data providers overridden, then checks its
 * content, its presses, its error cards and its refresh. The overrides call loader functions held
 * in shared variables, so a test replaces a loader before showHome to set the first load, or
 * afterwards to set what a retry or refresh gives. Loaders, load counts and the analytics list are
 * reset before each test. The container and the pushed paths are filled by showHome, which has to
 * run before a test reads them and before the teardown disposes the container.
 */
import React from 'react';

import { comingSoonUrl } from '@/config/settings';
import { DataShapeError } from '@/core/errors';
import { override, type Container } from '@/core/state';
import { ContentItem } from '@/data/models/ContentItem';
import { EventItem } from '@/data/models/EventItem';
import { contentFilterProvider, featuredContentProvider } from '@/data/providers/content';
import { upcomingEventsProvider } from '@/data/providers/events';
import { currentTabProvider } from '@/navigation/currentTab';
import { analyticsAdapter } from '@/platform/analytics';
import { links } from '@/platform/links';
import { act, createHarness, fireEvent, renderInHarness, screen, testIdOf, within } from '@/presentation/testing/appHarness';
import { HomeScreen } from './HomeScreen';

/**
 * Extra members are spread last, so they win over the defaults: { summary: null } gives an article
 * without a summary, while the other members stay as they are.
 */
const article = (id: string, extra: Record<string, unknown> = {}) =>
  ContentItem.fromJson({
    id,
    title: `Article ${id}`,
    summary: `Summary ${id}`,
    region: 'Sydney',
    category: 'Weather',
    source_name: 'Cape Breton Post',
    fetched_date: '2025-03-05T10:00:00Z',
    ...extra,
  });

/**
 * There is no event_time among the defaults, so an event has a time only when the test passes one.
 */
const event = (id: string, extra: Record<string, unknown> = {}) =>
  EventItem.fromJson({
    id,
    title: `Event ${id}`,
    event_date: '2025-03-08',
    location: `Hall ${id}`,
    region: 'Sydney',
    category: 'Community',
    ...extra,
  });

/**
 * The override calls whatever function this holds at that moment, so assigning a new one changes
 * the next load and leaves what is already on screen alone.
 */
let featured: () => Promise<ContentItem[]>;
let upcoming: () => Promise<EventItem[]>;
/**
 * Counts how often each provider ran, which tells a retry of one section from a reload of both.
 */
let loads: { featured: number; upcoming: number };
let analytics: [string, Record<string, string>][];
let pushed: string[];
/**
 * Set by showHome and disposed in afterEach, so each test has to call showHome once; without it
 * the teardown would meet the previous test's container, or undefined in the first test.
 */
let container: Container;

beforeEach(() => {
  featured = async () => [article('a1'), article('a2', { summary: null })];
  upcoming = async () => [event('e1', { event_time: '7:00 PM' }), event('e2')];
  loads = { featured: 0, upcoming: 0 };
  analytics = [];
  // Both analytics calls are recorded in one list in the order they happen, so comparing it with
  // an empty list shows that neither events nor screen views were logged.
  jest.spyOn(analyticsAdapter, 'logEvent').mockImplementation(async (name, params) => {
    analytics.push([name, params]);
  });
  jest.spyOn(analyticsAdapter, 'logScreenView').mockImplementation(async (name) => {
    analytics.push(['screen_view', { name }]);
  });
});
afterEach(() => {
  container.dispose();
  jest.restoreAllMocks();
});

async function showHome() {
  const harness = createHarness({
    overrides: [
      override(featuredContentProvider, () => {
        // Counted before the loader is called, so a load that throws counts too.
        loads.featured += 1;
        return featured();
      }),
      override(upcomingEventsProvider, () => {
        loads.upcoming += 1;
        return upcoming();
      }),
    ],
  });
  container = harness.container;
  pushed = harness.router.pushed;
  renderInHarness(harness, <HomeScreen />);
  // The loaders are async, so their results arrive after the first render; the empty async act
  // lets them settle and the page render again before the test looks at it.
  await act(async () => {});
}

/**
 * For work started by a press that the press handler does not wait for, such as a reload, a logged
 * event or opening a link.
 */
const settle = () => act(async () => {});

describe('HomeScreen content', () => {
  it('shows the hero, the featured strip in list order and the upcoming events', async () => {
    await showHome();
    expect(screen.getByText("The Pulse of Unama'ki")).toBeTruthy();
    expect(screen.getByText('Cape Breton Island — One place. Every voice.')).toBeTruthy();

    const strip = screen.getByTestId('home-news-strip');
    const cards = within(strip).getAllByTestId(/^home-news-card-/);
    expect(cards.map((c) => testIdOf(c))).toEqual(['home-news-card-a1', 'home-news-card-a2']);
    const first = within(cards[0]);
    for (const text of ['Weather', 'Sydney', 'Article a1', 'Summary a1', 'Cape Breton Post', 'Mar 5, 2025']) {
      expect(first.getByText(text)).toBeTruthy();
    }

    const withTime = within(screen.getByTestId('home-event-card-e1'));
    expect(withTime.getByText('MAR')).toBeTruthy();
    expect(withTime.getByText('08')).toBeTruthy();
    expect(withTime.getByText('Hall e1')).toBeTruthy();
    expect(withTime.getByText('7:00 PM')).toBeTruthy();
    // e2 was made without a time, and its card must leave the whole time row out, not show an
    // empty one.
    expect(within(screen.getByTestId('home-event-card-e2')).queryByTestId('home-event-time')).toBeNull();
  });

  it('shows only the first three of seven upcoming events', async () => {
    upcoming = async () => ['1', '2', '3', '4', '5', '6', '7'].map((id) => event(id));
    await showHome();
    expect(screen.getAllByTestId(/^home-event-card-/).map((c) => testIdOf(c))).toEqual([
      'home-event-card-1',
      'home-event-card-2',
      'home-event-card-3',
    ]);
  });

  // Neither the time of day nor the zone suffix moves the day: 23:30 on December 1 stays 01 with
  // or without the Z. Text that is no date gives question marks, and so does February 30, which
  // must not roll over into March.
  it.each([
    ['2025-12-01T23:30:00', 'DEC', '01'],
    ['2025-12-01T23:30:00Z', 'DEC', '01'],
    ['2025-07-04', 'JUL', '04'],
    ['soon', '???', '??'],
    ['2025-02-30', '???', '??'],
  ])('shows the event date %s as %s %s', async (date, month, day) => {
    upcoming = async () => [event('x', { event_date: date })];
    await showHome();
    const box = within(screen.getByTestId('home-event-date'));
    expect(box.getByText(month)).toBeTruthy();
    expect(box.getByText(day)).toBeTruthy();
  });

  it('shows the empty texts, and "Submit an Event" opens the form', async () => {
    featured = async () => [];
    upcoming = async () => [];
    await showHome();
    expect(screen.getByText('No news available yet.')).toBeTruthy();
    expect(screen.queryByTestId('home-news-strip')).toBeNull();
    expect(screen.getByText('No upcoming events at this time.')).toBeTruthy();
    fireEvent.press(screen.getByText('Submit an Event'));
    expect(pushed).toEqual(['/events/submit']);
  });
});

describe('HomeScreen actions', () => {
  it('opens articles and events by path, and switches tabs without logging a screen view', async () => {
    await showHome();
    fireEvent.press(screen.getByTestId('home-news-card-a2'));
    fireEvent.press(screen.getByTestId('home-event-card-e1'));
    expect(pushed).toEqual(['/content/a2', '/events/e1']);

    fireEvent.press(screen.getByText('View Calendar'));
    expect(container.read(currentTabProvider)).toBe('events');
    fireEvent.press(screen.getByText('View All'));
    expect(container.read(currentTabProvider)).toBe('news');
    expect(analytics).toEqual([]);
  });

  it('a region chip logs the region, toggles the news region and shows the News tab', async () => {
    await showHome();
    // The pattern allows no further hyphen after the region, so ids that extend a chip's own id
    // with a hyphenated suffix are not counted as chips. A region name containing a hyphen would
    // be missed for the same reason.
    const chips = within(screen.getByTestId('home-regions')).getAllByTestId(/^home-region-[^-]+$/);
    expect(chips.map((c) => testIdOf(c)?.replace('home-region-', ''))).toEqual([
      'Sydney',
      'CBRM',
      'Inverness County',
      'Victoria County',
      'Richmond County',
      'Cape Breton Island',
      'Port Hawkesbury',
      'Nova Scotia',
    ]);

    fireEvent.press(screen.getByTestId('home-region-Sydney'));
    expect(container.read(contentFilterProvider).region).toBe('Sydney');
    expect(container.read(currentTabProvider)).toBe('news');

    // Back to the home tab first, otherwise the tab would still be 'news' from the first press and
    // the check below would prove nothing about the second.
    container.set(currentTabProvider, 'home');
    fireEvent.press(screen.getByTestId('home-region-Sydney'));
    // Pressing the region that is already chosen clears the filter, yet still leads to the News
    // tab.
    expect(container.read(contentFilterProvider).region).toBeUndefined();
    expect(container.read(currentTabProvider)).toBe('news');
    await settle();
    // Both presses are logged with the region's name, including the one that cleared it.
    expect(analytics).toEqual([
      ['region_filter', { region: 'Sydney' }],
      ['region_filter', { region: 'Sydney' }],
    ]);
  });

  it.each([
    [true, [comingSoonUrl()]],
    [false, []],
  ])('the coming-soon card opens the address only when the platform can (%s)', async (can, opened) => {
    // Both link calls are mocked, so nothing is really opened; the recorded addresses are compared
    // with the expected list, which is empty when the platform cannot open the address.
    const openURL = jest.spyOn(links, 'openURL').mockResolvedValue();
    jest.spyOn(links, 'canOpenURL').mockResolvedValue(can);
    await showHome();
    fireEvent.press(screen.getByText('More than news. A digital town square.'));
    await settle();
    expect(openURL.mock.calls.map(([url]) => url)).toEqual(opened);
    expect(analytics).toEqual([]);
  });
});

describe('HomeScreen failures and refresh', () => {
  it('shows each failing section as an error card whose "Retry" loads that section again', async () => {
    featured = async () => {
      throw new DataShapeError('bad featured');
    };
    upcoming = async () => {
      throw new DataShapeError('bad upcoming');
    };
    await showHome();
    expect(within(screen.getByTestId('home-news-error')).getByText('Could not load news')).toBeTruthy();
    expect(within(screen.getByTestId('home-events-error')).getByText('Could not load events')).toBeTruthy();
    expect(screen.getByText('Browse by Region')).toBeTruthy();

    // Only the events loader is mended before the press. The news card must stay in error, and the
    // counts must end at one news load and two event loads.
    upcoming = async () => [event('e9')];
    fireEvent.press(within(screen.getByTestId('home-events-error')).getByText('Retry'));
    await settle();
    expect(screen.getByTestId('home-event-card-e9')).toBeTruthy();
    expect(screen.getByTestId('home-news-error')).toBeTruthy();
    expect(loads).toEqual({ featured: 1, upcoming: 2 });
  });

  it('pull to refresh reloads both sections, showing their spinners meanwhile, also when one shows an error', async () => {
    upcoming = async () => {
      throw new DataShapeError('bad upcoming');
    };
    await showHome();
    // Assigned when the refresh runs the featured loader below; the "!" tells TypeScript that this
    // happens before the call at the end of the test.
    let finish!: (items: ContentItem[]) => void;
    // This promise stays open until finish is called, which holds the news section in its loading
    // state while the events section completes on its own.
    featured = () => new Promise((resolve) => (finish = resolve));
    upcoming = async () => [event('e5')];

    await act(async () => {
      fireEvent.pullToRefresh(screen.getByTestId('home-scroll'));
    });
    // Each section loaded once at the start and once for the refresh, also the events section,
    // which was showing an error.
    expect(loads).toEqual({ featured: 2, upcoming: 2 });
    expect(screen.getByTestId('home-news-loading')).toBeTruthy();
    expect(screen.getByTestId('home-event-card-e5')).toBeTruthy();

    await act(async () => finish([article('n1')]));
    expect(screen.getByTestId('home-news-card-n1')).toBeTruthy();
  });
});
