/**
 * Date-times from the backend shown in the island's own time
 * (America/Glace_Bay), whatever zone the device is set to: a reader in the
 * evening sees the evening's date, not the next day's UTC date.
 *
 * Parsing is date-fns' `parseISO` and the zone arithmetic is @date-fns/tz;
 * only the choice of words ("5 min ago", "Yesterday") is ours. The one way
 * the app writes dates: screens and widgets reach date-fns only through here.
 */
import { tz, TZDate } from '@date-fns/tz';
import { format } from 'date-fns/format';
import { formatDistance } from 'date-fns/formatDistance';
import { isValid } from 'date-fns/isValid';
import { enUS } from 'date-fns/locale/en-US';
import { parseISO } from 'date-fns/parseISO';

import { ISLAND_TIME_ZONE } from '@/config/region';
import { drawingNow } from './drawnStart';

export { ISLAND_TIME_ZONE };

const island = tz(ISLAND_TIME_ZONE);

// A full calendar date first ("2026-12-19"), so that a bare year or a week
// date, which parseISO also reads, stays text.
const FULL_DATE = /^\d{4}-\d{2}-\d{2}(?:$|[T ])/;
const WITH_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d/;
// Ends in its zone (the backend's instants end in "Z"); only after a time,
// since a plain date's day ("-19") would read as an offset.
const ZONE_AT_END = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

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
  const hasTime = WITH_TIME.test(trimmed);
  // A text that names its zone names the moment by itself: read plainly, then
  // put in the island's zone once, which costs a fraction of reading it into
  // the zone (each step of that converts again). Without a zone, island time.
  const at = hasTime && ZONE_AT_END.test(trimmed) ? new TZDate(parseISO(trimmed).getTime(), ISLAND_TIME_ZONE) : parseISO(trimmed, { in: island });
  return isValid(at) ? { at, hasTime } : undefined;
}

/** The island's current date-time. */
export function islandNow(now: Date = drawingNow()): Date {
  return new TZDate(now.getTime(), ISLAND_TIME_ZONE);
}

/** What a card's date text needs of a backend text, worked out once per text: zone arithmetic is slow on a phone. */
interface CardDate {
  /** The moment, in milliseconds. */
  atMs: number;
  hasTime: boolean;
  /** The island calendar day, as a day count. */
  day: number;
  year: number;
  /** "Dec 12" and "Dec 12, 2025". */
  short: string;
  shortWithYear: string;
}

const cardDates = new Map<string, CardDate | null>();
/** A page of cards names a few dozen texts; a long session is kept from growing without end. */
const CARD_DATES_KEPT = 2000;

/** The day count of a date's calendar day in its own zone. */
function dayNumber(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000;
}

function cardDate(text: string): CardDate | null {
  let found = cardDates.get(text);
  if (found === undefined) {
    const parsed = parseBackendDateTime(text);
    found = parsed
      ? {
          atMs: parsed.at.getTime(),
          hasTime: parsed.hasTime,
          day: dayNumber(parsed.at),
          year: parsed.at.getFullYear(),
          short: format(parsed.at, 'MMM d', { in: island, locale: enUS }),
          shortWithYear: format(parsed.at, 'MMM d, yyyy', { in: island, locale: enUS }),
        }
      : null;
    if (cardDates.size >= CARD_DATES_KEPT) cardDates.clear();
    cardDates.set(text, found);
  }
  return found;
}

/**
 * For cards: "Just now", "5 min ago", "2 h ago" (earlier the same island day),
 * "Yesterday", then "Dec 12", with the year when it is not this year. A text
 * that is not an ISO-8601 date comes back unchanged.
 */
export function relativeDateText(text: string, now: Date = drawingNow()): string {
  const date = cardDate(text);
  if (!date) return text;
  const today = islandDate(now);
  const daysAgo = today.dayNumber - date.day;
  if (date.hasTime) {
    const seconds = (now.getTime() - date.atMs) / 1000;
    // A minute either way: the backend's clock and the device's rarely agree exactly.
    if (Math.abs(seconds) < 60) return 'Just now';
    if (seconds > 0 && seconds < 3600) return `${Math.floor(seconds / 60)} min ago`;
    if (seconds > 0 && daysAgo === 0) return `${Math.floor(seconds / 3600)} h ago`;
  } else if (daysAgo === 0) {
    return 'Today';
  }
  if (daysAgo === 1) return 'Yesterday';
  return date.year === today.year ? date.short : date.shortWithYear;
}

const longDates = new Map<string, string | null>();

/**
 * The island's date of a backend text in words ("December 30, 2026"), or
 * undefined when it is no ISO-8601 date. Every card's name holds one: worked
 * out once per text, as the cards' dates are.
 */
export function longIslandDate(text: string): string | undefined {
  let found = longDates.get(text);
  if (found === undefined) {
    const parsed = parseBackendDateTime(text);
    found = parsed ? format(parsed.at, 'MMMM d, yyyy', { in: island, locale: enUS }) : null;
    if (longDates.size >= CARD_DATES_KEPT) longDates.clear();
    longDates.set(text, found);
  }
  return found ?? undefined;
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

/**
 * A calendar day, or a time of day, formatted with a date-fns pattern in US
 * English. The month grid, the pickers and the form hold a day as the
 * device's midnight of it (what the pickers hand back), so it is written in
 * the device's zone: the day it stands for, whatever the zone.
 */
export function formatDay(day: Date, pattern: string): string {
  return format(day, pattern, { locale: enUS });
}

/** "5 minutes ago": how long before `now` a moment was; a moment after `now` (a clock set back) reads as now. */
export function timeAgoText(moment: number, now: number = Date.now()): string {
  return formatDistance(Math.min(moment, now), now, { addSuffix: true, locale: enUS });
}

// Day arithmetic on those device-midnight days, so that screens reach date-fns only through this module.
export { addDays } from 'date-fns/addDays';
export { isBefore } from 'date-fns/isBefore';
export { isSameDay } from 'date-fns/isSameDay';
export { startOfDay } from 'date-fns/startOfDay';

/** The island's current date: year, month 1 to 12, day of the month. */
export function islandToday(now: Date = drawingNow()): { year: number; month: number; day: number } {
  const { year, month, day } = islandDate(now);
  return { year, month, day };
}

interface IslandDate {
  year: number;
  month: number;
  day: number;
  /** The day count of the date. */
  dayNumber: number;
}

// The island's offsets are whole hours, so its date can only change on a
// minute's start: one zone conversion a minute serves every card drawn in it.
let lastDate: { minute: number; date: IslandDate } | undefined;

function islandDate(now: Date): IslandDate {
  const minute = Math.floor(now.getTime() / 60_000);
  if (lastDate?.minute !== minute) {
    const today = islandNow(now);
    lastDate = { minute, date: { year: today.getFullYear(), month: today.getMonth() + 1, day: today.getDate(), dayNumber: dayNumber(today) } };
  }
  return lastDate.date;
}

/** The moment of a wall-clock time on the island (month 1 to 12). */
export function islandDateTime(year: number, month: number, day: number, hour: number, minute: number): Date {
  return new Date(new TZDate(year, month - 1, day, hour, minute, ISLAND_TIME_ZONE).getTime());
}
