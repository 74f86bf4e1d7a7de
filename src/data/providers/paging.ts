import equal from 'fast-deep-equal';

import { shownErrorText } from '@/core/shownError';
import { Notifier } from '@/core/state';

// The news and events tabs share one filter and one paged list; their named
// records and notifiers are thin subclasses of these.

type FilterChanges = { region?: string; category?: string; clearRegion?: boolean; clearCategory?: boolean };

/** A region, a category, both or neither. No equality of its own: every change is a new record, and watchers reload. */
export class RegionCategoryFilter {
  constructor(
    readonly region: string | undefined = undefined,
    readonly category: string | undefined = undefined,
  ) {
    Object.freeze(this);
  }

  /** A clear flag wins over a value given with it. */
  copyWith(changes: FilterChanges = {}): this {
    const Filter = this.constructor as new (region?: string, category?: string) => this;
    return new Filter(
      changes.clearRegion ? undefined : (changes.region ?? this.region),
      changes.clearCategory ? undefined : (changes.category ?? this.category),
    );
  }
}

/**
 * Choosing the value already chosen, or none, removes it. Every call puts a
 * new record in place, so the list is reloaded even when nothing changed.
 */
export class FilterNotifier<F extends RegionCategoryFilter> extends Notifier<F> {
  constructor(private readonly empty: F) {
    super(empty);
  }

  setRegion(region: string | undefined): void {
    this.state = region === undefined || region === this.state.region ? this.state.copyWith({ clearRegion: true }) : this.state.copyWith({ region });
  }

  setCategory(category: string | undefined): void {
    this.state =
      category === undefined || category === this.state.category ? this.state.copyWith({ clearCategory: true }) : this.state.copyWith({ category });
  }

  clearAll(): void {
    this.state = this.empty.copyWith();
  }
}

type ListChanges<T> = { items?: readonly T[]; isLoadingMore?: boolean; error?: string; currentPage?: number; hasMore?: boolean };

/** A list loaded a page at a time. */
export class PagedListState<T> {
  constructor(
    readonly items: readonly T[] = [],
    readonly isLoading: boolean = false,
    readonly isLoadingMore: boolean = false,
    readonly error: string | undefined = undefined,
    readonly currentPage: number = 0,
    readonly hasMore: boolean = true,
  ) {
    Object.freeze(this);
  }

  /** `isLoading` always stays; an error cannot be removed here, only by a new first-page load. */
  copyWith(changes: ListChanges<T> = {}): this {
    const State = this.constructor as new (...fields: ConstructorParameters<typeof PagedListState<T>>) => this;
    return new State(
      changes.items ?? this.items,
      this.isLoading,
      changes.isLoadingMore ?? this.isLoadingMore,
      changes.error ?? this.error,
      changes.currentPage ?? this.currentPage,
      changes.hasMore ?? this.hasMore,
    );
  }
}

/** One page of a list as a repository gives it. */
export interface Page<T> {
  readonly items: readonly T[];
  readonly hasNext: boolean;
}

export type FetchPage<T> = (page: number) => Promise<Page<T>>;

/**
 * The paged list over a fetch-a-page function. The holder that makes it
 * starts the first load (`startFirstLoad`), so watchers never see the bare
 * initial record. Given the first page a page drawn beforehand showed
 * (`drawn`), it starts with that page and loads it again behind it.
 */
export class PagedListNotifier<T, S extends PagedListState<T>> extends Notifier<S> {
  readonly startsDrawn: boolean;

  constructor(
    private readonly State: new (...fields: ConstructorParameters<typeof PagedListState<T>>) => S,
    private readonly fetchPage: FetchPage<T>,
    drawn?: Page<T>,
  ) {
    super(drawn ? new State(drawn.items, false, false, undefined, 1, drawn.hasNext) : new State());
    this.startsDrawn = drawn !== undefined;
  }

  // Counts first-page loads: a further page asked for before the latest one
  // began belongs to a list that is gone, and is dropped when it arrives.
  private generation = 0;

  /**
   * Page 1, replacing the whole list. Overlapping calls each send a request,
   * and the last to finish sets the state.
   */
  async loadFirstPage(): Promise<void> {
    this.generation += 1;
    this.state = new this.State([], true);
    try {
      const page = await this.fetchPage(1);
      this.state = new this.State(page.items, false, false, undefined, 1, page.hasNext);
    } catch (error) {
      this.state = new this.State([], false, false, shownErrorText(error));
    }
  }

  /**
   * The page after the last one loaded, appended. Ignored while the first
   * page loads or before it has (a scroll event of an emptied list would
   * otherwise ask for page 1 again and append it), while a further page
   * loads, and when none is left.
   */
  async loadNextPage(): Promise<void> {
    const { isLoading, isLoadingMore, hasMore, currentPage } = this.state;
    if (isLoading || isLoadingMore || !hasMore || currentPage === 0) return;
    const generation = this.generation;
    this.state = this.state.copyWith({ isLoadingMore: true });
    const page = currentPage + 1;
    try {
      const next = await this.fetchPage(page);
      if (generation !== this.generation) return;
      const now = this.state;
      this.state = now.copyWith({ items: [...now.items, ...next.items], currentPage: page, hasMore: next.hasNext, isLoadingMore: false });
    } catch (error) {
      if (generation !== this.generation) return;
      // Items, page and hasMore stay, so the next call asks for the same page.
      this.state = this.state.copyWith({ isLoadingMore: false, error: shownErrorText(error) });
    }
  }

  refresh(): Promise<void> {
    return this.loadFirstPage();
  }

  /**
   * Page 1 again with the list left on screen until it arrives: a page saved
   * on the device, or drawn beforehand, giving way to the network's. Dropped
   * when a first-page load begins meanwhile.
   */
  async reloadFirstPage(): Promise<void> {
    const generation = ++this.generation;
    try {
      const page = await this.fetchPage(1);
      if (generation !== this.generation) return;
      // A list that begins with this very page stays as it is: its objects,
      // so that what was drawn from them is not drawn again, and any further
      // page loaded on it meanwhile.
      const shown = this.state;
      const further = shown.currentPage > 1;
      const begins =
        shown.currentPage >= 1 &&
        shown.error === undefined &&
        (further ? shown.items.length > page.items.length : shown.items.length === page.items.length && shown.hasMore === page.hasNext) &&
        equal(shown.items.slice(0, page.items.length), page.items);
      if (begins) return;
      // A further page still coming belongs to the list replaced here, and is dropped.
      this.generation += 1;
      this.state = new this.State(page.items, false, false, undefined, 1, page.hasNext);
    } catch (error) {
      if (generation === this.generation) this.state = new this.State([], false, false, shownErrorText(error));
    }
  }
}

/** The one place a paged list's first load starts: as its holder makes it. A drawn first page stays shown while it loads again. */
export function startFirstLoad<N extends { startsDrawn: boolean; loadFirstPage(): Promise<void>; reloadFirstPage(): Promise<void> }>(notifier: N): N {
  void (notifier.startsDrawn ? notifier.reloadFirstPage() : notifier.loadFirstPage());
  return notifier;
}
