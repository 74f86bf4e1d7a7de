/*
 * Checks the way from an event's text fields to a calendar entry, first the reading of a time of
 * day, then the placing of such times on the event's days. Each event goes through
 * `EventItem.fromJson`, so the cases use the field names of a reply. Timed entries are compared as
 * UTC texts, all-day ones as plain day numbers without a time zone.
 */
import { parseTimeOfDay } from '@/core/timeOfDay';
import { calendarEntryFor } from './calendarEntry';
import { EventItem } from './EventItem';

const PAGE = 'https://norlo.ca/events/e1';
/**
 * `fields` is spread last, so a case can replace a default such as the December date as well as
 * add a time.
 */
const event = (fields: Record<string, string | null>) =>
  EventItem.fromJson({ id: 'e1', title: 'Fair', event_date: '2026-12-19', region: 'Sydney', category: 'Events', ...fields });

describe('parseTimeOfDay', () => {
  // Twelve o'clock is the edge case: "12 am" is hour 0 while "12:15 p.m." stays hour 12. A bare
  // "19" is refused, though "12 am" shows that minutes may be left out when am or pm follows.
  it.each<[string, { hour: number; minute: number } | undefined]>([
    ['19:30', { hour: 19, minute: 30 }],
    ['7:05', { hour: 7, minute: 5 }],
    ['19:30:00', { hour: 19, minute: 30 }],
    ['7:30 PM', { hour: 19, minute: 30 }],
    ['12 am', { hour: 0, minute: 0 }],
    ['12:15 p.m.', { hour: 12, minute: 15 }],
    ['24:00', undefined],
    ['13 pm', undefined],
    ['19', undefined],
    ['evening', undefined],
  ])('%j', (text, time) => {
    expect(parseTimeOfDay(text)).toEqual(time);
  });
});

describe('calendarEntryFor', () => {
  // Times are the island's: 19:30 in December is 23:30 UTC, in July 22:30 UTC.
  it.each<[string, Record<string, string | null>, string, string]>([
    ['a start and an end time', { event_time: '19:30', end_time: '22:00' }, '2026-12-19T23:30:00.000Z', '2026-12-20T02:00:00.000Z'],
    ['no end time: one hour', { event_time: '19:30' }, '2026-12-19T23:30:00.000Z', '2026-12-20T00:30:00.000Z'],
    ['an end before the start: one hour', { event_time: '19:30', end_time: '09:00' }, '2026-12-19T23:30:00.000Z', '2026-12-20T00:30:00.000Z'],
    ['summer time', { event_date: '2026-07-15', event_time: '19:30' }, '2026-07-15T22:30:00.000Z', '2026-07-15T23:30:00.000Z'],
    ['a run of days', { event_time: '19:30', end_date: '2026-12-27', end_time: '22:30' }, '2026-12-19T23:30:00.000Z', '2026-12-28T02:30:00.000Z'],
    ['a run of days without an end time', { event_time: '10:00', end_date: '2026-12-21' }, '2026-12-19T14:00:00.000Z', '2026-12-21T15:00:00.000Z'],
  ])('timed, %s', (_, fields, start, end) => {
    const entry = calendarEntryFor(event(fields), PAGE);
    expect(entry).toMatchObject({ allDay: false, title: 'Fair' });
    // `toMatchObject` does not narrow the type; this throw does, so that `start` and `end` can be
    // read below.
    if (entry?.allDay !== false) throw new Error('timed entry expected');
    expect([entry.start.toISOString(), entry.end.toISOString()]).toEqual([start, end]);
  });

  it.each<[string, Record<string, string | null>, object]>([
    ['no time', {}, { firstDay: { year: 2026, month: 12, day: 19 }, lastDay: { year: 2026, month: 12, day: 19 } }],
    ['a time that does not parse', { event_time: 'evening' }, { firstDay: { year: 2026, month: 12, day: 19 } }],
    ['a run across the year end', { end_date: '2027-01-02' }, { lastDay: { year: 2027, month: 1, day: 2 } }],
  ])('all-day, %s', (_, fields, days) => {
    // Only the listed members are compared, so a case may name just the first or the last day.
    expect(calendarEntryFor(event(fields), PAGE)).toMatchObject({ allDay: true, ...days });
  });

  it("links the event's web site, else its page; nothing for a date that does not parse", () => {
    expect(calendarEntryFor(event({ url: 'https://fair.example.org' }), PAGE)?.url).toBe('https://fair.example.org');
    expect(calendarEntryFor(event({ url: 'javascript:alert(1)' }), PAGE)?.url).toBe(PAGE);
    expect(calendarEntryFor(event({ event_date: 'TBA' }), PAGE)).toBeUndefined();
  });
});
