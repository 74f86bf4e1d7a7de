/*
 * Drives the news feed through a fake repository and checks what it draws, which requests it
 * makes, where a tap leads and which filter events it logs. A test sets `repo.content` or
 * `repo.featured`, renders with `showFeed`, then acts and waits for the list to settle before
 * looking. The same `repo` serves the whole test, so swapping one of its functions after the
 * render decides what the next request gets. Paging tests use promises they settle by hand, which
 * lets them look at the screen while a page is still on its way.
 */
import React from 'react';
import { Platform } from 'react-native';

import { DataShapeError } from '@/core/errors';
import type { PaginatedContent } from '@/data/models/PaginatedContent';
import { FakeContentRepository, article, articleJson, deferred, pageOf, type Deferred } from '@/data/repositories/ContentRepository.fake';
import { analyticsAdapter } from '@/platform/analytics';
import { act, delayedDrawingDone, fireEvent, isRefreshing, screen, within } from '@/presentation/testing/appHarness';
import { NewsFeedScreen } from './NewsFeedScreen';
import { renderWithApp } from './testSupport';

/**
 * Both are made anew before each test, so calls and events counted in one test never include those
 * of another.
 */
let repo: FakeContentRepository;
let events: [string, Record<string, string>][];

beforeEach(() => {
  repo = new FakeContentRepository();
  events = [];
  // Stands in for the real logging call and keeps name and parameters in order, so a test can
  // compare the full list of events.
  jest.spyOn(analyticsAdapter, 'logEvent').mockImplementation(async (name, params) => {
    events.push([name, params]);
  });
});

// Puts the real `logEvent` back, so the next `beforeEach` spies on the original and not on a
// leftover spy.
afterEach(() => jest.restoreAllMocks());

// Promises settle and the list draws its next cells, which it does a moment after a change.
const settle = () => delayedDrawingDone();

async function showFeed() {
  const utils = renderWithApp(<NewsFeedScreen />, repo);
  await settle();
  return utils;
}

/**
 * The page numbers in the order they were requested. Tests compare the whole array, so a surplus
 * or repeated request fails them too.
 */
const pages = (c: FakeContentRepository) => c.contentCalls().map((call) => call.page);

// The list answers a scroll with a cell update on a short timer; waiting here keeps it inside act.
async function scrollTo(y: number, { contentHeight = 3000, viewport = 800 } = {}) {
  await act(async () => {
    // With the defaults the largest offset is 3000 - 800 = 2200, so `y` is 2200 minus the distance
    // left to the end.
    fireEvent.scroll(screen.getByTestId('news-feed-list'), { y, contentHeight, viewHeight: viewport });
    await new Promise((resolve) => setTimeout(resolve, 80));
  });
}

describe('NewsFeedScreen layout', () => {
  it('shows the featured strip, "Latest News" and the cards, ending with "No more articles"', async () => {
    repo.featured = async () => [article('f1', { title: 'Featured one', source_name: 'CBC', fetched_date: '2025-03-01' })];
    repo.content = async () => pageOf([articleJson('a1', { summary: 'A summary' }), articleJson('a2', { summary: '' }), articleJson('a3')]);
    const { router } = await showFeed();

    expect(screen.getByText('Featured')).toBeTruthy();
    expect(within(screen.getByTestId('featured-card-f1')).getByText('CBC · Mar 1, 2025')).toBeTruthy();
    expect(screen.getByText('Latest News')).toBeTruthy();
    expect(screen.getByTestId('content-card-a1')).toBeTruthy();
    // Three cards but one summary: a1 has text, a2 has an empty string, and a3 gives none, so a
    // card without text must leave the element out.
    expect(screen.getAllByTestId('content-card-summary')).toHaveLength(1);
    expect(within(screen.getByTestId('content-card-a3')).getByText('Mar 5, 2025')).toBeTruthy();
    expect(screen.getByText('No more articles')).toBeTruthy();

    fireEvent.press(screen.getByTestId('content-card-a2'));
    fireEvent.press(screen.getByTestId('featured-card-f1'));
    // The paths follow the order of the presses, and both kinds of card open the same article
    // route.
    expect(router.pushed).toEqual(['/content/a2', '/content/f1']);
  });

  it('leaves the featured part out entirely when the list is empty, and says so when nothing matches', async () => {
    // Nothing is set on the fake here: its own replies are an empty featured list and an empty
    // page.
    await showFeed();
    expect(screen.queryByText('Featured')).toBeNull();
    expect(screen.getByText('No articles found')).toBeTruthy();
    expect(screen.getByText('Try changing filters or pull to refresh')).toBeTruthy();
    // The footer belongs to a list with cards; with none, the empty view speaks alone.
    expect(screen.queryByText('No more articles')).toBeNull();
  });

  it('shows the featured banner after a failure and reloads on its "Retry"', async () => {
    repo.featured = async () => {
      throw new DataShapeError('bad');
    };
    // The page succeeds while the featured request fails, which shows that one failure leaves the
    // other part on screen.
    repo.content = async () => pageOf(['a1']);
    await showFeed();
    expect(screen.getByText('Could not load featured content')).toBeTruthy();
    expect(screen.getByTestId('content-card-a1')).toBeTruthy();

    // Must be set before the press, because "Retry" invalidates the featured provider and the new
    // request has to find the working reply.
    repo.featured = async () => [article('f1')];
    fireEvent.press(within(screen.getByTestId('featured-error')).getByText('Retry'));
    await settle();
    expect(screen.queryByText('Could not load featured content')).toBeNull();
    expect(screen.getByTestId('featured-card-f1')).toBeTruthy();
  });
});

