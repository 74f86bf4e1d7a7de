import type { ContentItem } from '@/data/models/ContentItem';
import { formatEventDate, type EventItem } from '@/data/models/EventItem';

/**
 * What a screen reader says for a card: its title first, then the key facts
 * in words (a readable date, no icon glyphs, no raw timestamps).
 */
const LONG_DATE = 'MMMM d, yyyy';

const joined = (parts: (string | undefined)[]) => parts.filter((p): p is string => p !== undefined && p.trim() !== '').join(', ');

export function articleCardLabel(item: ContentItem): string {
  const date = formatEventDate(item.fetchedDate, LONG_DATE) ?? item.fetchedDate;
  return `${item.title}. ${joined([item.category, item.region, item.sourceName, date])}`;
}

export function eventCardLabel(event: EventItem): string {
  const date = formatEventDate(event.eventDate, `EEEE, ${LONG_DATE}`) ?? event.eventDate;
  return `${event.title}. ${joined([date, event.eventTime, event.location, event.category, event.region])}`;
}
