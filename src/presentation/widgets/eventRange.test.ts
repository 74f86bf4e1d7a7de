/*
 * Checks the day texts of event cards against fixed dates. Each row's start and end strings go
 * through `EventItem.fromJson`, so the parsing of dates and date-times is exercised together with
 * the formatting. The first suite covers the plain range, and the second pins the clock and
 * compares the ongoing text with what the card finally shows.
 */
import { EventItem } from '@/data/models/EventItem';
import { eventCardDaysText, eventRangeText, ongoingText } from './eventRange';

/**
 * A missing end is passed as an explicit null; the other fields are filler that the range
 * functions do not read.
 */
const dated = (eventDate: string, endDate?: string) =>
  EventItem.fromJson({ id: 'e', title: 'T', event_date: eventDate, end_date: endDate ?? null, region: 'Sydney', category: 'Events' });

describe('eventRangeText', () => {
  it.each<[string, string, string | undefined, string | undefined]>([
    ['within a month', '2026-12-13', '2026-12-27', 'Dec 13 – 27'],
    ['across a month end', '2026-11-28', '2026-12-03', 'Nov 28 – Dec 3'],
    ['across a year end', '2026-12-30', '2027-01-02', 'Dec 30 – Jan 2'],
    ['written as date-times', '2026-12-13T19:00:00', '2026-12-14T01:00:00', 'Dec 13 – 14'],
    ['no end', '2026-12-13', undefined, undefined],
    ['an end on the same day', '2026-12-13', '2026-12-13T23:00:00', undefined],
    ['an end before the start', '2026-12-13', '2026-12-01', undefined],
    ['an end that does not parse', '2026-12-13', 'later', undefined],
    ['a start that does not parse', 'soon', '2026-12-13', undefined],
  ])('%s', (_, start, end, text) => {
    expect(eventRangeText(dated(start, end))).toBe(text);
  });
});

describe('ongoingText and the card text', () => {
  // 22:00 on Dec 19 on the island, already Dec 20 in UTC.
  const now = new Date('2026-12-20T02:00:00Z');
  // Columns are start, end, ongoing text and card text. Where the third is undefined, the fourth
  // shows the fallback to the range. An end on Dec 19 still counts as ongoing because the last day
  // is not before today; an end on Dec 18 is, so the card shows "Dec 13 – 18".
  it.each<[string, string, string | undefined, string | undefined, string | undefined]>([
    ['begun before today and running', '2026-12-13', '2026-12-27', 'Ongoing until Dec 27', 'Ongoing until Dec 27'],
    ['ending today', '2026-12-13', '2026-12-19', 'Ongoing until Dec 19', 'Ongoing until Dec 19'],
    ['across the year end', '2026-12-18', '2027-01-02', 'Ongoing until Jan 2', 'Ongoing until Jan 2'],
    ['beginning today: not yet ongoing', '2026-12-19', '2026-12-27', undefined, 'Dec 19 – 27'],
    ['ended yesterday on the island, though "today" in UTC would be the day after', '2026-12-13', '2026-12-18', undefined, 'Dec 13 – 18'],
    ['beginning tomorrow on the island (today in UTC)', '2026-12-20', '2026-12-27', undefined, 'Dec 20 – 27'],
    ['a one-day event in the past', '2026-12-13', undefined, undefined, undefined],
  ])('%s', (_, start, end, ongoing, card) => {
    expect(ongoingText(dated(start, end), now)).toBe(ongoing);
    expect(eventCardDaysText(dated(start, end), now)).toBe(card);
  });
});
