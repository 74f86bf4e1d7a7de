import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { type InferOutput, nullish, string } from 'valibot';

import { isoMoment, parseIsoDateTime } from './isoDateTime';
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

/**
 * The day an ISO-8601 date or date-time carries: a plain date or a local
 * date-time gives the date as written; one with a zone designator gives its
 * date in UTC. Undefined for text that is not such a date, or names a day
 * that does not exist (2025-02-30).
 */
export function parseEventDay(text: string): CalendarDay | undefined {
  const parsed = parseIsoDateTime(text);
  if (!parsed) return undefined;
  if (parsed.offsetMinutes === undefined && parsed.hour < 24) return { year: parsed.year, month: parsed.month, day: parsed.day };
  // Move to UTC (a local 24:00 rolls into the next day as well).
  const moment = isoMoment({ ...parsed, offsetMinutes: parsed.offsetMinutes ?? 0 });
  return { year: moment.getUTCFullYear(), month: moment.getUTCMonth() + 1, day: moment.getUTCDate() };
}

/** Whether day a comes before day b. */
export function isDayBefore(a: CalendarDay, b: CalendarDay): boolean {
  return a.year !== b.year ? a.year < b.year : a.month !== b.month ? a.month < b.month : a.day < b.day;
}

/** The days an event runs: from its `eventDate` to its `endDate` when that parses as a later day. */
export interface EventSpan {
  readonly first: CalendarDay;
  readonly last: CalendarDay;
}

/** Undefined when `eventDate` does not parse; a one-day span when the end is missing, unreadable or not later. */
export function eventSpan(event: { eventDate: string; endDate?: string }): EventSpan | undefined {
  const first = parseEventDay(event.eventDate);
  if (!first) return undefined;
  const end = event.endDate !== undefined ? parseEventDay(event.endDate) : undefined;
  return { first, last: end && isDayBefore(first, end) ? end : first };
}

/** The days from `from` to `to`, both included, in order. */
export function daysBetween(from: CalendarDay, to: CalendarDay): CalendarDay[] {
  const days: CalendarDay[] = [];
  const cursor = new Date(0);
  cursor.setUTCFullYear(from.year, from.month - 1, from.day);
  for (let day = from; !isDayBefore(to, day);) {
    days.push(day);
    cursor.setUTCDate(cursor.getUTCDate() + 1);
    day = { year: cursor.getUTCFullYear(), month: cursor.getUTCMonth() + 1, day: cursor.getUTCDate() };
  }
  return days;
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
