import { asyncHolder, computed, family, notifierHolder } from '../../core/state';
import type { ContentItem } from '../models/ContentItem';
import { ApiClient } from '../remote/ApiClient';
import { ContentRepository } from '../repositories/ContentRepository';
import { FilterNotifier, PagedListNotifier, PagedListState, RegionCategoryFilter, startFirstLoad } from './paging';

/** The News tab's filter: a region, a category, or neither. */
export class ContentFilter extends RegionCategoryFilter {}

export class ContentFilterNotifier extends FilterNotifier<ContentFilter> {
  constructor() {
    super(new ContentFilter());
  }
}

/** The paged list of articles under one filter. */
export class ContentListState extends PagedListState<ContentItem> {}

export class ContentListNotifier extends PagedListNotifier<ContentItem, ContentListState> {
  constructor(repository: ContentRepository, filter: ContentFilter) {
    super(ContentListState, (page) => repository.getContent(page, filter.region, filter.category));
  }
}

export const contentRepositoryProvider = computed('contentRepositoryProvider', () => new ContentRepository(ApiClient.instance));

export const contentFilterProvider = notifierHolder('contentFilterProvider', () => new ContentFilterNotifier());

export const contentListProvider = notifierHolder('contentListProvider', (ref) =>
  startFirstLoad(new ContentListNotifier(ref.watch(contentRepositoryProvider), ref.watch(contentFilterProvider))),
);

export const featuredContentProvider = asyncHolder('featuredContentProvider', (ref) =>
  ref.watch(contentRepositoryProvider).getFeaturedContent(),
);

export const contentDetailProvider = family('contentDetailProvider', (id) =>
  asyncHolder('contentDetailProvider', (ref) => ref.watch(contentRepositoryProvider).getContentDetail(id)),
);
