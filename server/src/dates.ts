/**
 * Calendar dates as "yyyy-MM-dd" text in the server's local time zone.
 * Events are stored and compared as such text, which sorts like the dates.
 */

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

export function formatDate(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function today(now: Date = new Date()): string {
  return formatDate(now);
}

/** Parses "yyyy-MM-dd" to a local midnight, or undefined when it is no real day (2025-02-30). */
export function parseDate(text: string): Date | undefined {
  const m = DATE_RE.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
  return date;
}

export function isValidDate(text: string): boolean {
  return parseDate(text) !== undefined;
}

export function addDays(text: string, days: number): string {
  const d = parseDate(text);
  if (!d) throw new Error(`not a date: ${text}`);
  d.setDate(d.getDate() + days);
  return formatDate(d);
}

/** First and last day of a month (month 1 to 12). */
export function monthBounds(year: number, month: number): { first: string; last: string } {
  const lastDay = new Date(year, month, 0).getDate();
  return { first: `${pad(year, 4)}-${pad(month)}-01`, last: `${pad(year, 4)}-${pad(month)}-${pad(lastDay)}` };
}

export function isValidTime(text: string): boolean {
  return /^([01]\d|2[0-3]):[0-5]\d$/.test(text);
}

/** An instant as ISO-8601 UTC text without milliseconds: 2025-03-05T14:30:00Z. */
export function isoInstant(d: Date): string {
  return d.toISOString().replace(/\.\d{3}Z$/, 'Z');
}
