/**
 * Articles the reader saved to read later: kept whole on the device, listed
 * newest first, each removable. Unlike the saved replies they are never
 * dropped to make room: when the bound is reached, saving is refused.
 */
import { shownErrorText } from '@/core/shownError';
import { computed, Notifier, notifierHolder } from '@/core/state';
import { deviceStoreProvider } from './offline';
import { DeviceCache } from '../local/DeviceCache';
import { articleCodec, RECORD_FORMAT_VERSION } from '../local/replyCodecs';
import type { ContentItem } from '../models/ContentItem';

/** Bound of the saved articles together: a few hundred articles of usual length. */
export const SAVED_ARTICLES_MAX_CHARS = 2_000_000;

export const savedArticlesCacheProvider = computed(
  'savedArticlesCacheProvider',
  (ref) =>
    new DeviceCache(ref.watch(deviceStoreProvider), {
      namespace: 'saved-articles',
      maxChars: SAVED_ARTICLES_MAX_CHARS,
      version: RECORD_FORMAT_VERSION,
      evict: false,
    }),
);

export class SavedArticle {
  constructor(
    readonly article: ContentItem,
    /** Milliseconds since the epoch. */
    readonly savedAt: number,
  ) {
    Object.freeze(this);
  }
}

export class SavedArticlesState {
  constructor(
    /** Newest first. */
    readonly articles: readonly SavedArticle[] = [],
    readonly isLoading: boolean = true,
    readonly error: string | undefined = undefined,
  ) {
    Object.freeze(this);
  }

  has(id: string): boolean {
    return this.articles.some((saved) => saved.article.id === id);
  }
}

export type SaveResult = 'saved' | 'removed' | 'full' | 'failed';

export class SavedArticlesNotifier extends Notifier<SavedArticlesState> {
  constructor(private readonly cache: DeviceCache) {
    super(new SavedArticlesState());
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const rows = await this.cache.list();
      const read = await Promise.all(
        rows.map(async (row) => {
          const saved = await this.cache.read(row.key, articleCodec.decode);
          return saved ? new SavedArticle(saved.value, saved.savedAt) : undefined;
        }),
      );
      const articles = read.filter((saved): saved is SavedArticle => saved !== undefined).reverse();
      this.state = new SavedArticlesState(articles, false);
    } catch (error) {
      this.state = new SavedArticlesState(this.state.articles, false, shownErrorText(error));
    }
  }

  /** Saves the article when it is not saved yet, removes it when it is. */
  async toggle(article: ContentItem): Promise<SaveResult> {
    if (this.state.has(article.id)) {
      await this.remove(article.id);
      return 'removed';
    }
    const stored = await this.cache.write(article.id, articleCodec.encode(article));
    if (!stored) {
      // Either the bound is reached or the device refused the write.
      const used = (await this.cache.list()).reduce((sum, row) => sum + row.chars, 0);
      return used > 0 && used + JSON.stringify(articleCodec.encode(article)).length > this.cache.maxChars ? 'full' : 'failed';
    }
    const kept = this.state.articles.filter((saved) => saved.article.id !== article.id);
    this.state = new SavedArticlesState([new SavedArticle(article, Date.now()), ...kept], false);
    return 'saved';
  }

  async remove(id: string): Promise<void> {
    this.state = new SavedArticlesState(
      this.state.articles.filter((saved) => saved.article.id !== id),
      this.state.isLoading,
      this.state.error,
    );
    await this.cache.remove(id);
  }
}

export const savedArticlesProvider = notifierHolder(
  'savedArticlesProvider',
  (ref) => new SavedArticlesNotifier(ref.watch(savedArticlesCacheProvider)),
);
