import { formatDay, formatInIsland } from '@/core/islandTime';
import type { CreatedAt } from '@/data/models/UserModel';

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

/**
 * "March 2025": the month on the island of a moment with a zone; a time
 * without one is the island's already and keeps the month it was written with.
 */
export function _memberSince({ date, isUtc }: CreatedAt): string {
  return isUtc ? formatInIsland(date, 'MMMM yyyy') : formatDay(date, 'MMMM yyyy');
}
