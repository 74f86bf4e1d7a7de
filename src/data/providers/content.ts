import { shownErrorText } from '../../core/shownError';
import { asyncHolder, computed, family, notifierHolder, Notifier } from '../../core/state';
import type { ContentItem } from '../models/ContentItem';
import { ApiClient } from '../remote/ApiClient';
import { ContentRepository } from '../repositories/ContentRepository';

/** The News tab's filter: a region, a category, or neither. */
export class ContentFilter {
  constructor(
    readonly region: string | undefined = undefined,
    readonly category: string | undefined = undefined,
  ) {
    Object.freeze(this);
  }

  copyWith(
    changes: { region?: string; category?: string; clearRegion?: boolean; clearCategory?: boolean } = {},
  ): ContentFilter {
    return new ContentFilter(
      changes.clearRegion ? undefined : (changes.region ?? this.region),
      changes.clearCategory ? undefined : (changes.category ?? this.category),
    );
  }
}

/**
 * Choosing the value already chosen removes it. Every call puts a new record
 * in place, so the list is reloaded even when nothing changed.
 */
export class ContentFilterNotifier extends Notifier<ContentFilter> {
  constructor() {
    super(new ContentFilter());
  }

  setRegion(region: string | undefined): void {
    this.state =
      region === undefined || region === this.state.region
        ? this.state.copyWith({ clearRegion: true })
        : this.state.copyWith({ region });
  }

  setCategory(category: string | undefined): void {
    this.state =
      category === undefined || category === this.state.category
        ? this.state.copyWith({ clearCategory: true })
        : this.state.copyWith({ category });
  }

  clearAll(): void {
    this.state = new ContentFilter();
  }
}

/** The paged list of articles under one filter. */
export class ContentListState {
  constructor(
    readonly items: readonly ContentItem[] = [],
    readonly isLoading: boolean = false,
    readonly isLoadingMore: boolean = false,
    readonly error: string | undefined = undefined,
    readonly currentPage: number = 0,
    readonly hasMore: boolean = true,
  ) {
    Object.freeze(this);
  }

  /** `isLoading` always stays; an error cannot be removed here, only by a new first-page load. */
  copyWith(
    changes: { items?: readonly ContentItem[]; isLoadingMore?: boolean; error?: string; currentPage?: number; hasMore?: boolean } = {},
  ): ContentListState {
    return new ContentListState(
      changes.items ?? this.items,
      this.isLoading,
      changes.isLoadingMore ?? this.isLoadingMore,
      changes.error ?? this.error,
      changes.currentPage ?? this.currentPage,
      changes.hasMore ?? this.hasMore,
    );
  }
}

export class ContentListNotifier extends Notifier<ContentListState> {
  constructor(
    private readonly repository: ContentRepository,
    private readonly filter: ContentFilter,
  ) {
    super(new ContentListState());
  }

  /**
   * Page 1, replacing the whole list. Not guarded: overlapping calls each
   * send a request, and the last to finish sets the state.
   */
  async loadFirstPage(): Promise<void> {
    this.state = new ContentListState([], true);
    try {
      const page = await this.repository.getContent(1, this.filter.region, this.filter.category);
      this.state = new ContentListState(page.items, false, false, undefined, 1, page.hasNext);
    } catch (error) {
      this.state = new ContentListState([], false, false, shownErrorText(error));
    }
  }

  /** The page after the last one loaded, appended; ignored while one loads or when none is left. */
  async loadNextPage(): Promise<void> {
    if (this.state.isLoadingMore || !this.state.hasMore) return;
    this.state = this.state.copyWith({ isLoadingMore: true });
    const page = this.state.currentPage + 1;
    try {
      const next = await this.repository.getContent(page, this.filter.region, this.filter.category);
      // Built on the state of this moment: a first-page load may have finished meanwhile.
      const now = this.state;
      this.state = now.copyWith({ items: [...now.items, ...next.items], currentPage: page, hasMore: next.hasNext, isLoadingMore: false });
    } catch (error) {
      // Items, page and hasMore stay, so the next call asks for the same page.
      this.state = this.state.copyWith({ isLoadingMore: false, error: shownErrorText(error) });
    }
  }

  refresh(): Promise<void> {
    return this.loadFirstPage();
  }
}

export const contentRepositoryProvider = computed('contentRepositoryProvider', () => new ContentRepository(ApiClient.instance));

export const contentFilterProvider = notifierHolder('contentFilterProvider', () => new ContentFilterNotifier());

export const contentListProvider = notifierHolder('contentListProvider', (ref) => {
  const notifier = new ContentListNotifier(ref.watch(contentRepositoryProvider), ref.watch(contentFilterProvider));
  // Sets the loading state before its first wait, so watchers never see the bare initial record.
  void notifier.loadFirstPage();
  return notifier;
});

export const featuredContentProvider = asyncHolder('featuredContentProvider', (ref) =>
  ref.watch(contentRepositoryProvider).getFeaturedContent(),
);

export const contentDetailProvider = family('contentDetailProvider', (id) =>
  asyncHolder('contentDetailProvider', (ref) => ref.watch(contentRepositoryProvider).getContentDetail(id)),
);
