import { longIslandDate } from '@/core/islandTime';
import type { ContentItem } from '@/data/models/ContentItem';
import { formatEventDate, type EventItem } from '@/data/models/EventItem';
import { eventCardDaysText } from './eventRange';

/**
 * What each card is called: first every word it shows, in the order they
 * come in the card (its title first: the cards draw their title first and
 * show it under the tags), so that voice control reaches a card by any run
 * of the words on it; then what those words stand for in full: the island's
 * date that "Yesterday" or "Dec 12" is, the event's day in words. No icon
 * glyphs, no raw timestamps. Each function follows its card's pieces; an
 * article card passes the date text it shows (it follows the minute).
 */
const joined = (parts: (string | undefined)[]) => parts.filter((p): p is string => p !== undefined && p.trim() !== '').join(', ');

/** A piece of a card's text: it ends in a space so that the pieces read as words when the card's text is taken whole. */
export const piece = (text: string): string => `${text} `;

const eventDay = (event: EventItem) => formatEventDate(event.eventDate, 'EEEE, MMMM d, yyyy') ?? event.eventDate;
const dateBox = (event: EventItem) => [
  formatEventDate(event.eventDate, 'MMM')?.toUpperCase() ?? '???',
  formatEventDate(event.eventDate, 'dd') ?? '??',
];

/** The news list's card: title; category, region, date; summary; source. */
export function articleCardLabel(item: ContentItem, shownDate: string): string {
  return joined([item.title, item.category, item.region, shownDate, item.summary, item.sourceName, longIslandDate(item.fetchedDate)]);
}

/** The home page's news card: title; category, region; summary; source, date. */
export function homeArticleCardLabel(item: ContentItem, shownDate: string): string {
  return joined([item.title, item.category, item.region, item.summary, item.sourceName, shownDate, longIslandDate(item.fetchedDate)]);
}

/** The featured strip's card: title; category; "source · date". */
export function featuredCardLabel(item: ContentItem, shownDate: string): string {
  return joined([item.title, item.category, `${item.sourceName} · ${shownDate}`, longIslandDate(item.fetchedDate)]);
}

/** The events list's card: title; category, region; days; time, place; the date box. */
export function eventCardLabel(event: EventItem, now: Date = new Date()): string {
  return joined([
    event.title,
    event.category,
    event.region,
    eventCardDaysText(event, now),
    event.eventTime,
    event.location,
    ...dateBox(event),
    eventDay(event),
  ]);
}

/** The home page's event card: title; place; days; time; the date box. */
export function homeEventCardLabel(event: EventItem, now: Date = new Date()): string {
  return joined([event.title, event.location, eventCardDaysText(event, now), event.eventTime, ...dateBox(event), eventDay(event)]);
}
