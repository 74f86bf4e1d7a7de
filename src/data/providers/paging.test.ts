import { PagedListNotifier, PagedListState, type Page } from './paging';

interface Held {
  page: number;
  resolve: (page: Page<string>) => void;
  reject: (error: Error) => void;
}

/** A list over a fetch whose every request the test answers by hand. */
function heldList() {
  const requests: Held[] = [];
  const notifier = new PagedListNotifier<string, PagedListState<string>>(
    PagedListState,
    (page) =>
      new Promise<Page<string>>((resolve, reject) => {
        requests.push({ page, resolve, reject });
      }),
  );
  return { notifier, requests, pages: () => requests.map((r) => r.page) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const pageOf = (prefix: string, hasNext: boolean): Page<string> => ({ items: [`${prefix}1`, `${prefix}2`], hasNext });

/** Brings a new list to the named state; returns it with the pages asked for so far. */
async function listIn(situation: string) {
  const list = heldList();
  const first = list.notifier.loadFirstPage();
  if (situation === 'loading the first page') return list;
  if (situation === 'after a failed first page') {
    list.requests[0].reject(new Error('offline'));
    await first;
    return list;
  }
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
    void list.notifier.loadNextPage();
    void list.notifier.loadNextPage();
    expect(list.pages()).toEqual(expected);
  });

  it('drops a further page that was asked for before a refresh, and asks for it again for the new list', async () => {
    const list = await listIn('loading more');
    const refreshed = list.notifier.refresh();
    list.requests[2].resolve(pageOf('x', true));
    await refreshed;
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
