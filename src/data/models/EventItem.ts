import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { type InferOutput, nullish, string } from 'valibot';

import { jsonObject, parseWith } from './parse';

const optionalText = nullish(string());

export const eventItemSchema = jsonObject({
  id: string(),
  title: string(),
  description: optionalText,
  event_date: string(),
  event_time: optionalText,
  end_date: optionalText,
  end_time: optionalText,
  location: optionalText,
  region: string(),
  category: string(),
  url: optionalText,
  organizer_name: optionalText,
  organizer_contact: optionalText,
});

export type EventItemJson = InferOutput<typeof eventItemSchema>;

/** One event. Dates and times stay the strings the backend sent; screens parse them where they show them. */
export class EventItem {
  private constructor(
    readonly id: string,
    readonly title: string,
    /** "" when the backend sent none. */
    readonly description: string,
    readonly eventDate: string,
    readonly eventTime: string | undefined,
    readonly endDate: string | undefined,
    readonly endTime: string | undefined,
    /** "" when the backend sent none. */
    readonly location: string,
    readonly region: string,
    readonly category: string,
    readonly url: string | undefined,
    readonly organizerName: string | undefined,
    readonly organizerContact: string | undefined,
  ) {}

  static fromJson(json: unknown): EventItem {
    return EventItem.fromParsed(parseWith(eventItemSchema, json, 'event'));
  }

  /** From an object already checked by `eventItemSchema` (as part of a larger reply). */
  static fromParsed(e: EventItemJson): EventItem {
    return new EventItem(
      e.id,
      e.title,
      e.description ?? '',
      e.event_date,
      e.event_time ?? undefined,
      e.end_date ?? undefined,
      e.end_time ?? undefined,
      e.location ?? '',
      e.region,
      e.category,
      e.url ?? undefined,
      e.organizer_name ?? undefined,
      e.organizer_contact ?? undefined,
    );
  }

  toJson(): Record<string, string | null> {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      event_date: this.eventDate,
      event_time: this.eventTime ?? null,
      end_date: this.endDate ?? null,
      end_time: this.endTime ?? null,
      location: this.location,
      region: this.region,
      category: this.category,
      url: this.url ?? null,
      organizer_name: this.organizerName ?? null,
      organizer_contact: this.organizerContact ?? null,
    };
  }
}

/** A calendar day: year, month 1 to 12, day of the month. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

// A date, optionally followed by a time of day and a zone designator ("Z" or an offset).
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function isRealDay(year: number, month: number, day: number): boolean {
  const check = new Date(0);
  check.setUTCFullYear(year, month - 1, day);
  return check.getUTCFullYear() === year && check.getUTCMonth() === month - 1 && check.getUTCDate() === day;
}

/**
 * The day an ISO-8601 date or date-time carries: a plain date or a local
 * date-time gives the date as written; one with a zone designator gives its
 * date in UTC. Undefined for text that is not such a date, or names a day
 * that does not exist (2025-02-30).
 */
export function parseEventDay(text: string): CalendarDay | undefined {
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
  // 24:00 is the end of the day; anything beyond it is not a time.
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute > 0 || second > 0 || Number(frac ?? '0') > 0))) {
    return undefined;
  }
  if (zone === undefined && hour < 24) return { year, month, day };

  // Move to UTC (a local 24:00 rolls into the next day as well).
  let offsetMinutes = 0;
  if (zone !== undefined && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offHours = Number(digits.slice(0, 2));
    const offMinutes = Number(digits.slice(2, 4) || '0');
    if (offHours > 23 || offMinutes > 59) return undefined;
    offsetMinutes = sign * (offHours * 60 + offMinutes);
  }
  const moment = new Date(0);
  moment.setUTCFullYear(year, month - 1, day);
  moment.setUTCHours(hour, minute - offsetMinutes, second, 0);
  return { year: moment.getUTCFullYear(), month: moment.getUTCMonth() + 1, day: moment.getUTCDate() };
}

/** Local midnight of a calendar day, for formatting. */
export function calendarDayToDate({ year, month, day }: CalendarDay): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

/** "yyyy-MM-dd", the key under which a day's events are kept. */
export function calendarDayKey({ year, month, day }: CalendarDay): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * An event date string shown with a date-fns pattern in US English ("MMM",
 * "dd", "EEEE, MMMM d, yyyy"), by the day it carries; undefined when it does
 * not parse.
 */
export function formatEventDate(text: string, pattern: string): string | undefined {
  const day = parseEventDay(text);
  return day ? format(calendarDayToDate(day), pattern, { locale: enUS }) : undefined;
}
