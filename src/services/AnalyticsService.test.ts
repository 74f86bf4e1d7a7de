/*
 * Checks what the analytics service hands to its adapter: event names, parameter order, which
 * values are cut to 100 characters, and that a failing send ends in a log line instead of an
 * error. Each test puts a recording adapter under the singleton with `resetForTests` before
 * touching `instance`, then reads the list that adapter filled.
 */
import type { AnalyticsAdapter } from '@/platform/analyticsTypes';
import { AnalyticsService } from './AnalyticsService';
import { addLogSink } from '../core/log';

/**
 * Screen views go into the same list as events, under the name "screen_view", so one array shows
 * the order across both adapter methods. With `fail` set, both reject and nothing is recorded.
 */
function recordingAdapter(fail = false) {
  const sent: { name: string; params: Record<string, string> }[] = [];
  const adapter: AnalyticsAdapter = {
    isAvailable: async () => !fail,
    logEvent: async (name, params) => {
      if (fail) throw new Error('analytics down');
      sent.push({ name, params });
    },
    logScreenView: async (screenName) => {
      if (fail) throw new Error('analytics down');
      sent.push({ name: 'screen_view', params: { screen_name: screenName } });
    },
  };
  return { adapter, sent };
}

// Called without an adapter, this drops the singleton, so a recording adapter never outlives its
// test.
afterEach(() => AnalyticsService.resetForTests());

describe('AnalyticsService', () => {
  it('sends each event with its name and its parameters in order', async () => {
    const { adapter, sent } = recordingAdapter();
    AnalyticsService.resetForTests(adapter);
    const analytics = AnalyticsService.instance;
    await analytics.logLogin();
    await analytics.logContentView('c1', 'Title', 'Weather', 'Sydney', 'Cape Breton Post');
    await analytics.logEventView('e1', 'Fair', 'Events', 'CBRM');
    await analytics.logRegionFilter('Cape Breton Island');
    // `didShowPage` returns nothing to wait for. The entry is still in place before the share,
    // because the adapter records it before its first asynchronous step.
    await analytics.observer.didShowPage('/content/:id');
    await analytics.logShare('event', 'e1', 'copy_link');
    // Keys are compared as arrays because `toEqual` ignores key order when it compares objects.
    expect(sent.map((e) => [e.name, Object.keys(e.params)])).toEqual([
      ['login', ['method']],
      ['content_view', ['content_id', 'title', 'category', 'region', 'source']],
      ['event_view', ['event_id', 'title', 'category', 'region']],
      ['region_filter', ['region']],
      ['screen_view', ['screen_name']],
      ['share', ['content_type', 'item_id', 'method']],
    ]);
    expect(sent[4].params.screen_name).toBe('/content/:id');
    expect(sent[5].params).toEqual({ content_type: 'event', item_id: 'e1', method: 'copy_link' });
  });

  // The two sides of the limit: 100 characters pass whole, 101 lose the last one.
  it.each([
    ['a 100-character title is sent unchanged', 'x'.repeat(100), 'x'.repeat(100)],
    ['a 101-character title is cut to 100', 'y'.repeat(101), 'y'.repeat(100)],
  ])('%s', async (_label, title, expected) => {
    const { adapter, sent } = recordingAdapter();
    AnalyticsService.resetForTests(adapter);
    await AnalyticsService.instance.logEventView('e1', title, 'Events', 'CBRM');
    expect(sent[0].params.title).toBe(expected);
  });

  it('cuts a long link to 100 characters but sends ids and sources in full', async () => {
    const { adapter, sent } = recordingAdapter();
    AnalyticsService.resetForTests(adapter);
    // 20 characters plus 280 make 300, of which the first 100 are sent.
    const url = `https://example.com/${'a'.repeat(280)}`;
    const source = 's'.repeat(150);
    await AnalyticsService.instance.logExternalLinkOpened(url);
    await AnalyticsService.instance.logContentView('i'.repeat(120), 'T', 'News', 'Sydney', source);
    expect(sent[0].params.url).toBe(url.slice(0, 100));
    expect(sent[1].params.content_id).toHaveLength(120);
    expect(sent[1].params.source).toBe(source);
  });

  it('only logs a failing send and completes normally', async () => {
    const { adapter } = recordingAdapter(true);
    AnalyticsService.resetForTests(adapter);
    const lines: string[] = [];
    const remove = addLogSink((line) => lines.push(line));
    try {
      // The two calls cover separate catch blocks: events share one sender, while screen views
      // have their own.
      await expect(AnalyticsService.instance.logCategoryFilter('Weather')).resolves.toBeUndefined();
      await expect(AnalyticsService.instance.logScreenView('News')).resolves.toBeUndefined();
    } finally {
      // Runs even when an expectation fails, so the sink does not go on collecting lines from
      // later tests.
      remove();
    }
    expect(lines).toEqual([
      'Analytics error (category_filter): Exception: analytics down',
      'Analytics error (screen_view): Exception: analytics down',
    ]);
  });
});
