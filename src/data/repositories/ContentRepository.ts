import { array } from 'valibot';

import { ApiConstants } from '@/core/constants/ApiConstants';
import { _logged } from './logged';
import type { PublicShape } from './publicShape';
import { ContentItem, contentItemSchema } from '../models/ContentItem';
import { PaginatedContent } from '../models/PaginatedContent';
import { envelopeData, parseWith } from '../models/parse';
import type { ApiRequests, QueryParameters } from '../remote/ApiClient';

/** Fixed: no caller chooses the page size. */
const PAGE_SIZE = 20;

/** The news endpoints. Keeps no state besides its client. */
export class ContentRepository {
  constructor(private readonly api: ApiRequests) {}

  /** The query of a page of articles. Insertion order is the order on the wire: page, limit, region, category. */
  static pageQuery(page: number, region?: string, category?: string): QueryParameters {
    const query: QueryParameters = { page, limit: PAGE_SIZE };
    if (region !== undefined) query.region = region;
    if (category !== undefined) query.category = category;
    return query;
  }

  /** A page of articles (page 1 first), optionally narrowed to a region and a category. */
  getContent(page: number, region?: string, category?: string): Promise<PaginatedContent> {
    return _logged('Error fetching content: ', async () => {
      const reply = await this.api.get(ApiConstants.content, { queryParameters: ContentRepository.pageQuery(page, region, category) });
      return PaginatedContent.fromJson(reply.data);
    });
  }

  getFeaturedContent(): Promise<ContentItem[]> {
    return _logged('Error fetching featured content: ', async () => {
      const reply = await this.api.get(ApiConstants.featuredContent);
      const items = parseWith(array(contentItemSchema), envelopeData(reply.data, 'featured articles'), 'featured articles');
      return items.map((item) => ContentItem.fromParsed(item));
    });
  }

  getContentDetail(id: string): Promise<ContentItem> {
    return _logged('Error fetching content detail: ', async () => {
      const reply = await this.api.get(ApiConstants.contentDetail(id));
      return ContentItem.fromJson(envelopeData(reply.data, 'article'));
    });
  }
}

/** What the app asks of the news: ContentRepository over HTTP; a test gives a fake of the same shape. */
export type ContentRepositoryApi = PublicShape<ContentRepository>;
