/*
 * Drives the article filter, the paged article list, and the featured and detail values through a
 * real state container whose repository is replaced by a fake. Each test starts with a fresh fake
 * and container, so no cached value or recorded call carries over. Reading a value for the first
 * time creates it and starts its load; the test then settles the reply and compares the published
 * state and the calls the fake recorded. Tests that depend on reply order hold each page request
 * open and settle them in a chosen order. The tests that count retries run on fake timers, the
 * others on real ones.
 */
import { DataShapeError } from '@/core/errors';
import { AsyncValue, createContainer, override, type Container } from '@/core/state';
import {
  ContentFilter,
  ContentListState,
  contentDetailProvider,
  contentFilterProvider,
  contentListProvider,
  contentRepositoryProvider,
  featuredContentProvider,
} from './content';
import type { PaginatedContent } from '../models/PaginatedContent';
import { FakeContentRepository, article, deferred, pageOf, type Deferred } from '../repositories/ContentRepository.fake';

let repo: FakeContentRepository;
let container: Container;

beforeEach(() => {
  repo = new FakeContentRepository();
  // The override's factory returns the `repo` of the current test, so a test can still replace
  // `repo.content` or `repo.detail` afterwards, as long as it does so before the read that sends
  // the request.
  container = createContainer({ overrides: [override(contentRepositoryProvider, () => repo)] });
});

afterEach(() => container.dispose());

/**
 * A zero timeout fires after the promise callbacks already queued, so a reply settled just before
 * has reached the state by then. It needs real timers: under fake ones the promise would wait for
 * somebody to advance the clock.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The first call builds the list and sends the request for page 1; later calls return the current
 * state without asking again.
 */
const list = () => container.read(contentListProvider);
const listNotifier = () => container.readNotifier(contentListProvider);
const filterNotifier = () => container.readNotifier(contentFilterProvider);
const ids = (state: ContentListState) => state.items.map((i) => i.id);

/** Answers each page request with a held promise the test settles. */
function holdPages(): Deferred<PaginatedContent>[] {
  // The array grows by one entry per request, in the order of asking, so `held[0]` is the first
  // request whatever page it was for. Call this before the first `list()`, or page 1 is answered
  // by the fake's own reply and the indexes shift.
  const held: Deferred<PaginatedContent>[] = [];
  repo.content = () => {
    const d = deferred<PaginatedContent>();
    held.push(d);
    return d.promise;
  };
  return held;
}

describe('ContentFilter.copyWith', () => {
  it.each([
    ['keeps both when nothing is given', {}, ['Sydney', 'Weather']],
    ['replaces given values', { region: 'CBRM', category: 'RCMP' }, ['CBRM', 'RCMP']],
    ['clears by flag, even with a value given', { region: 'CBRM', clearRegion: true }, [undefined, 'Weather']],
    ['clears the category', { clearCategory: true }, ['Sydney', undefined]],
  ])('%s', (_name, changes, expected) => {
    // Both fields start filled, so a field that is lost or wrongly kept shows up. In the third row
    // the flag wins over the value: region "CBRM" with `clearRegion` gives undefined, while
    // "Weather" stays.
    const next = new ContentFilter('Sydney', 'Weather').copyWith(changes);
    expect([next.region, next.category]).toEqual(expected);
  });
});

