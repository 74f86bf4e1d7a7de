/** A day of the calendar: year, month 1 to 12, day of the month. */
export interface EntryDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/**
 * One calendar entry: all-day from a first to a last day (both included), or
 * from a start to an end moment.
 */
export type CalendarEntry = {
  title: string;
  location: string;
  description: string;
  url: string;
} & ({ allDay: true; firstDay: EntryDay; lastDay: EntryDay } | { allDay: false; start: Date; end: Date });

/** Adding an event to the user's calendar, without asking for calendar access. */
export interface CalendarAdapter {
  /** Web: downloads an .ics file. Android: opens the system's "insert event" screen. Rejects when neither can be done. */
  addToCalendar(entry: CalendarEntry): Promise<void>;
}

/** The day after a day (for the exclusive end of an all-day entry). */
export function dayAfter({ year, month, day }: EntryDay): EntryDay {
  const next = new Date(Date.UTC(2000, 0, 1));
  next.setUTCFullYear(year, month - 1, day + 1);
  return { year: next.getUTCFullYear(), month: next.getUTCMonth() + 1, day: next.getUTCDate() };
}
