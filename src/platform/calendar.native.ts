/**
 * Calendar on Android: the system's "insert event" screen, filled in
 * (expo-calendar's system UI). The user saves it there; the app needs no
 * calendar permission.
 */
import { createEventInCalendarAsync } from 'expo-calendar/legacy';

import type { CalendarAdapter, CalendarEntry, EntryDay } from './calendarTypes';
import { ISLAND_TIME_ZONE } from '../config/region';

// Android keeps all-day events at UTC midnight.
const utcMidnight = ({ year, month, day }: EntryDay) => new Date(Date.UTC(year, month - 1, day));

export async function addToCalendar(entry: CalendarEntry): Promise<void> {
  const when = entry.allDay
    ? { allDay: true, startDate: utcMidnight(entry.firstDay), endDate: utcMidnight(entry.lastDay), timeZone: 'UTC' }
    : { allDay: false, startDate: entry.start, endDate: entry.end, timeZone: ISLAND_TIME_ZONE };
  await createEventInCalendarAsync({
    title: entry.title,
    location: entry.location,
    notes: entry.description === '' ? entry.url : `${entry.description}\n\n${entry.url}`,
    url: entry.url,
    ...when,
  });
}

export const calendarAdapter = { addToCalendar } satisfies CalendarAdapter;
