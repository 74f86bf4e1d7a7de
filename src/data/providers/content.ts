import { asyncHolder, computed, family, notifierHolder } from '@/core/state';
import { firstPageWithSavedReply, loadWithSavedReply, SavedReplyKeys, savedRepliesOf, type SavedReplies } from './offline';
import { FilterNotifier, PagedListNotifier, PagedListState, RegionCategoryFilter, startFirstLoad, type Page } from './paging';
import { savedArticlesCacheProvider } from './savedArticles';
import { articleCodec, articlesCodec } from '../local/replyCodecs';
import type { ContentItem } from '../models/ContentItem';
import { ApiClient } from '../remote/ApiClient';
import { ContentRepository, type ContentRepositoryApi } from '../repositories/ContentRepository';

const NEWS_OFFLINE_TEXT = "You're offline. No news has been saved on this device yet.";
const ARTICLE_OFFLINE_TEXT = "You're offline. This article hasn't been saved on this device.";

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
  /** `saved`: where the unfiltered first page is kept for use without a connection (left out in tests that do not need it). */
  constructor(repository: ContentRepositoryApi, filter: ContentFilter, saved?: SavedReplies, drawn?: Page<ContentItem>) {
    let self: ContentListNotifier | undefined;
    super(
      ContentListState,
      firstPageWithSavedReply(
        (page) => repository.getContent(page, filter.region, filter.category),
        saved,
        SavedReplyKeys.newsFirstPage,
        articlesCodec,
        filter.region === undefined && filter.category === undefined,
        () => void self?.reloadFirstPage(),
        NEWS_OFFLINE_TEXT,
      ),
      drawn,
    );
    self = this;
  }
}

export const contentRepositoryProvider = computed<ContentRepositoryApi>('contentRepositoryProvider', () => new ContentRepository(ApiClient.instance));

export const contentFilterProvider = notifierHolder('contentFilterProvider', () => new ContentFilterNotifier());

/** Seeded with the unfiltered first page a page drawn beforehand showed. */
export const contentListProvider = notifierHolder('contentListProvider', (ref, drawn?: Page<ContentItem>) =>
  startFirstLoad(new ContentListNotifier(ref.watch(contentRepositoryProvider), ref.watch(contentFilterProvider), savedRepliesOf(ref), drawn)),
);

export const featuredContentProvider = asyncHolder('featuredContentProvider', async (ref) => {
  const repository = ref.watch(contentRepositoryProvider);
  const loaded = await loadWithSavedReply(
    savedRepliesOf(ref),
    SavedReplyKeys.featured,
    articlesCodec,
    () => repository.getFeaturedContent(),
    () => ref.invalidate(featuredContentProvider),
  );
  return loaded.value;
});

/** An article saved by the reader comes first when offline: it is kept whole and never dropped. */
export const contentDetailProvider = family('contentDetailProvider', (id) =>
  asyncHolder('contentDetailProvider', async (ref) => {
    const repository = ref.watch(contentRepositoryProvider);
    const savedArticles = ref.watch(savedArticlesCacheProvider);
    const loaded = await loadWithSavedReply(
      savedRepliesOf(ref),
      SavedReplyKeys.article(id),
      articleCodec,
      () => repository.getContentDetail(id),
      () => ref.invalidate(contentDetailProvider(id)),
      () => savedArticles.read(id, articleCodec.decode),
      ARTICLE_OFFLINE_TEXT,
    );
    return loaded.value;
  }),
);
