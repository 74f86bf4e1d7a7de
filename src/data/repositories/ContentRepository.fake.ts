/**
 * A stand-in for `ContentRepository` in notifier and screen tests: every
 * call is recorded and answered by a replaceable handler, or held open with
 * `deferred()` so a test can decide when and how it ends.
 */
import type { ContentRepositoryApi } from './ContentRepository';
import { ContentItem, type ContentItemJson } from '../models/ContentItem';
import { PaginatedContent } from '../models/PaginatedContent';

/**
 * A promise with its two settling functions held outside it. The first call of either one settles
 * the promise; later calls have no effect.
 */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

export function deferred<T>(): Deferred<T> {
  // The Promise constructor runs its callback at once, so both variables are set before the
  // return. The `!` tells the compiler what it cannot work out itself.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `extra` is spread last, so its values win over the defaults, even over `id`: `articleJson('7', {
 * title: 'X' })` keeps id 7 but has title X.
 */
export function articleJson(id: string, extra: Partial<ContentItemJson> = {}): ContentItemJson {
  return {
    id,
    title: `Title ${id}`,
    region: 'Sydney',
    category: 'Weather',
    source_name: 'Cape Breton Post',
    fetched_date: '2025-03-05T10:00:00Z',
    ...extra,
  };
}

export function article(id: string, extra: Partial<ContentItemJson> = {}): ContentItem {
  return ContentItem.fromJson(articleJson(id, extra));
}

/** A page of the given articles (ids or records); `hasNext` says whether another follows. */
export function pageOf(items: (string | ContentItemJson)[], { page = 1, hasNext = false } = {}): PaginatedContent {
  // Totals describe this page alone: `pageOf(['a', 'b'], { page: 2, hasNext: true })` gives
  // total_items 2, total_pages 2, has_next true and has_prev true.
  return PaginatedContent.fromJson({
    items: items.map((i) => (typeof i === 'string' ? articleJson(i) : i)),
    pagination: { page, limit: 20, total_items: items.length, total_pages: page, has_next: hasNext, has_prev: page > 1 },
  });
}

export type ContentCall =
  { op: 'getContent'; page: number; region?: string; category?: string } | { op: 'getFeaturedContent' } | { op: 'getContentDetail'; id: string };

/**
 * Each method records its call before running the handler, so a call shows in `calls` even when
 * its handler throws or never settles.
 */
export class FakeContentRepository implements ContentRepositoryApi {
  readonly calls: ContentCall[] = [];

  /**
   * Assign to these three fields to change an answer. Unassigned, they give an empty page, an
   * empty list and an article with the requested id.
   */
  content: (page: number, region?: string, category?: string) => Promise<PaginatedContent> = async () => pageOf([]);
  featured: () => Promise<ContentItem[]> = async () => [];
  detail: (id: string) => Promise<ContentItem> = async (id) => article(id);

  getContent(page: number, region?: string, category?: string): Promise<PaginatedContent> {
    this.calls.push({ op: 'getContent', page, region, category });
    return this.content(page, region, category);
  }

  getFeaturedContent(): Promise<ContentItem[]> {
    this.calls.push({ op: 'getFeaturedContent' });
    return this.featured();
  }

  getContentDetail(id: string): Promise<ContentItem> {
    this.calls.push({ op: 'getContentDetail', id });
    return this.detail(id);
  }

  /**
   * Picks out the page requests in call order and drops `op`, so a test can compare filters
   * directly.
   */
  contentCalls(): { page: number; region?: string; category?: string }[] {
    return this.calls.flatMap((c) => (c.op === 'getContent' ? [{ page: c.page, region: c.region, category: c.category }] : []));
  }
}
