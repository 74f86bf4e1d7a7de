import { islandDateTime } from '@/core/islandTime';
import { parseTimeOfDay } from '@/core/timeOfDay';
import type { CalendarEntry } from '@/platform/calendarTypes';
import { isWebLink } from '@/platform/linksTypes';
import { eventSpan, type CalendarDay, type EventItem } from './EventItem';

const HOUR_MS = 60 * 60 * 1000;

/**
 * An event as a calendar entry: all-day from its first to its last day when
 * it has no (readable) start time, otherwise from its start to its end, its
 * wall-clock times read as the island's local time. Undefined when its date
 * does not parse. A missing end time gives one hour; so does an end that is
 * not after the start. The link is the event's own web site when it has one,
 * else its page in the app.
 */
export function calendarEntryFor(event: EventItem, pageUrl: string): CalendarEntry | undefined {
  const span = eventSpan(event);
  if (!span) return undefined;
  const common = {
    title: event.title,
    location: event.location,
    description: event.description,
    url: event.url !== undefined && isWebLink(event.url) ? event.url : pageUrl,
  };
  const startTime = parseTimeOfDay(event.eventTime);
  if (!startTime) return { ...common, allDay: true, firstDay: span.first, lastDay: span.last };
  const at = (day: CalendarDay, time: { hour: number; minute: number }) => islandDateTime(day.year, day.month, day.day, time.hour, time.minute);
  const start = at(span.first, startTime);
  const endTime = parseTimeOfDay(event.endTime);
  const end = at(span.last, endTime ?? startTime);
  const hasEnd = endTime !== undefined && end.getTime() > start.getTime();
  return { ...common, allDay: false, start, end: hasEnd ? end : new Date((span.last === span.first ? start : end).getTime() + HOUR_MS) };
}
