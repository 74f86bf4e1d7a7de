import { drawingNow } from '@/core/drawnStart';
import { formatDay, islandToday } from '@/core/islandTime';
import { calendarDayToDate, eventSpan, isDayBefore, type CalendarDay, type EventItem } from '@/data/models/EventItem';

type Dated = Pick<EventItem, 'eventDate' | 'endDate'>;

const short = (day: CalendarDay) => formatDay(calendarDayToDate(day), 'MMM d');

/**
 * The days of an event that runs several: "Dec 13 – 27" within a month,
 * "Dec 30 – Jan 2" across months. Undefined for a one-day event.
 */
export function eventRangeText(event: Dated): string | undefined {
  const span = eventSpan(event);
  if (!span || !isDayBefore(span.first, span.last)) return undefined;
  const { first, last } = span;
  const end = first.year === last.year && first.month === last.month ? String(last.day) : short(last);
  return `${short(first)} – ${end}`;
}

/** "Ongoing until Dec 27" for an event that began before today (on the island) and runs today. */
export function ongoingText(event: Dated, now: Date = drawingNow()): string | undefined {
  const span = eventSpan(event);
  if (!span) return undefined;
  const today = islandToday(now);
  return isDayBefore(span.first, today) && !isDayBefore(span.last, today) ? `Ongoing until ${short(span.last)}` : undefined;
}

/** What a card says about an event's days: that it is ongoing, else its range, else nothing. */
export function eventCardDaysText(event: Dated, now: Date = drawingNow()): string | undefined {
  return ongoingText(event, now) ?? eventRangeText(event);
}
