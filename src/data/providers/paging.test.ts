/*
 * Drives the paged list against a fetch whose replies are released by hand, so each test decides
 * in which order pages arrive, overlap or fail. The first group starts from an empty list and
 * checks when a further page is asked for and when a late one is dropped. The second starts from a
 * seeded page 1, which stays shown while the same page is fetched again behind it. In both, the
 * list of pages asked for proves what was sent, and the state proves what was kept.
 */
import { createContainer, notifierHolder, seed, stateHolder } from '@/core/state';
import { PagedListNotifier, PagedListState, startFirstLoad, type Page } from './paging';

interface Held {
  page: number;
  resolve: (page: Page<string>) => void;
  reject: (error: Error) => void;
}

/** A list over a fetch whose every request the test answers by hand. */
function heldList(drawn?: Page<string>) {
  const requests: Held[] = [];
  const notifier = new PagedListNotifier<string, PagedListState<string>>(
    PagedListState,
    (page) =>
      new Promise<Page<string>>((resolve, reject) => {
        // Indexed by order of asking, not by page number: after a refresh, requests[2] can be page
        // 1 again.
        requests.push({ page, resolve, reject });
      }),
    drawn,
  );
  return { notifier, requests, pages: () => requests.map((r) => r.page) };
}

/**
 * A zero timer fires only after the queued promise callbacks have run, so a reply released just
 * before it has reached the state.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const pageOf = (prefix: string, hasNext: boolean): Page<string> => ({ items: [`${prefix}1`, `${prefix}2`], hasNext });

/** Brings a new list to the named state; returns it with the pages asked for so far. */
async function listIn(situation: string) {
  const list = heldList();
  // The request is sent before the first await inside the load, so requests[0] exists as soon as
  // this call returns.
  const first = list.notifier.loadFirstPage();
  if (situation === 'loading the first page') return list;
  if (situation === 'after a failed first page') {
    list.requests[0].reject(new Error('offline'));
    await first;
    return list;
  }
  // Only 'no more pages' gets a last page here; the other situations that reach this line still
  // have a page to come.
  list.requests[0].resolve(pageOf('a', situation !== 'no more pages'));
  await first;
  if (situation === 'loading more') void list.notifier.loadNextPage();
  return list;
}

describe('PagedListNotifier.loadNextPage', () => {
  it.each([
    ['loading the first page', [1]],
    ['after a failed first page', [1]],
    ['loading more', [1, 2]],
    ['no more pages', [1]],
    ['page 1 held, more to come', [1, 2]],
  ])('%s: asks for %j in all', async (situation, expected) => {
    const list = await listIn(situation);
    // With page 1 held, the first call marks the list as loading more before it awaits, so the
    // second is ignored and the pages stay at [1, 2]. After a failed first page, hasMore is still
    // true, and it is currentPage 0 that stops both calls.
    void list.notifier.loadNextPage();
    void list.notifier.loadNextPage();
    expect(list.pages()).toEqual(expected);
  });

  it('drops a further page that was asked for before a refresh, and asks for it again for the new list', async () => {
    const list = await listIn('loading more');
    const refreshed = list.notifier.refresh();
    list.requests[2].resolve(pageOf('x', true));
    await refreshed;
    // This page 2 was asked for in generation 1 and the refresh began generation 2, so b1 and b2
    // are not appended to the new list.
    list.requests[1].resolve(pageOf('b', true));
    await settle();
    expect(list.notifier.state).toMatchObject({ items: ['x1', 'x2'], currentPage: 1, isLoadingMore: false });

    void list.notifier.loadNextPage();
    list.requests[3].resolve(pageOf('y', false));
    await settle();
    expect(list.pages()).toEqual([1, 2, 1, 2]);
    expect(list.notifier.state).toMatchObject({ items: ['x1', 'x2', 'y1', 'y2'], currentPage: 2, hasMore: false });
  });

  it('drops the failure of a further page asked for before a refresh', async () => {
    const list = await listIn('loading more');
    const refreshed = list.notifier.refresh();
    list.requests[1].reject(new Error('timeout'));
    list.requests[2].resolve(pageOf('x', true));
    await refreshed;
    await settle();
    expect(list.notifier.state).toMatchObject({ items: ['x1', 'x2'], error: undefined, currentPage: 1 });
  });
});

