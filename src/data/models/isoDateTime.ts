/**
 * The one reader of ISO-8601 date-times from the backend (event dates, the
 * profile's creation date): the fields as written, checked to name a real
 * day and time. Ours rather than a library's because the records keep the
 * zone-or-local distinction and the end-of-day "24:00", which `Date` parsing
 * and date-fns' `parseISO` both fold away.
 */

export interface IsoDateTime {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  /** 0 to 24; 24 only as "24:00:00", the end of the day. */
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** Whether a time of day was written at all. */
  readonly hasTime: boolean;
  /** Minutes east of UTC of the zone designator ("Z" is 0), or undefined for a local time. */
  readonly offsetMinutes: number | undefined;
}

// A date (extended or basic form), optionally a time of day, optionally a zone designator.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function isRealDay(year: number, month: number, day: number): boolean {
  const check = new Date(0);
  check.setUTCFullYear(year, month - 1, day);
  return check.getUTCFullYear() === year && check.getUTCMonth() === month - 1 && check.getUTCDate() === day;
}

function zoneOffset(zone: string): number | undefined {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2, 4) || '0');
  if (hours > 23 || minutes > 59) return undefined;
  return sign * (hours * 60 + minutes);
}

/** The fields of an ISO-8601 date or date-time, or undefined for text that is not one or names no real moment. */
export function parseIsoDateTime(text: string): IsoDateTime | undefined {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (!isRealDay(year, month, day)) return undefined;
  const hour = Number(h ?? '0');
  const minute = Number(mi ?? '0');
  const second = Number(s ?? '0');
  const millisecond = Math.floor(Number(`0.${frac ?? '0'}`) * 1000);
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute > 0 || second > 0 || millisecond > 0))) return undefined;
  const offsetMinutes = zone === undefined ? undefined : zoneOffset(zone);
  if (zone !== undefined && offsetMinutes === undefined) return undefined;
  return { year, month, day, hour, minute, second, millisecond, hasTime: h !== undefined, offsetMinutes };
}

/** The moment of a parsed date-time: in UTC when it has a zone, else in the device's local time. */
export function isoMoment(t: IsoDateTime): Date {
  if (t.offsetMinutes === undefined) return new Date(t.year, t.month - 1, t.day, t.hour, t.minute, t.second, t.millisecond);
  const moment = new Date(0);
  moment.setUTCFullYear(t.year, t.month - 1, t.day);
  moment.setUTCHours(t.hour, t.minute - t.offsetMinutes, t.second, t.millisecond);
  return moment;
}
