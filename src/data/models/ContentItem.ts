import { type InferOutput, nullish, number, string } from 'valibot';

import { jsonObject, parseWith } from './parse';

// Optional text may come absent, null or empty; empty text is kept as sent
// and screens treat it like a missing one.
const optionalText = nullish(string());

export const contentItemSchema = jsonObject({
  id: string(),
  title: string(),
  summary: optionalText,
  original_content: optionalText,
  region: string(),
  category: string(),
  source_name: string(),
  fetched_date: string(),
  published_date: optionalText,
  url: optionalText,
  confidence_score: nullish(number()),
});

export type ContentItemJson = InferOutput<typeof contentItemSchema>;

/** One news article, as the backend sends it. Dates stay the backend's text. */
export class ContentItem {
  private constructor(
    readonly id: string,
    readonly title: string,
    readonly summary: string | undefined,
    readonly originalContent: string | undefined,
    readonly region: string,
    readonly category: string,
    readonly sourceName: string,
    readonly fetchedDate: string,
    readonly publishedDate: string | undefined,
    readonly url: string | undefined,
    readonly confidenceScore: number | undefined,
  ) {
    Object.freeze(this);
  }

  /** Throws a `DataShapeError` for a missing required key or a value of the wrong type. */
  static fromJson(json: unknown): ContentItem {
    return ContentItem.fromParsed(parseWith(contentItemSchema, json, 'article'));
  }

  /** From a value already checked against `contentItemSchema` (as part of a larger reply). */
  static fromParsed(j: ContentItemJson): ContentItem {
    return new ContentItem(
      j.id,
      j.title,
      j.summary ?? undefined,
      j.original_content ?? undefined,
      j.region,
      j.category,
      j.source_name,
      j.fetched_date,
      j.published_date ?? undefined,
      j.url ?? undefined,
      j.confidence_score ?? undefined,
    );
  }
}
