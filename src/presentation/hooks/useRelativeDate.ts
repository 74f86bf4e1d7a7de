import { useCallback, useSyncExternalStore } from 'react';

import { drawnStart } from '@/core/drawnStart';
import { relativeDateText } from '@/core/islandTime';
import { minuteClock } from '@/core/minuteClock';

/**
 * A card's date as the relative text of this minute ("5 min ago",
 * "Yesterday"). The text is the snapshot, so a tick redraws only the cards
 * whose words change. Drawn by the server, or taken over from its drawing,
 * it is the text of the moment the page was drawn at, then of this minute.
 */
export function useRelativeDate(text: string): string {
  const read = useCallback(() => relativeDateText(text, minuteClock.now()), [text]);
  const asDrawn = useCallback(() => relativeDateText(text, drawnStart.drawnMoment() ?? minuteClock.now()), [text]);
  return useSyncExternalStore(minuteClock.subscribe, read, asDrawn);
}
