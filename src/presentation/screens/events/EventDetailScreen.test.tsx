/*
 * Runs the event detail screen against a repository whose requests each test answers by hand, so
 * the state before a reply can be checked as well as the state after it. Rendering the screen
 * sends the request, the test resolves or rejects it, and settle lets the result reach the page.
 * The analytics spy and the mocked openURL are shared by the tests and made ready before each one.
 * The link tests let the real map and contact openers run down to the platform call, while the
 * website tests stop at openURL.
 */
import React from 'react';
import { Linking, Platform } from 'react-native';

import { openURL } from '@/platform/links';
import { openStreetMapSearchUrl } from '@/platform/linksTypes';
import { act, fireEvent, screen, testIdOf, within } from '@/presentation/testing/appHarness';
import { AnalyticsService } from '@/services/AnalyticsService';
import { EventDetailScreen } from './EventDetailScreen';
import { makeEvent, renderEventScreen } from './testSupport';

// Only openURL and canOpenURL are replaced. The other members of links stay real, so a press on
// the place or the contact still reaches Linking or window.open.
jest.mock('@/platform/links', () => {
  const actual = jest.requireActual('@/platform/links');
  // One mock serves both the named export and links.openURL, so a call by either way is counted in
  // the same place.
  const openURL = jest.fn(async () => undefined);
  return { ...actual, openURL, canOpenURL: jest.fn(async () => true), links: { ...actual.links, openURL } };
});

/**
 * A zero timeout fires after the promise callbacks already queued, so a reply just resolved has
 * passed through its chain by then; act applies the state updates it caused.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

let logEventView: jest.SpyInstance;
// The spy is made anew for each test because afterEach restores it. openURL is created once for
// the whole module, so its calls must be cleared here or they would count in the next test.
beforeEach(() => {
  logEventView = jest.spyOn(AnalyticsService.instance, 'logEventView').mockResolvedValue(undefined);
  jest.mocked(openURL).mockClear();
});
afterEach(() => jest.restoreAllMocks());

/**
 * The render must come first, since it sends the request that is answered here. The fields use the
 * stored names, such as event_time, not the model's eventTime.
 */
async function showEvent(fields: Record<string, unknown> = {}) {
  const utils = renderEventScreen(<EventDetailScreen id="e1" />);
  utils.repo.last('getEventDetail').resolve(makeEvent('e1', fields));
  await settle();
  return utils;
}

/** The row shows its label and then exactly this value. */
function expectRow(label: string, value: string) {
  // The search stays inside the row, so the same text elsewhere on the page cannot satisfy it. A
  // string must match the whole text: '19:00' does not match '19:00 - 21:30'.
  const row = within(screen.getByTestId(`event-row-${label}`));
  expect(row.getByText(label)).toBeTruthy();
  expect(row.getByText(value)).toBeTruthy();
}

