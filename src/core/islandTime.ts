/**
 * Date-times from the backend shown in the island's own time
 * (America/Glace_Bay), whatever zone the device is set to: a reader in the
 * evening sees the evening's date, not the next day's UTC date.
 *
 * Parsing is date-fns' `parseISO` and the zone arithmetic is @date-fns/tz;
 * only the choice of words ("5 min ago", "Yesterday") is ours.
 */
import { tz, TZDate } from '@date-fns/tz';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { enUS } from 'date-fns/locale/en-US';
import { parseISO } from 'date-fns/parseISO';

export const ISLAND_TIME_ZONE = 'America/Glace_Bay';

const island = tz(ISLAND_TIME_ZONE);

// A full calendar date first ("2026-12-19"), so that a bare year or a week
// date, which parseISO also reads, stays text.
const FULL_DATE = /^\d{4}-\d{2}-\d{2}(?:$|[T ])/;
const WITH_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d/;

export interface BackendMoment {
  /** The moment, in the island's zone. A text without a zone is read as island time. */
  at: Date;
  /** False for a plain date ("2026-12-19"): a day, not a moment of it. */
  hasTime: boolean;
}

/** The moment an ISO-8601 text names, or undefined when it is not one. */
export function parseBackendDateTime(text: string): BackendMoment | undefined {
  const trimmed = text.trim();
  if (!FULL_DATE.test(trimmed)) return undefined;
  const at = parseISO(trimmed, { in: island });
  return isValid(at) ? { at, hasTime: WITH_TIME.test(trimmed) } : undefined;
}

/** The island's current date-time. */
export function islandNow(now: Date = new Date()): Date {
  return new TZDate(now.getTime(), ISLAND_TIME_ZONE);
}

/**
 * For cards: "Just now", "5 min ago", "2 h ago" (earlier the same island day),
 * "Yesterday", then "Dec 12", with the year when it is not this year. A text
 * that is not an ISO-8601 date comes back unchanged.
 */
export function relativeDateText(text: string, now: Date = new Date()): string {
  const parsed = parseBackendDateTime(text);
  if (!parsed) return text;
  const { at, hasTime } = parsed;
  const today = islandNow(now);
  const daysAgo = differenceInCalendarDays(today, at, { in: island });
  if (hasTime) {
    const seconds = (now.getTime() - at.getTime()) / 1000;
    // A minute either way: the backend's clock and the device's rarely agree exactly.
    if (Math.abs(seconds) < 60) return 'Just now';
    if (seconds > 0 && seconds < 3600) return `${Math.floor(seconds / 60)} min ago`;
    if (seconds > 0 && daysAgo === 0) return `${Math.floor(seconds / 3600)} h ago`;
  } else if (daysAgo === 0) {
    return 'Today';
  }
  if (daysAgo === 1) return 'Yesterday';
  const sameYear = format(at, 'yyyy', { in: island }) === format(today, 'yyyy', { in: island });
  return format(at, sameYear ? 'MMM d' : 'MMM d, yyyy', { in: island, locale: enUS });
}

/**
 * For the article page: "Saturday, December 19, 2026 at 8:30 PM", or
 * "Saturday, December 19, 2026" for a plain date. A text that is not an
 * ISO-8601 date comes back unchanged.
 */
export function fullDateText(text: string): string {
  const parsed = parseBackendDateTime(text);
  if (!parsed) return text;
  return format(parsed.at, parsed.hasTime ? "EEEE, MMMM d, yyyy 'at' h:mm a" : 'EEEE, MMMM d, yyyy', { in: island, locale: enUS });
}

/** A moment formatted with a date-fns pattern in the island's time, in US English. */
export function formatInIsland(moment: Date, pattern: string): string {
  return format(moment, pattern, { in: island, locale: enUS });
}

/** The island's current date: year, month 1 to 12, day of the month. */
export function islandToday(now: Date = new Date()): { year: number; month: number; day: number } {
  const today = islandNow(now);
  return { year: today.getFullYear(), month: today.getMonth() + 1, day: today.getDate() };
}

/** The moment of a wall-clock time on the island (month 1 to 12). */
export function islandDateTime(year: number, month: number, day: number, hour: number, minute: number): Date {
  return new Date(new TZDate(year, month - 1, day, hour, minute, ISLAND_TIME_ZONE).getTime());
}