describe('a paged list that starts from the first page a drawn page showed', () => {
  /** The list's holder in a container seeded with `drawn`, as the app takes a drawn page over. */
  function seededList(drawn: Page<string>) {
    let list: ReturnType<typeof heldList> | undefined;
    const holder = notifierHolder('list', (_ref, first?: Page<string>) => {
      list = heldList(first);
      return startFirstLoad(list.notifier);
    });
    const container = createContainer({ seeds: [seed(holder, drawn)] });
    // Reading the holder is what builds the list, so `list` is set only from here on.
    const shown = container.read(holder);
    return { container, holder, shown, list: list! };
  }

  // The third case has equal items but hasNext goes from true to false, which is enough for a new
  // state.
  it.each([
    ['the same page', pageOf('a', true), true],
    ['a changed page', pageOf('b', true), false],
    ['the same items, now the last page', pageOf('a', false), false],
  ])('shows it at once, loads page 1 behind it, and keeps its own objects when the reply is %s', async (_name, reply, kept) => {
    const { container, holder, shown, list } = seededList(pageOf('a', true));
    expect(shown).toMatchObject({ items: ['a1', 'a2'], isLoading: false, currentPage: 1, hasMore: true });
    expect(list.pages()).toEqual([1]);
    list.requests[0].resolve(reply);
    await settle();
    expect(container.read(holder)).toMatchObject({ items: reply.items, currentPage: 1, hasMore: reply.hasNext });
    // Identity, not equality: an equal but new state would also pass the check above, yet would
    // cause a redraw.
    expect(container.read(holder) === shown).toBe(kept);
    // A part taken over late still matches the drawing.
    expect(container.readAsDrawn(holder)).toBe(shown);
  });

  it('keeps a further page loaded while page 1 loads again, unless page 1 has changed', async () => {
    for (const [reply, expected] of [
      [pageOf('a', true), ['a1', 'a2', 'b1', 'b2']],
      [pageOf('x', true), ['x1', 'x2']],
    ] as const) {
      const { container, holder, list } = seededList(pageOf('a', true));
      void list.notifier.loadNextPage();
      expect(list.pages()).toEqual([1, 2]);
      // Page 2 is answered first, so page 1 comes back to a list of four items at currentPage 2.
      // Only its first two are compared with the reply: a1, a2 match and all four stay, while x1,
      // x2 replace the whole list.
      list.requests[1].resolve(pageOf('b', true));
      await settle();
      list.requests[0].resolve(reply);
      await settle();
      expect(container.read(holder).items).toEqual(expected);
    }
  });

  it('drops a further page asked for on the drawn list when page 1 comes back changed before it', async () => {
    const { container, holder, list } = seededList(pageOf('a', true));
    void list.notifier.loadNextPage();
    // The changed page moves the generation from 1 to 2, so the page 2 asked for under 1 no longer
    // counts.
    list.requests[0].resolve(pageOf('x', true));
    await settle();
    list.requests[1].resolve(pageOf('b', true));
    await settle();
    expect(container.read(holder)).toMatchObject({ items: ['x1', 'x2'], currentPage: 1, isLoadingMore: false });
  });

  it('seeds only the first instance: the list rebuilt for a new filter loads from scratch', () => {
    const filter = stateHolder('filter', 'all');
    const holder = notifierHolder('list', (ref, first?: Page<string>) => {
      ref.watch(filter);
      return startFirstLoad(heldList(first).notifier);
    });
    const container = createContainer({ seeds: [seed(holder, pageOf('a', true))] });
    expect(container.read(holder).items).toEqual(['a1', 'a2']);
    // The holder watches the filter, so this builds a second list, which gets no drawn page and
    // starts empty and loading.
    container.set(filter, 'Sydney');
    expect(container.read(holder)).toMatchObject({ items: [], isLoading: true });
    expect(container.readAsDrawn(holder).items).toEqual(['a1', 'a2']);
  });
});
