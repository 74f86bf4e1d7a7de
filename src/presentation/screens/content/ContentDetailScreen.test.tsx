/*
 * Checks the article page against a fake repository whose `detail` function each test can replace
 * before rendering or retrying. Analytics events and opened links are caught in two lists by
 * spies, so a test can compare exactly what left the page. The cases cover which parts are drawn,
 * when a view is logged, how a failed load ends and is retried, and which links may be opened. The
 * spies and lists are made anew before each test.
 */
import React from 'react';

import { FakeContentRepository, article } from '@/data/repositories/ContentRepository.fake';
import { analyticsAdapter } from '@/platform/analytics';
import { links } from '@/platform/links';
import { act, fireEvent, screen } from '@/presentation/testing/appHarness';
import { ContentDetailScreen, confidenceText } from './ContentDetailScreen';
import { renderWithApp } from './testSupport';

let repo: FakeContentRepository;
let events: [string, Record<string, string>][];
let opened: string[];

beforeEach(() => {
  repo = new FakeContentRepository();
  events = [];
  opened = [];
  // The spy sits at the platform adapter, below `AnalyticsService`, so the service's own event
  // names and parameters are part of what is checked.
  jest.spyOn(analyticsAdapter, 'logEvent').mockImplementation(async (name, params) => {
    events.push([name, params]);
  });
  jest.spyOn(links, 'openURL').mockImplementation(async (url) => {
    opened.push(url);
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * An empty async `act` lets replies that are already resolved reach the screen. It does not move
 * timers, which is why the retry test advances its clock itself.
 */
const settle = () => act(async () => {});

/**
 * Returns the render result, so a test can unmount the page and use its container again.
 */
async function showArticle(id = 'a1') {
  const utils = renderWithApp(<ContentDetailScreen id={id} />, repo);
  await settle();
  return utils;
}

// The rows 0.874 and 0.875 stand on either side of the rounding step: 87.4 goes down to 87 and
// 87.5 goes up to 88.
describe('confidenceText', () => {
  it.each([
    [0.87, '87%'],
    [1, '100%'],
    [0.5, '50%'],
    [0.874, '87%'],
    [0.875, '88%'],
    [0, '0%'],
  ])('%p reads %s', (score, text) => expect(confidenceText(score)).toBe(text));
});

describe('ContentDetailScreen', () => {
  it('shows every part of a full article', async () => {
    repo.detail = async (id) =>
      article(id, {
        summary: 'Short.',
        original_content: 'Long text.',
        published_date: '2025-03-04',
        url: 'https://example.com/a1',
        confidence_score: 0.874,
        region: 'CBRM',
      });
    await showArticle();
    expect(screen.getByTestId('article-title')).toHaveTextContent('Title a1');
    expect(screen.getByText('CBRM')).toBeTruthy();
    expect(screen.getByTestId('article-meta-Source')).toHaveTextContent('Source: Cape Breton Post', { exact: false });
    // A publication date without a time is shown without one; the fetch date in the next test does
    // carry a time.
    expect(screen.getByTestId('article-meta-Date')).toHaveTextContent('Date: Tuesday, March 4, 2025', { exact: false });
    expect(screen.getByTestId('article-meta-Confidence')).toHaveTextContent('Confidence: 87%', { exact: false });
    expect(screen.getByText('Summary')).toBeTruthy();
    expect(screen.getByText('Short.')).toBeTruthy();
    expect(screen.getByText('Full Article')).toBeTruthy();
    expect(screen.getByText('Read Original Source')).toBeTruthy();
  });

  it('shows only the required parts of a bare article, dating it by its fetch date', async () => {
    // An empty summary and a null text both count as absent, and the heading must vanish with its
    // text.
    repo.detail = async (id) => article(id, { summary: '', original_content: null });
    await showArticle();
    expect(screen.getByTestId('article-meta-Date')).toHaveTextContent('Date: Wednesday, March 5, 2025 at 6:00 AM', { exact: false });
    for (const absent of ['Summary', 'Full Article', 'Read Original Source']) expect(screen.queryByText(absent)).toBeNull();
    expect(screen.queryByTestId('article-meta-Confidence')).toBeNull();
  });

  it('logs one content view per arrival: none for an article already in memory', async () => {
    const { container, unmount } = await showArticle();
    expect(events).toEqual([
      ['content_view', { content_id: 'a1', title: 'Title a1', category: 'Weather', region: 'Sydney', source: 'Cape Breton Post' }],
    ]);
    // The container outlives the page and still holds the article. The second page therefore
    // starts with data and sees no arrival, so both the event count and the request count stay at
    // one.
    unmount();
    // The same container again: the article is shown at once, without a request or an event.
    renderWithApp(<ContentDetailScreen id="a1" />, repo, container);
    await settle();
    expect(screen.getByTestId('article-title')).toBeTruthy();
    expect(events.filter(([name]) => name === 'content_view')).toHaveLength(1);
    expect(repo.calls).toHaveLength(1);
  });

  it('shows the error with "Retry", which fetches again and logs the view when the article arrives', async () => {
    // A failing load is repeated before the error shows, which would take 38.2 seconds of real
    // time. At 38,199 ms the spinner is still up; one millisecond later the error is there, after
    // 11 calls: the first load and ten repeats.
    jest.useFakeTimers();
    try {
      repo.detail = async () => {
        throw new Error('offline');
      };
      renderWithApp(<ContentDetailScreen id="a1" />, repo);
      await act(async () => jest.advanceTimersByTimeAsync(38_199));
      expect(screen.getByTestId('article-loading')).toBeTruthy();
      await act(async () => jest.advanceTimersByTimeAsync(1));
      expect(screen.getByText('Failed to load article')).toBeTruthy();
      expect(screen.getByText('Exception: offline')).toBeTruthy();
      expect(repo.calls).toHaveLength(11);

      // The reply must be replaced before "Retry" is pressed, since the press starts the new load.
      repo.detail = async (id) => article(id);
      fireEvent.press(screen.getByText('Retry'));
      await act(async () => jest.advanceTimersByTimeAsync(0));
      expect(screen.getByTestId('article-title')).toBeTruthy();
      expect(events.map(([name]) => name)).toEqual(['content_view']);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock to later tests.
      jest.useRealTimers();
    }
  });

  it.each([
    ['an http link', 'http://example.com/x', true],
    ['an https link', 'https://example.com/x?a=1', true],
    ['a javascript link', 'javascript:alert(1)', false],
    ['a mail link', 'mailto:a@example.com', false],
    ['text that is no link', 'not a url', false],
  ])('"Read Original Source" with %s', async (_name, url, opens) => {
    repo.detail = async (id) => article(id, { url });
    await showArticle();
    // Drops the content view logged by the load, leaving just the events of the press.
    events = [];
    fireEvent.press(screen.getByText('Read Original Source'));
    await settle();
    expect(opened).toEqual(opens ? [url] : []);
    expect(events).toEqual(opens ? [['external_link_opened', { url }]] : []);
    // A refused link is also silent: no event, no opening and no message.
    expect(screen.queryByText('Could not open link')).toBeNull();
  });

  it('says "Could not open link" when the platform fails to open it', async () => {
    // Replaces the recording implementation from `beforeEach` with one that rejects. The link is a
    // web link, so the page gets as far as the platform call.
    (links.openURL as jest.Mock).mockRejectedValue(new Error('no browser'));
    repo.detail = async (id) => article(id, { url: 'https://example.com/x' });
    await showArticle();
    fireEvent.press(screen.getByText('Read Original Source'));
    await settle();
    expect(screen.getByText('Could not open link')).toBeTruthy();
  });
});
