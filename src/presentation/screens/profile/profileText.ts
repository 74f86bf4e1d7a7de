import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

import type { CreatedAt } from '../../../data/models/UserModel';

/**
 * One or two capitals for the avatar: the first letters of the first two
 * words (split at single spaces), else the first letter, else "?". Runs of
 * spaces and spaces at the ends are skipped, so "  ann" gives "A" and
 * "Ann  Lee" gives "AL". A letter is a whole code point, so a name that
 * starts with an emoji shows the emoji rather than half of it.
 */
export function _getInitials(name: string): string {
  const pieces = name
    .trim()
    .split(' ')
    .filter((piece) => piece !== '');
  const first = (text: string) => (Array.from(text)[0] ?? '').toUpperCase();
  if (pieces.length === 0) return '?';
  if (pieces.length === 1) return first(pieces[0]);
  return first(pieces[0]) + first(pieces[1]);
}

/** "March 2025": the month as the backend gave it, without moving a UTC time to local time. */
export function _memberSince({ date, isUtc }: CreatedAt): string {
  const shown = isUtc ? new Date(date.getUTCFullYear(), date.getUTCMonth(), 1) : date;
  return format(shown, 'MMMM yyyy', { locale: enUS });
}