describe('NewsFeedScreen cards', () => {
  it('draws a card again when its article changes under the same id, and a tap opens the article it now shows', async () => {
    repo.content = async () => pageOf([articleJson('a1', { title: 'Harbour plan tabled' }), articleJson('a2')]);
    const { router } = await showFeed();
    expect(within(screen.getByTestId('content-card-a1')).getByText('Harbour plan tabled')).toBeTruthy();

    // Same id at the same position, so the row key stays "0:a1" and cannot tell the two versions
    // apart; the new text has to arrive through the changed item.
    repo.content = async () => pageOf([articleJson('a1', { title: 'Harbour plan approved', summary: 'Council voted' }), articleJson('a2')]);
    await act(async () => {
      await fireEvent.pullToRefresh(screen.getByTestId('news-feed-list'));
    });
    await settle();
    const card = screen.getByTestId('content-card-a1');
    expect(within(card).getByText('Harbour plan approved')).toBeTruthy();
    expect(within(card).getByText('Council voted')).toBeTruthy();
    expect(within(card).queryByText('Harbour plan tabled')).toBeNull();
    fireEvent.press(card);
    expect(router.pushed).toEqual(['/content/a1']);
  });
});

describe('NewsFeedScreen filters', () => {
  it('reloads page 1 with the chosen category and logs only choices, not removals', async () => {
    await showFeed();
    fireEvent.press(screen.getByTestId('filter-toggle-Categories'));
    fireEvent.press(screen.getByTestId('filter-chip-Weather'));
    await settle();
    expect(repo.contentCalls().at(-1)).toEqual({ page: 1, region: undefined, category: 'Weather' });

    // Pressing the chosen chip again removes the category. The handler then receives undefined,
    // which sets the filter but logs nothing.
    fireEvent.press(screen.getByTestId('filter-chip-Weather'));
    fireEvent.press(screen.getByTestId('filter-toggle-Regions'));
    fireEvent.press(screen.getByTestId('filter-chip-CBRM'));
    fireEvent.press(screen.getByTestId('filter-toggle-Categories'));
    fireEvent.press(screen.getByTestId('filter-chip-Health'));
    await settle();
    // Only the last request counts here: the presses before it change the filter several times,
    // and the final one must carry both choices.
    expect(repo.contentCalls().at(-1)).toEqual({ page: 1, region: 'CBRM', category: 'Health' });
    expect(screen.getByTestId('filter-active-region')).toBeTruthy();
    expect(screen.getByTestId('filter-active-category')).toBeTruthy();

    fireEvent.press(screen.getByText('Clear'));
    await settle();
    expect(repo.contentCalls().at(-1)).toEqual({ page: 1, region: undefined, category: undefined });
    // Five filter changes before "Clear" would be too many to log: just the three choices appear,
    // without the removal of Weather or the clearing.
    expect(events).toEqual([
      ['category_filter', { category: 'Weather' }],
      ['region_filter', { region: 'CBRM' }],
      ['category_filter', { category: 'Health' }],
    ]);
  });
});

