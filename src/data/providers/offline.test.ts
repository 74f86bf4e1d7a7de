/**
 * @jest-environment node
 */
// Node's fetch (see jest.setup.js): requests go over real
// sockets, to the recording server or to a port nobody listens on.
import { createServer } from 'node:net';

import { createContainer, override, type Container } from '@/core/state';
import type { ConnectivityAdapter } from '@/platform/connectivityTypes';
import { deviceStore } from '@/platform/deviceStore';
import { contentDetailProvider, contentFilterProvider, contentListProvider, contentRepositoryProvider, featuredContentProvider } from './content';
import { eventListProvider, eventRepositoryProvider, upcomingEventsProvider } from './events';
import { connectivityProvider, OfflineNotifier, offlineProvider, SavedReplyKeys } from './offline';
import { savedArticlesProvider } from './savedArticles';
import { ApiClient } from '../remote/ApiClient';
import { ContentRepository } from '../repositories/ContentRepository';
import { articleJson } from '../repositories/ContentRepository.fake';
import { EventRepository } from '../repositories/EventRepository';
import { startRecordingServer, type RecordingServer } from '../testing/recordingServer';

/** A network the test turns off and on: requests go to the real server, or to a port nobody listens on. */
class SwitchableNetwork implements ConnectivityAdapter {
  /**
   * What `isOnline` reports, kept apart from `reachable` so that a test can have a device that
   * believes it is online while its requests fail.
   */
  online = true;
  /** Whether requests get through; the device may say it is online while they do not. */
  reachable = true;
  /**
   * Whoever asked to hear of changes; `set` tells them, while a plain assignment to `online` or
   * `reachable` tells nobody.
   */
  private readonly listeners = new Set<(online: boolean) => void>();
  isOnline = () => this.online;
  /**
   * The returned function takes the listener off again, which is how a subscriber ends its
   * subscription.
   */
  onChange(listener: (online: boolean) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  /**
   * Both flags change before a listener runs, because a listener may reload on the spot and its
   * request must already go where the new state points.
   */
  set(online: boolean) {
    this.online = online;
    this.reachable = online;
    for (const listener of this.listeners) listener(online);
  }
}

/**
 * Nobody is signed in and there is no token, so the requests here are made without an account.
 */
const noIdentity = { currentUser: () => null, getIdToken: async () => null };

/**
 * Lets the system pick a free port, then closes it again. The close is awaited, so that by the
 * time the origin is handed out nothing listens there and a connection is refused rather than left
 * hanging until the client's timeout.
 */
async function deadOrigin(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/**
 * `server` and `dead` last for the whole file; `network`, `container` and `reply` are set anew
 * before each test.
 */
let server: RecordingServer;
let network: SwitchableNetwork;
let container: Container;
let dead: string;
/**
 * Looked up at each request, so a test can assign another function midway and the next request is
 * answered by it.
 */
let reply: (path: string) => { status: number; body?: unknown; raw?: string } = () => ({ status: 404 });

/**
 * A first page in the backend's shape. The totals are fixed and do not follow `ids`; what the
 * tests rely on is `has_next`, which decides whether the list reports more to load.
 */
const page = (ids: string[], hasNext = true) => ({
  items: ids.map((id) => articleJson(id)),
  pagination: { page: 1, limit: 20, total_items: 40, total_pages: 2, has_next: hasNext, has_prev: false },
});
const eventJson = (id: string) => ({ id, title: `Event ${id}`, event_date: '2030-03-05', region: 'Sydney', category: 'Community' });

/**
 * Builds one repository on the live server and one on the dead origin, so it needs both origins
 * from `beforeAll`. The proxy chooses at each property read, by the `network` of the moment: a
 * holder that keeps its repository still changes over when the test flips `reachable`. The type
 * parameter is not checked against the empty target, hence the casts.
 */
function repositoryPair<T>(build: (api: ApiClient) => T): () => T {
  const live = build(new ApiClient({ origin: server.origin, identity: noIdentity, timeoutMs: 5000 }));
  const cut = build(new ApiClient({ origin: dead, identity: noIdentity, timeoutMs: 5000 }));
  // The same object throughout, as the real holder gives; its calls go where the network points.
  const proxy = new Proxy({} as object, { get: (_t, name) => (network.reachable ? (live as never)[name] : (cut as never)[name]) });
  return () => proxy as T;
}

/**
 * Checks first and then every 10 ms, so a condition that already holds costs no wait. On timeout
 * it throws with `what`, which tells which of several waits in a test got stuck. It needs real
 * timers.
 */
async function until(check: () => boolean, what: string, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Sorted, because a map gives its keys in the order they were added, and that depends on which
 * load fails first.
 */
const savedKeys = () => [...container.read(offlineProvider).savedAt.keys()].sort();
/**
 * Compares the whole path without its query, so `/content` does not also count `/content/a7` or
 * `/content/featured`.
 */
const count = (path: string) => server.requests.filter((r) => r.path.split('?')[0] === path).length;

beforeAll(async () => {
  server = await startRecordingServer((request) => {
    const r = reply(request.path);
    // Tested against undefined rather than for truth, so an empty `raw` text is still sent as it
    // is.
    return r.raw !== undefined ? { status: r.status, raw: r.raw } : { status: r.status, body: r.body };
  });
  dead = await deadOrigin();
});
afterAll(() => server.close());

beforeEach(async () => {
  // The device store outlives a container, so replies kept by the previous test would otherwise be
  // found by this one.
  await deviceStore.remove(await deviceStore.keys());
  // Emptied in place, since the server and the tests share this one array.
  server.requests.length = 0;
  network = new SwitchableNetwork();
  reply = (path) => {
    // The query is dropped, so the fake backend ignores page, filter and date: a filtered request
    // gets the same items as an unfiltered one.
    const bare = path.split('?')[0];
    // Must come before the `/content/` prefix check below, which would answer it as an article
    // with the id `featured`.
    if (bare === '/content/featured') return { status: 200, body: { data: [articleJson('f1'), articleJson('f2')] } };
    if (bare === '/content') return { status: 200, body: page(['n1', 'n2']) };
    if (bare.startsWith('/content/')) return { status: 200, body: { data: articleJson(bare.slice('/content/'.length)) } };
    if (bare === '/events/upcoming') return { status: 200, body: { data: [eventJson('u1')] } };
    // The list is built by hand because `page` makes articles; it is called with no ids just for
    // its pagination block.
    if (bare === '/events') return { status: 200, body: { items: [eventJson('e1')], pagination: page([], true).pagination } };
    return { status: 404, body: { error: 'Not found' } };
  };
  // Connectivity and the two repositories are replaced; the holders, the offline state and the
  // device store are the real ones.
  container = createContainer({
    overrides: [
      override(connectivityProvider, () => network),
      override(
        contentRepositoryProvider,
        repositoryPair((api) => new ContentRepository(api)),
      ),
      override(
        eventRepositoryProvider,
        repositoryPair((api) => new EventRepository(api)),
      ),
    ],
  });
});
// Disposes whichever container is current; a test that restarted the app has already disposed its
// first one.
afterEach(() => container.dispose());

/** One run of the app online, so that the device has its replies; then a fresh run. */
async function visitOnlineThenRestart(): Promise<void> {
  // The returned values are dropped: the reads are there to start the loads.
  container.read(featuredContentProvider);
  container.read(upcomingEventsProvider);
  container.read(contentListProvider);
  container.read(eventListProvider);
  container.read(contentDetailProvider('a7'));
  await until(
    () => container.read(featuredContentProvider).kind === 'data' && container.read(contentDetailProvider('a7')).kind === 'data',
    'the first run',
  );
  // The lists are waited for separately because their state has an `isLoading` flag instead of a
  // `kind`.
  await until(() => !container.read(contentListProvider).isLoading && !container.read(eventListProvider).isLoading, 'the lists');
  // The holders do not wait for their writes to the device.
  await new Promise((resolve) => setTimeout(resolve, 50));
  // Fresh repositories, but the same `network`, which the overrides read when they are used.
  const overrides = [
    override(connectivityProvider, () => network),
    override(
      contentRepositoryProvider,
      repositoryPair((api) => new ContentRepository(api)),
    ),
    override(
      eventRepositoryProvider,
      repositoryPair((api) => new EventRepository(api)),
    ),
  ];
  // Memory goes with the old container while the device store is left alone, so what the new one
  // can show without a request comes from the device.
  container.dispose();
  container = createContainer({ overrides });
  // Forgets the first run's requests, so that the counts in a test cover the second run alone.
  server.requests.length = 0;
}

describe('values shown from the device without a connection', () => {
  it('shows each saved value at once when the connection fails, names it in the offline state, and reloads once when back', async () => {
    await visitOnlineThenRestart();
    // Assigned directly, without telling listeners: the device is already offline when the new run
    // begins.
    network.online = network.reachable = false;

    container.read(featuredContentProvider);
    container.read(upcomingEventsProvider);
    container.read(contentDetailProvider('a7'));
    container.read(contentListProvider);
    container.read(eventListProvider);
    await until(() => savedKeys().length === 5, 'five values from the device');

    expect(savedKeys()).toEqual(
      [
        SavedReplyKeys.article('a7'),
        SavedReplyKeys.eventsFirstPage,
        SavedReplyKeys.featured,
        SavedReplyKeys.newsFirstPage,
        SavedReplyKeys.upcoming,
      ].sort(),
    );
    const featured = container.read(featuredContentProvider);
    // The check on `kind` narrows the type, and also fails the test when there is no data, as
    // `false` does not equal the list.
    expect(featured.kind === 'data' && featured.value.map((a) => a.id)).toEqual(['f1', 'f2']);
    const article = container.read(contentDetailProvider('a7'));
    expect(article.kind === 'data' && article.value.title).toBe('Title a7');
    const news = container.read(contentListProvider);
    expect(news.items.map((a) => a.id)).toEqual(['n1', 'n2']);
    // Nothing to load after a saved page until the connection is back.
    expect(news.hasMore).toBe(false);
    expect(container.read(eventListProvider).items.map((e) => e.id)).toEqual(['e1']);
    // Calls to the dead origin do not reach the recording server, so an empty record shows that
    // all five values came without it.
    expect(server.requests).toEqual([]);

    network.set(true);
    await until(() => savedKeys().length === 0, 'the reloads');
    // One request per value: coming back online must not reload the same value twice.
    expect(['/content/featured', '/events/upcoming', '/content/a7', '/content', '/events'].map(count)).toEqual([1, 1, 1, 1, 1]);
    expect(container.read(contentListProvider).hasMore).toBe(true);
    // A second "online" finds nothing left to reload.
    network.set(true);
    // Leaves time for an unwanted request to arrive, since its absence cannot be waited for.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.requests).toHaveLength(5);
  });

  it('does not cover an error status: the value retries as before and never shows the saved one', async () => {
    await visitOnlineThenRestart();
    // Changed after the restart, so a good reply is on the device and could have been shown by
    // mistake.
    reply = () => ({ status: 500, body: { error: 'boom' } });
    container.read(featuredContentProvider);
    // The first automatic retry has gone out, so the failure was not answered from the device.
    await until(() => count('/content/featured') >= 2, 'a retry');
    expect(container.read(featuredContentProvider).kind).toBe('loading');
    expect(savedKeys()).toEqual([]);
  });

  it('does not cover a malformed reply: the error shows at once', async () => {
    await visitOnlineThenRestart();
    // The status is fine but the shape is not. Unlike the 500 above, this ends in `error` instead
    // of staying in `loading` through retries.
    reply = () => ({ status: 200, body: { data: 'not a list' } });
    container.read(featuredContentProvider);
    await until(() => container.read(featuredContentProvider).kind === 'error', 'the error');
    const value = container.read(featuredContentProvider);
    expect(value.kind === 'error' && String(value.error)).toContain('DataShapeError');
    expect(savedKeys()).toEqual([]);
  });

  it('keeps trying a saved value while the device says it is online, and shows the network reply when it comes', async () => {
    await visitOnlineThenRestart();
    // `online` stays true, so no "back online" event will come and recovery depends on the timed
    // retries.
    network.reachable = false;
    const emptied: boolean[] = [];
    // Listening also starts the list's load, which is why three values are awaited below though
    // two are read. Each change notes whether the list was empty at that moment.
    container.listen(contentListProvider, (_prev, next) => emptied.push(next.items.length === 0));
    container.read(featuredContentProvider);
    container.read(contentDetailProvider('a7'));
    await until(() => savedKeys().length === 3, 'three values from the device');
    await until(() => count('/content/featured') === 0 && server.requests.length === 0, 'no request through');

    network.reachable = true;
    await until(() => savedKeys().length === 0, 'the retries that get through');
    // Once the network's reply is shown the retries for that value end, so a single request gets
    // through for each.
    expect(['/content/featured', '/content/a7', '/content'].map(count)).toEqual([1, 1, 1]);
    expect(container.read(contentListProvider)).toMatchObject({ isLoading: false, hasMore: true });
    // The saved page stayed on screen until the network's replaced it.
    expect(emptied).not.toContain(true);
  });

  it('says at once that the device is offline when nothing is saved, and loads when the connection is back', async () => {
    // The store was cleared and there was no earlier visit, so there is nothing to fall back on.
    network.online = network.reachable = false;
    container.read(featuredContentProvider);
    container.read(contentDetailProvider('a9'));
    container.read(contentListProvider);
    await until(() => container.read(contentDetailProvider('a9')).kind === 'error', 'the article error');
    const article = container.read(contentDetailProvider('a9'));
    expect(article.kind === 'error' && String(article.error)).toBe("You're offline. This article hasn't been saved on this device.");
    await until(() => container.read(featuredContentProvider).kind === 'error', 'the featured error');
    expect(container.read(contentListProvider).error).toBe("You're offline. No news has been saved on this device yet.");
    expect(savedKeys()).toEqual([]);

    network.set(true);
    await until(() => container.read(contentDetailProvider('a9')).kind === 'data', 'the article');
    await until(() => container.read(featuredContentProvider).kind === 'data' && container.read(contentListProvider).items.length === 2, 'the rest');
  });

  it('retries as before when nothing is saved and the device says it is online', async () => {
    network.reachable = false;
    container.read(featuredContentProvider);
    // Long enough for the first retry, due after 200 ms, to have gone out and failed as well; the
    // value must still be loading then.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(container.read(featuredContentProvider).kind).toBe('loading');
    network.reachable = true;
    // The retries back off (200 ms, doubling): on a busy machine the one that gets through may be seconds away.
    await until(() => container.read(featuredContentProvider).kind === 'data', 'a retry that reaches the server', 15_000);
  });

  it('covers only the unfiltered lists: a filtered page fails as before and clears the notice', async () => {
    await visitOnlineThenRestart();
    network.online = network.reachable = false;
    container.read(contentListProvider);
    await until(() => savedKeys().includes(SavedReplyKeys.newsFirstPage), 'the saved page');
    container.readNotifier(contentFilterProvider).setRegion('Sydney');
    await until(() => !container.read(contentListProvider).isLoading, 'the filtered page');
    // The ordinary connection message, not the offline text, although the device is offline: a
    // filtered page has no saved reply to speak of.
    expect(container.read(contentListProvider).error).toBe('Request failed: could not connect to the server');
    expect(savedKeys()).toEqual([]);
  });

  it('opens a saved article offline even when its reply was never kept', async () => {
    const saved = container.readNotifier(savedArticlesProvider);
    await until(() => !container.read(savedArticlesProvider).isLoading, 'the saved list');
    // Fetched straight from a repository, past `contentDetailProvider`, so no detail reply is kept
    // and the saved-articles list is the one place that holds `s1`.
    const article = await new ContentRepository(new ApiClient({ origin: server.origin, identity: noIdentity })).getContentDetail('s1');
    expect(await saved.toggle(article)).toBe('saved');
    network.online = network.reachable = false;
    container.read(contentDetailProvider('s1'));
    await until(() => container.read(contentDetailProvider('s1')).kind === 'data', 'the saved article');
    // It is announced under the same key as a kept reply, so the notice treats both sources alike.
    expect(savedKeys()).toEqual([SavedReplyKeys.article('s1')]);
  });
});

describe('the retry schedule of a value shown from the device', () => {
  // Switched on before a notifier is made, so that its timers and the `Date.now()` readings below
  // run on the same fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A notifier whose value keeps failing: every reload shows the saved value again. */
  function failingValue(online: boolean) {
    const net = new SwitchableNetwork();
    net.online = online;
    const offline = new OfflineNotifier(net);
    const reloads: number[] = [];
    const start = Date.now();
    // Notes the time since the start, then reports the saved value again at once, as a load that
    // failed once more would; that report is what sets up the next retry.
    const reload = () => {
      reloads.push(Date.now() - start);
      offline.showingSaved('featured', 1, reload);
    };
    offline.showingSaved('featured', 1, reload);
    return { net, offline, reloads };
  }

  it('tries again after 0.2 s, doubling to 6.4 s, ten times in all, while the device says it is online', () => {
    const { reloads } = failingValue(true);
    jest.advanceTimersByTime(120_000);
    // The gaps are 200, 400, 800, 1600, 3200 and then 6400 ms five times: the sixth try falls at
    // 12600 and the tenth at 12600 + 4 × 6400 = 38200. The clock runs on to 120000, so an eleventh
    // would show.
    expect(reloads).toEqual([200, 600, 1400, 3000, 6200, 12600, 19000, 25400, 31800, 38200]);
  });

  it('waits for the connection while offline, then tries at once with a fresh budget', () => {
    const { net, reloads } = failingValue(false);
    jest.advanceTimersByTime(60_000);
    expect(reloads).toEqual([]);
    net.set(true);
    // No time passes between `set` and this check, so the reload has to run inside the listener
    // call itself.
    expect(reloads).toEqual([60_000]);
    jest.advanceTimersByTime(200);
    // The next gap is 200 ms again, which shows that the back-off starts over after reconnecting.
    expect(reloads).toEqual([60_000, 60_200]);
  });

  it('stops trying when the device goes offline, and once the network reply has been shown', () => {
    const first = failingValue(true);
    // Comes before the first retry is due at 200 ms, so that pending retry must be dropped.
    first.net.set(false);
    jest.advanceTimersByTime(10_000);
    expect(first.reloads).toEqual([]);

    const second = failingValue(true);
    second.offline.showingLive('featured');
    jest.advanceTimersByTime(10_000);
    expect(second.reloads).toEqual([]);
    // The live reply removes the entry as well as the retry, so the value no longer counts as
    // shown from the device.
    expect(second.offline.state.savedAt.size).toBe(0);
  });
});