describe('ContentFilterNotifier', () => {
  it.each([
    ['sets a region', 'setRegion', [undefined], 'Sydney', 'Sydney'],
    ['replaces another region', 'setRegion', ['CBRM'], 'Sydney', 'Sydney'],
    ['removes the region chosen again', 'setRegion', ['Sydney'], 'Sydney', undefined],
    ['removes the region given none', 'setRegion', ['Sydney'], undefined, undefined],
    ['leaves none when none is given twice', 'setRegion', [undefined], undefined, undefined],
    ['toggles a category the same way', 'setCategory', ['Weather'], 'Weather', undefined],
    ['sets a category', 'setCategory', [undefined], 'Health', 'Health'],
  ] as const)('%s', (_name, op, [initial], argument, expected) => {
    // The starting value is set through the same toggling method, which works because the filter
    // begins empty. A row starting from undefined skips this step, as its filter is already in
    // that state.
    if (initial !== undefined) filterNotifier()[op](initial);
    // Choosing the value already set removes it: "Sydney" on "Sydney" gives undefined, while
    // "Sydney" on "CBRM" gives "Sydney".
    filterNotifier()[op](argument);
    const filter = container.read(contentFilterProvider);
    expect(op === 'setRegion' ? filter.region : filter.category).toBe(expected);
  });

  it('rebuilds the list at page 1 of the new filter on every call, even an unchanged one', async () => {
    // The list must exist before the filter changes, because this first read accounts for the
    // first of the seven expected requests. The six filter calls add one each, including the
    // second `setCategory(undefined)`, which leaves the values as they were.
    list();
    filterNotifier().setRegion('Sydney');
    filterNotifier().setCategory('Weather');
    filterNotifier().setCategory(undefined);
    filterNotifier().setCategory(undefined);
    filterNotifier().setCategory('RCMP');
    filterNotifier().clearAll();
    await settle();
    expect(repo.contentCalls()).toEqual([
      { page: 1, region: undefined, category: undefined },
      { page: 1, region: 'Sydney', category: undefined },
      { page: 1, region: 'Sydney', category: 'Weather' },
      { page: 1, region: 'Sydney', category: undefined },
      { page: 1, region: 'Sydney', category: undefined },
      { page: 1, region: 'Sydney', category: 'RCMP' },
      { page: 1, region: undefined, category: undefined },
    ]);
  });

  it('drops the reply meant for a discarded list', async () => {
    const held = holdPages();
    list();
    filterNotifier().setRegion('CBRM');
    // `held[1]` belongs to the list built for "CBRM" and is answered first. The reply for the
    // unfiltered list comes last, so without the discard "stale" would replace the articles on
    // show.
    held[1].resolve(pageOf(['cbrm']));
    await settle();
    held[0].resolve(pageOf(['stale']));
    await settle();
    expect(ids(list())).toEqual(['cbrm']);
  });
});

describe('ContentListNotifier', () => {
  it('shows loading first, then page 1', async () => {
    const held = holdPages();
    // The constructor's arguments are items, isLoading, isLoadingMore, error, currentPage and
    // hasMore, in that order; the full comparisons below depend on it.
    expect(list()).toEqual(new ContentListState([], true));
    held[0].resolve(pageOf(['a', 'b'], { hasNext: true }));
    await settle();
    expect(list()).toEqual(new ContentListState([article('a'), article('b')], false, false, undefined, 1, true));
  });

  it('keeps only the error text after a failed first page, with hasMore true and page 0', async () => {
    repo.content = async () => {
      throw new Error('offline');
    };
    list();
    await settle();
    // Page 0 means that no page has arrived yet, and hasMore keeps its starting value because no
    // reply has said otherwise.
    expect(list()).toEqual(new ContentListState([], false, false, 'Exception: offline', 0, true));
  });

  it('appends further pages, asking once while one is loading, and stops after the last', async () => {
    const held = holdPages();
    list();
    held[0].resolve(pageOf(['a'], { hasNext: true }));
    await settle();

    // The promise is not awaited, as it cannot finish before the test answers `held[1]`. The busy
    // flag is already set when the call returns, and that is what makes the second call below do
    // nothing.
    void listNotifier().loadNextPage();
    expect(list().isLoadingMore).toBe(true);
    void listNotifier().loadNextPage();
    expect(repo.contentCalls().map((c) => c.page)).toEqual([1, 2]);

    // Page 2 repeats article "a" on purpose: pages are appended as they come, so the list ends as
    // a, b, a with no duplicates removed.
    held[1].resolve(pageOf(['b', 'a'], { page: 2, hasNext: false }));
    await settle();
    expect(list()).toEqual(new ContentListState([article('a'), article('b'), article('a')], false, false, undefined, 2, false));

    await listNotifier().loadNextPage();
    expect(repo.contentCalls().map((c) => c.page)).toEqual([1, 2]);
  });

  it('keeps the loaded articles after a failed further page and asks for the same page again', async () => {
    const held = holdPages();
    list();
    held[0].resolve(pageOf(['a'], { hasNext: true }));
    await settle();

    void listNotifier().loadNextPage();
    // Requests are held in the order page 1, failed page 2, repeated page 2, refresh, which are
    // `held[0]` to `held[3]`. The failure leaves currentPage at 1, so the next call asks for page
    // 2 again and skips nothing.
    held[1].reject(new Error('offline'));
    await settle();
    expect(list()).toEqual(new ContentListState([article('a')], false, false, 'Exception: offline', 1, true));

    void listNotifier().loadNextPage();
    held[2].resolve(pageOf(['b'], { page: 2, hasNext: true }));
    await settle();
    expect(repo.contentCalls().map((c) => c.page)).toEqual([1, 2, 2]);
    // Only a first-page load removes the error.
    expect(list()).toMatchObject({ currentPage: 2, error: 'Exception: offline' });
    expect(ids(list())).toEqual(['a', 'b']);

    void listNotifier().refresh();
    expect(list()).toEqual(new ContentListState([], true));
    held[3].resolve(pageOf(['a']));
    await settle();
    expect(list().error).toBeUndefined();
  });

  it('drops a further page that was in flight when a first-page load began', async () => {
    const held = holdPages();
    list();
    held[0].resolve(pageOf(['a'], { hasNext: true }));
    await settle();

    void listNotifier().loadNextPage();
    void listNotifier().refresh();
    // Not while page 1 loads again.
    void listNotifier().loadNextPage();
    // The pages 1, 2, 1 are the first load, the further page and the refresh. The last
    // `loadNextPage` adds no fourth request, because a first-page load is running.
    expect(repo.contentCalls().map((c) => c.page)).toEqual([1, 2, 1]);
    held[2].resolve(pageOf(['x'], { hasNext: true }));
    await settle();
    // The old page 2 is answered after the refreshed page 1. Were it accepted, "b" would follow
    // "x" and currentPage would become 2, mixing pages from two different loads.
    held[1].resolve(pageOf(['b'], { page: 2, hasNext: true }));
    await settle();
    expect(ids(list())).toEqual(['x']);
    expect(list().currentPage).toBe(1);
  });

  it('sends the filter with every page', async () => {
    repo.content = async (page) => pageOf([`p${page}`], { page, hasNext: true });
    filterNotifier().setRegion('Inverness County');
    filterNotifier().setCategory('Tourism');
    list();
    await settle();
    await listNotifier().loadNextPage();
    expect(repo.contentCalls().slice(-2)).toEqual([
      { page: 1, region: 'Inverness County', category: 'Tourism' },
      { page: 2, region: 'Inverness County', category: 'Tourism' },
    ]);
  });
});

