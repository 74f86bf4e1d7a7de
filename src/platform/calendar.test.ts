/*
 * Runs one timed and one all-day entry through both platforms' calendar code. The Android half
 * reads back what the mocked system call received. The web half calls the text-building functions
 * directly, so no download is started.
 */
import { createEventInCalendarAsync } from 'expo-calendar/legacy';

import type * as WebCalendar from './calendar';
import { addToCalendar } from './calendar.native';
import type { CalendarEntry } from './calendarTypes';

// Jest's Babel transform lifts this call above the imports, so calendar.native already gets the
// fake function when it loads.
jest.mock('expo-calendar/legacy', () => ({ createEventInCalendarAsync: jest.fn(async () => ({ action: 'saved', id: '1' })) }));

// Jest resolves "./calendar" to the Android file; the web file is named in full.
const web = jest.requireActual<typeof WebCalendar>('./calendar.ts');

const common = { title: 'Fair, "Winter" edition', location: 'Hall', description: 'Crafts', url: 'https://norlo.ca/events/e1' };
/**
 * In Glace Bay this is one evening, 19:30 to 22:00, but in UTC the end falls on the next date.
 */
const timed: CalendarEntry = { ...common, allDay: false, start: new Date('2026-12-19T23:30:00Z'), end: new Date('2026-12-20T02:00:00Z') };
/**
 * The last day is 31 December, so the exclusive end has to roll over both month and year, to
 * 20270101.
 */
const allDay: CalendarEntry = { ...common, allDay: true, firstDay: { year: 2026, month: 12, day: 30 }, lastDay: { year: 2026, month: 12, day: 31 } };

describe('on Android', () => {
  it("fills in the system's insert screen: timed entries in the island's zone, all-day ones at UTC midnight", async () => {
    await addToCalendar(timed);
    await addToCalendar(allDay);
    expect(jest.mocked(createEventInCalendarAsync).mock.calls.map(([data]) => data)).toEqual([
      expect.objectContaining({
        title: common.title,
        allDay: false,
        startDate: timed.start,
        endDate: timed.end,
        timeZone: 'America/Glace_Bay',
        location: 'Hall',
      }),
      expect.objectContaining({ allDay: true, startDate: new Date(Date.UTC(2026, 11, 30)), endDate: new Date(Date.UTC(2026, 11, 31)) }),
    ]);
  });
});

describe('on the web', () => {
  it('writes UTC times for a timed entry and dates, ending the day after, for an all-day one', () => {
    expect(web.icsFor(timed)).toMatch(/DTSTART:20261219T233000Z\r\nDTEND:20261220T020000Z/);
    const text = web.icsFor(allDay);
    expect(text).toContain('DTSTART;VALUE=DATE:20261230');
    expect(text).toContain('DTEND;VALUE=DATE:20270101');
  });

  // Accents are split off and dropped, and every other run of characters becomes one dash, trimmed
  // at the ends; "???" leaves nothing, so the stem falls back to "event".
  it.each([
    ['Fair, "Winter" edition', 'Fair-Winter-edition.ics'],
    ['Céilí à Chéticamp', 'Ceili-a-Cheticamp.ics'],
    ['../../etc/passwd', 'etc-passwd.ics'],
    ['???', 'event.ics'],
  ])('names the file for %j %j', (title, name) => {
    expect(web.icsFileName(title)).toBe(name);
  });
});
