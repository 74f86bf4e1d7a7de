/**
 * An event's time of day as people write it. This file imports nothing, so
 * that the development backend reads it as it is (its page previews state
 * the same times the app's calendar entries do).
 */

/** "19:00", "7:30", "19:00:00", "7:30 PM", "7 pm"; undefined for anything else. */
export function parseTimeOfDay(text: string | undefined): { hour: number; minute: number } | undefined {
  const m = /^(\d{1,2})(?::(\d{2}))?(?::\d{2})?\s*([ap])?\.?(?:m\.?)?$/i.exec((text ?? '').trim());
  if (!m || (m[2] === undefined && m[3] === undefined)) return undefined;
  let hour = Number(m[1]);
  const minute = Number(m[2] ?? '0');
  if (m[3] !== undefined) {
    if (hour < 1 || hour > 12) return undefined;
    hour = (hour % 12) + (m[3].toLowerCase() === 'p' ? 12 : 0);
  }
  return hour <= 23 && minute <= 59 ? { hour, minute } : undefined;
}
