/**
 * Calendar on the web: the entry as an iCalendar file (the `ics` package),
 * downloaded for the browser or the system to open in the user's calendar.
 * Times go out in UTC, so every calendar shows them at the right local time.
 */
import { createEvent, type DateArray, type EventAttributes } from 'ics';

import { dayAfter, type CalendarAdapter, type CalendarEntry, type EntryDay } from './calendarTypes';

const dateArray = ({ year, month, day }: EntryDay): DateArray => [year, month, day];

/** The text of the .ics file for an entry. */
export function icsFor(entry: CalendarEntry): string {
  const when: Pick<EventAttributes, 'start' | 'startInputType' | 'startOutputType' | 'endInputType' | 'endOutputType'> & { end: DateArray | number } =
    entry.allDay
      ? // All-day entries end on the day after their last day (iCalendar's end is exclusive).
        { start: dateArray(entry.firstDay), end: dateArray(dayAfter(entry.lastDay)) }
      : {
          start: entry.start.getTime(),
          startInputType: 'utc',
          startOutputType: 'utc',
          end: entry.end.getTime(),
          endInputType: 'utc',
          endOutputType: 'utc',
        };
  const { error, value } = createEvent({
    productId: 'norlo/events',
    title: entry.title,
    ...(entry.description !== '' ? { description: entry.description } : {}),
    ...(entry.location !== '' ? { location: entry.location } : {}),
    url: entry.url,
    ...when,
  });
  if (error || !value) throw error ?? new Error('The calendar file could not be made.');
  return value;
}

/** A file name from the title: letters, digits and dashes only. */
export function icsFileName(title: string): string {
  const stem = title
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return `${stem || 'event'}.ics`;
}

export async function addToCalendar(entry: CalendarEntry): Promise<void> {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') throw new Error('This browser cannot save files.');
  const blob = new Blob([icsFor(entry)], { type: 'text/calendar;charset=utf-8' });
  const href = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.download = icsFileName(entry.title);
  anchor.rel = 'noopener';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  // The download has started from the object URL; release it once the click is handled.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

export const calendarAdapter = { addToCalendar } satisfies CalendarAdapter;
