/**
 * How replies are written to the device cache and read back: in the
 * backend's own JSON form, read back through the same schemas as a reply, so
 * a stored value that no longer parses is simply not there.
 */
import { array } from 'valibot';

import { ContentItem, contentItemSchema, type ContentItemJson } from '../models/ContentItem';
import { EventItem, eventItemSchema } from '../models/EventItem';
import { parseWith } from '../models/parse';

export interface Codec<T> {
  encode(value: T): unknown;
  decode(data: unknown): T;
}

/**
 * Bumped whenever what a codec writes changes shape: the caches then drop
 * what older versions of the app stored.
 */
export const RECORD_FORMAT_VERSION = 1;

export function contentItemToJson(item: ContentItem): ContentItemJson {
  return {
    id: item.id,
    title: item.title,
    summary: item.summary ?? null,
    original_content: item.originalContent ?? null,
    region: item.region,
    category: item.category,
    source_name: item.sourceName,
    fetched_date: item.fetchedDate,
    published_date: item.publishedDate ?? null,
    url: item.url ?? null,
    confidence_score: item.confidenceScore ?? null,
  };
}

export const articleCodec: Codec<ContentItem> = {
  encode: contentItemToJson,
  decode: (data) => ContentItem.fromJson(data),
};

export const articlesCodec: Codec<ContentItem[]> = {
  encode: (items) => items.map(contentItemToJson),
  decode: (data) => parseWith(array(contentItemSchema), data, 'saved articles').map((item) => ContentItem.fromParsed(item)),
};

export const eventCodec: Codec<EventItem> = {
  encode: (event) => event.toJson(),
  decode: (data) => EventItem.fromJson(data),
};

export const eventsCodec: Codec<EventItem[]> = {
  encode: (events) => events.map((event) => event.toJson()),
  decode: (data) => parseWith(array(eventItemSchema), data, 'saved events').map((event) => EventItem.fromParsed(event)),
};
