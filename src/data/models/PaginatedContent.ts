import { ContentItem, contentItemSchema } from './ContentItem';
import { pageInfoFromJson, pagedReplySchema, type PageInfo } from './pagination';
import { parseWith } from './parse';

const replySchema = pagedReplySchema(contentItemSchema);

/** One page of articles with the reply's pagination block. */
export class PaginatedContent implements PageInfo {
  private constructor(
    readonly items: readonly ContentItem[],
    readonly page: number,
    readonly limit: number,
    readonly totalItems: number,
    readonly totalPages: number,
    readonly hasNext: boolean,
    readonly hasPrev: boolean,
  ) {
    Object.freeze(this);
  }

  /** From the whole reply body; one malformed article fails the whole page. */
  static fromJson(json: unknown): PaginatedContent {
    const body = parseWith(replySchema, json, 'page of articles');
    const info = pageInfoFromJson(body.pagination);
    return new PaginatedContent(
      Object.freeze(body.items.map((item) => ContentItem.fromParsed(item))),
      info.page,
      info.limit,
      info.totalItems,
      info.totalPages,
      info.hasNext,
      info.hasPrev,
    );
  }
}