describe('featured and detail values', () => {
  // Fake timers let the waits between retries pass without real time. `settle` would hang here, so
  // these tests advance the clock by hand, with the async variant that also runs promise
  // callbacks.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports a featured reply of the wrong shape at once, without retries', async () => {
    repo.featured = async () => {
      throw new DataShapeError('bad');
    };
    container.read(featuredContentProvider);
    await jest.advanceTimersByTimeAsync(0);
    expect(container.read(featuredContentProvider).kind).toBe('error');
    // A minute is longer than the 38.2 seconds a full round of retries takes in the last test, so
    // a single recorded call proves that none was planned.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(repo.calls).toHaveLength(1);
  });

  it('loads each article once per id and keeps it', async () => {
    container.read(contentDetailProvider('a'));
    container.read(contentDetailProvider('b'));
    await jest.advanceTimersByTimeAsync(0);
    // Each id has its own holder. The read of "a" below finds the loaded value, so only the two
    // first reads reach the repository.
    expect(container.read(contentDetailProvider('a'))).toEqual(AsyncValue.data(article('a')));
    container.read(contentDetailProvider('a'));
    expect(repo.calls).toEqual([
      { op: 'getContentDetail', id: 'a' },
      { op: 'getContentDetail', id: 'b' },
    ]);
  });

  it('retries a failing article ten times, loading throughout, then holds the error', async () => {
    const failure = new Error('offline');
    repo.detail = async () => {
      throw failure;
    };
    container.read(contentDetailProvider('a'));
    // The ten waits add up to 38,200 ms. One millisecond earlier the value still reports loading,
    // so a reader sees no error between attempts; the last millisecond brings call 11, the first
    // attempt plus ten retries, and its failure is kept.
    await jest.advanceTimersByTimeAsync(38_199);
    expect(container.read(contentDetailProvider('a')).kind).toBe('loading');
    await jest.advanceTimersByTimeAsync(1);
    expect(repo.calls).toHaveLength(11);
    expect(container.read(contentDetailProvider('a'))).toMatchObject({ kind: 'error', error: failure });
  });
});
