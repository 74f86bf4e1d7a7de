/*
 * Checks the wording of card dates and article dates against fixed tables of backend texts. The
 * whole set of cases is registered once for each device zone, with the process's zone switched
 * around each group, and the expected words are the same in every zone. The card cases bring their
 * own "now", so they do not depend on the clock of the machine running them.
 */
import { fullDateText, relativeDateText } from './islandTime';

// Evening of Dec 19 on the island (20:30, UTC-4), already Dec 20 in UTC.
const DEC_19_EVENING = '2026-12-20T00:30:00Z';

// The device's own zone must not matter: every case runs in three of them.
const DEVICE_ZONES = ['UTC', 'Asia/Tokyo', 'America/Los_Angeles'];

describe.each(DEVICE_ZONES)('on a device set to %s', (zone) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    // Set in a hook and not in the describe body: Jest runs the describe bodies first, while it
    // collects tests, so an assignment there would leave the last zone in force for every group.
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  // A row holds its label, the backend text, the moment taken as now and the expected words. For
  // "59 minutes" the gap is 3570 seconds, and 59.5 minutes is rounded down. In the 90-minute row
  // the text is 23:00 on Dec 19 on the island and now is 00:30 on Dec 20, so the hour wording does
  // not apply.
  it.each<[string, string, string, string]>([
    ['the same moment', DEC_19_EVENING, DEC_19_EVENING, 'Just now'],
    ['a few seconds ahead of the device clock', '2026-12-20T00:30:30Z', DEC_19_EVENING, 'Just now'],
    ['minutes', '2026-12-20T00:25:00Z', DEC_19_EVENING, '5 min ago'],
    ['59 minutes', '2026-12-19T23:30:30Z', DEC_19_EVENING, '59 min ago'],
    ['hours, the same island day', '2026-12-19T22:30:00Z', DEC_19_EVENING, '2 h ago'],
    ['a time without a zone is island time', '2026-12-19T20:00:00', DEC_19_EVENING, '30 min ago'],
    ['yesterday across the island midnight, only 90 minutes ago', '2026-12-20T03:00:00Z', '2026-12-20T04:30:00Z', 'Yesterday'],
    ['a UTC date of today that is yesterday on the island', DEC_19_EVENING, '2026-12-20T13:00:00Z', 'Yesterday'],
    ['earlier this year', '2026-12-12T15:00:00Z', DEC_19_EVENING, 'Dec 12'],
    ['another year', '2025-12-12T15:00:00Z', DEC_19_EVENING, 'Dec 12, 2025'],
    ['still this year on the island on New Year’s Eve, next year in UTC', '2026-11-30T15:00:00Z', '2027-01-01T03:00:00Z', 'Nov 30'],
    ['summer time (UTC-3): 00:30 on the island, the same day', '2026-07-15T03:30:00Z', '2026-07-15T12:00:00Z', '8 h ago'],
    ['winter time (UTC-4): 23:30 the day before on the island', '2026-12-15T03:30:00Z', '2026-12-15T12:00:00Z', 'Yesterday'],
    ['a plain date of today', '2026-12-19', DEC_19_EVENING, 'Today'],
    ['a plain date of yesterday', '2026-12-18', DEC_19_EVENING, 'Yesterday'],
    ['a time later than now', '2026-12-21T15:00:00Z', DEC_19_EVENING, 'Dec 21'],
    ['a text that is not a date', 'last Tuesday', DEC_19_EVENING, 'last Tuesday'],
    ['a date that does not exist', '2026-13-45T10:00:00Z', DEC_19_EVENING, '2026-13-45T10:00:00Z'],
    ['a bare year, which is not a full date', '2026', DEC_19_EVENING, '2026'],
    ['an empty text', '', DEC_19_EVENING, ''],
  ])('card date, %s: %j at %s reads %j', (_what, text, now, expected) => {
    expect(relativeDateText(text, new Date(now))).toBe(expected);
  });

  // A text's own offset is converted to island time: 21:15 at -05:00 is 02:15 UTC, so 22:15 at
  // UTC-4, and 06:15 at +02 is 04:15 UTC, so 00:15.
  it.each<[string, string, string]>([
    ['a UTC time in the island evening', DEC_19_EVENING, 'Saturday, December 19, 2026 at 8:30 PM'],
    ['summer time', '2026-07-15T03:30:00Z', 'Wednesday, July 15, 2026 at 12:30 AM'],
    ['an offset of its own', '2026-12-19T21:15:00-05:00', 'Saturday, December 19, 2026 at 10:15 PM'],
    ['an offset without a colon', '2026-12-20T02:15:00+0100', 'Saturday, December 19, 2026 at 9:15 PM'],
    ['an hour offset, the next island day', '2026-12-20T06:15:00+02', 'Sunday, December 20, 2026 at 12:15 AM'],
    ['a plain date, with no time of day', '2026-12-19', 'Saturday, December 19, 2026'],
    ['a text that is not a date', 'Sometime soon', 'Sometime soon'],
  ])('article date, %s: %j reads %j', (_what, text, expected) => {
    expect(fullDateText(text)).toBe(expected);
  });
});
