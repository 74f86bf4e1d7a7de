import { spokenDateText } from '@/core/islandTime';
import type { ContentItem } from '@/data/models/ContentItem';
import { formatEventDate, type EventItem } from '@/data/models/EventItem';
import { eventCardDaysText } from './eventRange';

/**
 * What a card is called: its title first, the words a person reads first and
 * would say to voice control ("click Freezing rain"), then what else the card
 * shows, in words: the date as the card shows it and the island's date it
 * stands for, no icon glyphs, no raw timestamps. `TappableCard` hides the
 * pieces themselves from assistive technology, so nothing is read twice.
 */
const joined = (parts: (string | undefined)[]) => parts.filter((p): p is string => p !== undefined && p.trim() !== '').join(', ');

export function articleCardLabel(item: ContentItem, now: Date = new Date()): string {
  return joined([item.title, item.category, item.region, spokenDateText(item.fetchedDate, now), item.sourceName]);
}

export function eventCardLabel(event: EventItem, now: Date = new Date()): string {
  // An event's date is a calendar day, shown as sent (no zone conversion): said the same way.
  const date = formatEventDate(event.eventDate, 'EEEE, MMMM d, yyyy') ?? event.eventDate;
  return joined([event.title, date, eventCardDaysText(event, now), event.eventTime, event.location, event.category, event.region]);
}
