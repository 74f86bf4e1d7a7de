/**
 * What a link preview and a search engine read of an article's or an event's
 * page, from the reply its drawing was made of (the app accepted it, or there
 * would be no drawing): the preview's title, description and kind, and
 * schema.org data (`NewsArticle`, `Event`) with the island's own offsets.
 */
import { CARD_IMAGE, SITE_NAME, type PageMeta } from './pageHead';
import { ISLAND_TIME_ZONE } from '../../../src/config/region';
import { parseTimeOfDay } from '../../../src/core/timeOfDay';

/** Previews show about two lines; search results cut near 160 characters. */
const DESCRIPTION_LENGTH = 200;

type Json = Record<string, unknown>;

const text = (value: unknown): string | undefined => (typeof value === 'string' && value.trim() !== '' ? value : undefined);
const isHttp = (url: unknown): url is string => typeof url === 'string' && /^https?:\/\//i.test(url);

function shortText(value: unknown): string | undefined {
  const flat = text(value)?.replace(/\s+/g, ' ').trim();
  if (!flat) return undefined;
  if (flat.length <= DESCRIPTION_LENGTH) return flat;
  const cut = flat.slice(0, DESCRIPTION_LENGTH - 1);
  const space = cut.lastIndexOf(' ');
  return `${space > DESCRIPTION_LENGTH / 2 ? cut.slice(0, space) : cut}…`;
}

/** The island's UTC offset at a wall-clock time there, as "-03:00" or "-04:00". */
function islandOffset(day: string, time: string): string {
  const [y, mo, d] = day.split('-').map(Number);
  const [h, mi] = time.split(':').map(Number);
  // The offset an hour either side of a change is the same one: the zone's name for the guess settles it.
  const guess = new Date(Date.UTC(y, mo - 1, d, h + 4, mi));
  const name = new Intl.DateTimeFormat('en-US', { timeZone: ISLAND_TIME_ZONE, timeZoneName: 'longOffset' })
    .formatToParts(guess)
    .find((p) => p.type === 'timeZoneName')?.value;
  const m = /GMT([+-]\d{2}):?(\d{2})?/.exec(name ?? '');
  return m ? `${m[1]}:${m[2] ?? '00'}` : '-04:00';
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
/** An event's time of day, read as the app reads it, as 24-hour "HH:mm"; undefined for anything else. */
function timeOfDay(value: unknown): string | undefined {
  const time = parseTimeOfDay(text(value));
  return time && `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

const islandMoment = (day: string, time: string) => `${day}T${time}:00${islandOffset(day, time)}`;

function publisher(origin: string): Json {
  return { '@type': 'Organization', name: SITE_NAME, url: `${origin}/`, logo: { '@type': 'ImageObject', url: `${origin}/icons/icon-512.png` } };
}

export function articleMeta(item: Json, origin: string, pageUrl: string): PageMeta {
  const data: Json = {
    '@context': 'https://schema.org',
    '@type': 'NewsArticle',
    headline: item.title,
    datePublished: text(item.published_date) ?? item.fetched_date,
    url: pageUrl,
    mainEntityOfPage: pageUrl,
    image: [`${origin}${CARD_IMAGE.path}`],
    articleSection: item.category,
    contentLocation: { '@type': 'Place', name: `${String(item.region)}, Cape Breton Island, Nova Scotia` },
    publisher: publisher(origin),
    sourceOrganization: { '@type': 'Organization', name: item.source_name },
  };
  // The backend sends no time of change: dateModified is left out rather than made up.
  if (isHttp(item.url)) data.isBasedOn = item.url;
  if (shortText(item.summary)) data.description = shortText(item.summary);
  const description =
    shortText(item.summary) ??
    shortText(item.original_content) ??
    `${String(item.category)} news from ${String(item.region)}, via ${String(item.source_name)}.`;
  return { heading: String(item.title), description, type: 'article', structuredData: data };
}

export function eventMeta(event: Json, origin: string, pageUrl: string): PageMeta {
  const location = String(event.location ?? '');
  const data: Json = {
    '@context': 'https://schema.org',
    '@type': 'Event',
    name: event.title,
    eventStatus: 'https://schema.org/EventScheduled',
    eventAttendanceMode: 'https://schema.org/OfflineEventAttendanceMode',
    location: { '@type': 'Place', name: location, address: `${location}, ${String(event.region)}, Nova Scotia, Canada` },
    description: event.description ?? '',
    url: pageUrl,
    image: [`${origin}${CARD_IMAGE.path}`],
  };
  const first = String(event.event_date ?? '').slice(0, 10);
  const lastText = text(event.end_date)?.slice(0, 10);
  const last = lastText && DAY.test(lastText) ? lastText : undefined;
  const start = timeOfDay(event.event_time);
  if (!DAY.test(first)) data.startDate = event.event_date;
  else if (!start) {
    data.startDate = first;
    if (last) data.endDate = last;
  } else {
    data.startDate = islandMoment(first, start);
    // Only an end the event states.
    const end = timeOfDay(event.end_time);
    if (end) data.endDate = islandMoment(last ?? first, end);
    else if (last) data.endDate = last;
  }
  const organizer = text(event.organizer_name) ?? text(event.organizer_contact);
  if (organizer !== undefined) data.organizer = { '@type': 'Organization', name: organizer, ...(isHttp(event.url) ? { url: event.url } : {}) };
  if (isHttp(event.url)) data.sameAs = event.url;
  const description = shortText(event.description) ?? `${first} · ${location}`;
  // Open Graph has no kind for events: a page about one.
  return { heading: String(event.title), description, type: 'website', structuredData: data };
}

/** The preview data of a drawn page at `path` (as the app writes it) from its replies; the site's own for any other page. */
export function pageMetaFor(path: string, replies: readonly unknown[], origin: string): PageMeta {
  const item = (replies[0] as { data?: unknown } | undefined)?.data;
  const record = item !== null && typeof item === 'object' ? (item as Json) : undefined;
  if (record && path.startsWith('/content/')) return articleMeta(record, origin, origin + path);
  if (record && path.startsWith('/events/')) return eventMeta(record, origin, origin + path);
  return { type: 'website' };
}
