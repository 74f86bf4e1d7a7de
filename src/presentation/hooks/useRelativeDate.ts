import { useCallback, useSyncExternalStore } from 'react';

import { relativeDateText } from '@/core/islandTime';
import { minuteClock } from '@/core/minuteClock';

/**
 * A card's date as the relative text of this minute ("5 min ago",
 * "Yesterday"). The text is the snapshot, so a tick redraws only the cards
 * whose words change.
 */
export function useRelativeDate(text: string): string {
  const read = useCallback(() => relativeDateText(text, minuteClock.now()), [text]);
  return useSyncExternalStore(minuteClock.subscribe, read, read);
}