describe('EventDetailScreen', () => {
  it('shows a spinner, then the event with its long date; logs the view once', async () => {
    const { repo, rerender } = renderEventScreen(<EventDetailScreen id="e1" />);
    expect(screen.getByText('Event Details')).toBeTruthy();
    expect(screen.getByTestId('event-detail-loading')).toBeTruthy();
    expect(repo.last('getEventDetail').args).toEqual(['e1']);
    repo
      .last('getEventDetail')
      .resolve(makeEvent('e1', { title: 'Fiddle night', category: 'Culture', region: 'CBRM', location: 'Hall', description: 'Tunes' }));
    await settle();
    expect(screen.getByText('Fiddle night')).toBeTruthy();
    expectRow('Date', 'Wednesday, March 5, 2025');
    expectRow('Location', 'Hall');
    expect(screen.getByText('Tunes')).toBeTruthy();
    expect(logEventView).toHaveBeenCalledTimes(1);
    expect(logEventView).toHaveBeenCalledWith('e1', 'Fiddle night', 'Culture', 'CBRM');
    // Drawing the same id again brings no new arrival, so the count stays at one.
    rerender(<EventDetailScreen id="e1" />);
    expect(logEventView).toHaveBeenCalledTimes(1);

    // Reopened in the same run: shown from memory at once, without a request or a second log.
    rerender(<></>);
    rerender(<EventDetailScreen id="e1" />);
    expect(screen.getByText('Fiddle night')).toBeTruthy();
    expect(repo.of('getEventDetail')).toHaveLength(1);
    expect(logEventView).toHaveBeenCalledTimes(1);
  });

  it('a retry keeps the error view until the reply, then shows the event and logs it', async () => {
    const { repo } = renderEventScreen(<EventDetailScreen id="e1" />);
    // A data-shape error is not retried by the container, so the error shows at once.
    const { DataShapeError } = jest.requireActual('@/core/errors');
    repo.last('getEventDetail').reject(new DataShapeError('bad event'));
    await settle();
    expect(screen.getByText('Failed to load event')).toBeTruthy();
    expect(screen.getByText('The server sent a reply the app could not read')).toBeTruthy();

    // The second request is left open at first, so the next checks see the page between the press
    // and the reply.
    fireEvent.press(screen.getByText('Retry'));
    expect(repo.of('getEventDetail')).toHaveLength(2);
    expect(screen.getByText('Failed to load event')).toBeTruthy();
    expect(logEventView).not.toHaveBeenCalled();
    repo.last('getEventDetail').resolve(makeEvent('e1'));
    await settle();
    expect(screen.queryByText('Failed to load event')).toBeNull();
    expect(logEventView).toHaveBeenCalledTimes(1);
  });

  // The row hangs on the start time: an end time alone gives no row.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['start time only', { event_time: '19:00' }, '19:00'],
    ['start and end time', { event_time: '19:00', end_time: '21:30' }, '19:00 - 21:30'],
    ['no start time', { end_time: '21:30' }, undefined],
  ])('Time row with %s', async (_, fields, expected) => {
    await showEvent(fields);
    if (expected === undefined) expect(screen.queryByTestId('event-row-Time')).toBeNull();
    else expectRow('Time', expected);
  });

  // The stored strings are compared, not the days. '2025-03-05T00:00:00' differs from '2025-03-05'
  // as text, so it gets a row even though it names the same day.
  it.each<[string, string | undefined, string | undefined]>([
    ['the same string', '2025-03-05', undefined],
    ['the same day written as a date-time', '2025-03-05T00:00:00', 'Wednesday, March 5, 2025'],
    ['a later day', '2025-03-08', 'Saturday, March 8, 2025'],
    ['text that is not a date', 'the weekend after', 'the weekend after'],
    ['none', undefined, undefined],
  ])('End Date row for %s', async (_, endDate, expected) => {
    await showEvent({ end_date: endDate });
    if (expected === undefined) expect(screen.queryByTestId('event-row-End Date')).toBeNull();
    else expectRow('End Date', expected);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['neither field', {}, []],
    ['only a contact', { organizer_contact: '902-555-0100' }, ['Contact']],
    ['both', { organizer_name: 'Ann', organizer_contact: 'ann@example.org' }, ['Organizer', 'Contact']],
  ])('organizer card with %s', async (_, fields, rows) => {
    await showEvent(fields);
    if (rows.length === 0) {
      expect(screen.queryByTestId('event-info-organizer')).toBeNull();
      return;
    }
    const card = within(screen.getByTestId('event-info-organizer'));
    // Compares the ids in order, so the organizer must come before the contact. The pattern leaves
    // out the pressable value inside a row, whose id starts with event-link-.
    expect(card.getAllByTestId(/^event-row-/).map((r) => testIdOf(r))).toEqual(rows.map((r) => `event-row-${r}`));
  });

  // What each platform's links adapter hands on: Android's an intent's address to Linking, the web's an address to window.open.
  it.each<[string, string, string | undefined, unknown[] | undefined]>([
    [
      'a place opens a map search',
      'location',
      'geo:0,0?q=Centre%20200%2C%20Sydney',
      [openStreetMapSearchUrl('Centre 200, Sydney'), '_blank', 'noopener,noreferrer'],
    ],
    ['an email address opens a mail', 'organizer_contact', 'mailto:ann@example.org', ['mailto:ann@example.org', '_self']],
    ['a phone number opens a call', 'organizer_contact', 'tel:9025550100', ['tel:9025550100', '_self']],
    ['other contact text stays plain', 'organizer_contact', undefined, undefined],
  ])('%s', async (_, field, url, webCall) => {
    // Picks the contact text that should lead to the expected address: '902-555-0100' for
    // 'tel:9025550100', and plain words where no link is expected. For a location the next
    // statement uses the place instead.
    const value =
      { location: 'Centre 200, Sydney', 'mailto:ann@example.org': 'ann@example.org', 'tel:9025550100': '902-555-0100' }[url ?? ''] ??
      'Ask at the desk';
    await showEvent({ [field]: field === 'location' ? 'Centre 200, Sydney' : value });
    const label = field === 'location' ? 'Location' : 'Contact';
    const onWeb = Platform.OS === 'web';
    // spyOn returns an existing mock as it is, so mockReset drops earlier calls before the full
    // call list is compared below.
    const open = onWeb ? jest.spyOn(window, 'open').mockReturnValue(null) : jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(undefined);
    if (url === undefined) {
      expect(screen.queryByTestId(`event-link-${label}`)).toBeNull();
      return;
    }
    fireEvent.press(screen.getByTestId(`event-link-${label}`));
    await settle();
    // Comparing the whole list also proves that one press opens one address.
    expect(open.mock.calls).toEqual([onWeb ? webCall : [url]]);
    expect(openURL).not.toHaveBeenCalled();

    // Throws for the next call only. The failure has to come back through the opener to the page,
    // which turns it into the message.
    open.mockImplementationOnce(() => {
      throw new Error('no app');
    });
    fireEvent.press(screen.getByTestId(`event-link-${label}`));
    await settle();
    expect(screen.getByText('Could not open link')).toBeTruthy();
  });

  it('shows the days of a run under the title', async () => {
    await showEvent({ event_date: '2025-12-30', end_date: '2026-01-02' });
    // The whole text must match, so the range carries no years across the new year and no ongoing
    // note after it.
    expect(within(screen.getByTestId('event-detail-days')).getByText('Dec 30 – Jan 2')).toBeTruthy();
  });

  it('shows an unparseable date as stored', async () => {
    await showEvent({ event_date: 'TBA' });
    expectRow('Date', 'TBA');
  });

  it('has no website button for an empty url', async () => {
    await showEvent({ url: '' });
    expect(screen.queryByText('Visit Event Website')).toBeNull();
  });

  it('opens the website, and says so when it cannot', async () => {
    await showEvent({ url: 'https://example.org/fair' });
    fireEvent.press(screen.getByText('Visit Event Website'));
    await settle();
    expect(openURL).toHaveBeenCalledWith('https://example.org/fair');
    expect(screen.queryByText('Could not open link')).toBeNull();

    jest.mocked(openURL).mockRejectedValueOnce(new Error('no browser'));
    fireEvent.press(screen.getByText('Visit Event Website'));
    await settle();
    expect(screen.getByText('Could not open link')).toBeTruthy();
    // The one log is from the event's arrival; opening the website adds none.
    expect(logEventView).toHaveBeenCalledTimes(1);
  });

  it('a link that does not parse opens nothing', async () => {
    // The bracket is never closed, so the URL constructor throws even with a base address. A plain
    // word would not do here, as it parses as a relative reference.
    await showEvent({ url: 'http://[::1' });
    fireEvent.press(screen.getByText('Visit Event Website'));
    await settle();
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.queryByText('Could not open link')).toBeNull();
  });
});