describe('NewsFeedScreen paging', () => {
  // Makes each content request wait until the test settles it. The returned array grows as
  // requests come in, and its index is the order of the request, not the page: after a retry,
  // `held[2]` can be page 1 again.
  function holdPages(): Deferred<PaginatedContent>[] {
    const held: Deferred<PaginatedContent>[] = [];
    repo.content = () => {
      const d = deferred<PaginatedContent>();
      held.push(d);
      return d.promise;
    };
    return held;
  }

  it('asks for the next page within 200 px of the end, once while it loads', async () => {
    const held = holdPages();
    await showFeed();
    expect(screen.getByTestId('news-list-loading')).toBeTruthy();
    await act(async () => held[0].resolve(pageOf(['a1', 'a2'], { hasNext: true })));

    await scrollTo(1999); // 201 px from the end of 3000 - 800
    expect(pages(repo)).toEqual([1]);
    // 2200 - 2000 leaves exactly 200 px, which is near enough to ask for page 2. The scroll to
    // 2150 comes while that page is pending and must not ask again.
    await scrollTo(2000);
    await scrollTo(2150);
    expect(pages(repo)).toEqual([1, 2]);
    expect(screen.getByTestId('news-list-loading-more')).toBeTruthy();

    await act(async () => held[1].resolve(pageOf(['a3'], { page: 2, hasNext: false })));
    expect(screen.getByTestId('content-card-a3')).toBeTruthy();
    expect(screen.getByText('No more articles')).toBeTruthy();
    // At the very end, but page 2 came with `hasNext: false`, so no page 3 is requested.
    await scrollTo(2200);
    expect(pages(repo)).toEqual([1, 2]);
  });

  it('replaces the list with the error view when a further page fails; "Retry" starts at page 1', async () => {
    const held = holdPages();
    await showFeed();
    await act(async () => held[0].resolve(pageOf(['a1'], { hasNext: true })));
    await scrollTo(2200);
    await act(async () => held[1].reject(new Error('offline')));

    // An error in the list state hides the cards already loaded, not just the footer.
    expect(screen.queryByTestId('content-card-a1')).toBeNull();
    expect(screen.getByText('Failed to load content')).toBeTruthy();
    expect(screen.getByText('Exception: offline')).toBeTruthy();

    fireEvent.press(screen.getByText('Retry'));
    expect(screen.getByTestId('news-list-loading')).toBeTruthy();
    await act(async () => held[2].resolve(pageOf(['a1'])));
    await delayedDrawingDone();
    // The retry asks for page 1 instead of repeating the failed page 2.
    expect(pages(repo)).toEqual([1, 2, 1]);
    expect(screen.getByTestId('content-card-a1')).toBeTruthy();
  });

  it('pull-to-refresh reloads the featured list and page 1, and stops when the page is in', async () => {
    await showFeed();
    // Held only after the first load is done, so `held[0]` is the request made by the refresh.
    const held = holdPages();
    let refreshed: boolean | undefined;
    await act(async () => {
      // Android's control hands back the screen's handler, which ends when the page is in; the web's drag does not.
      const handled = fireEvent.pullToRefresh(screen.getByTestId('news-feed-list'));
      if (handled instanceof Promise) {
        // False marks that a promise was handed back and is still open; undefined means the
        // platform gave none.
        refreshed = false;
        void handled.then(() => (refreshed = true));
      }
    });
    expect(isRefreshing(screen.getByTestId('news-feed-list'))).toBe(true);
    // One call from opening the screen and one from the refresh, which invalidates the featured
    // provider before it reloads the list.
    expect(repo.calls.filter((c) => c.op === 'getFeaturedContent')).toHaveLength(2);
    expect(screen.getByTestId('news-list-loading')).toBeTruthy();

    await act(async () => held[0].resolve(pageOf(['r1'])));
    await delayedDrawingDone();
    if (Platform.OS === 'android') expect(refreshed).toBe(true);
    expect(isRefreshing(screen.getByTestId('news-feed-list'))).toBe(false);
    expect(screen.getByTestId('content-card-r1')).toBeTruthy();
  });
});
