/**
 * @jest-environment node
 */
// Node's fetch (see jest.setup.js): requests go over real
// sockets, to the recording server or to a port nobody listens on.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createServer } from 'node:net';

import { createContainer, override, type Container } from '@/core/state';
import type { ConnectivityAdapter } from '@/platform/connectivityTypes';
import { contentDetailProvider, contentFilterProvider, contentListProvider, contentRepositoryProvider, featuredContentProvider } from './content';
import { eventListProvider, eventRepositoryProvider, upcomingEventsProvider } from './events';
import { connectivityProvider, offlineProvider, SavedReplyKeys } from './offline';
import { savedArticlesProvider } from './savedArticles';
import { ApiClient } from '../remote/ApiClient';
import { ContentRepository } from '../repositories/ContentRepository';
import { articleJson } from '../repositories/ContentRepository.fake';
import { EventRepository } from '../repositories/EventRepository';
import { startRecordingServer, type RecordingServer } from '../testing/recordingServer';

/** A network the test turns off and on: requests go to the real server, or to a port nobody listens on. */
class SwitchableNetwork implements ConnectivityAdapter {
  /**
   * Read again at each repository call. Assigning it directly switches the route silently; `set`
   * also tells the listeners, which is what starts the reloads.
   */
  online = true;
  private readonly listeners = new Set<(online: boolean) => void>();
  isOnline = () => this.online;
  onChange(listener: (online: boolean) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  /**
   * The field changes before the listeners run, because a reload may call a repository
   * synchronously and would still be sent to the dead port if `online` were false.
   */
  set(online: boolean) {
    this.online = online;
    for (const listener of this.listeners) listener(online);
  }
}

const noIdentity = { currentUser: () => null, getIdToken: async () => null };

/**
 * Listening on port 0 lets the system pick a free port. Once the probe is closed, connecting there
 * is refused at once, so a test meets a connection failure without waiting out the 5000 ms limit.
 */
async function deadOrigin(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  // Must be read before the close: a closed server no longer reports an address.
  const { port } = probe.address() as { port: number };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

let server: RecordingServer;
let network: SwitchableNetwork;
let container: Container;
let dead: string;
/**
 * The server's handler looks this variable up at every request, so a test can assign a new
 * function midway and the next request is answered by it.
 */
let reply: (path: string) => { status: number; body?: unknown; raw?: string } = () => ({ status: 404 });

/**
 * `hasNext` is true by default, so a list that ends after its saved page owes that to the fallback
 * and not to the reply.
 */
const page = (ids: string[], hasNext = true) => ({
  items: ids.map((id) => articleJson(id)),
  pagination: { page: 1, limit: 20, total_items: 40, total_pages: 2, has_next: hasNext, has_prev: false },
});
const eventJson = (id: string) => ({ id, title: `Event ${id}`, event_date: '2030-03-05', region: 'Sydney', category: 'Community' });

/**
 * Call it only after `server` and `dead` are set, since both origins are read while building. The
 * side is chosen at each property access, so a repository already handed out follows the network
 * without its holder being rebuilt.
 */
function repositoryPair<T>(build: (api: ApiClient) => T): () => T {
  const live = build(new ApiClient({ origin: server.origin, identity: noIdentity, timeoutMs: 5000 }));
  const cut = build(new ApiClient({ origin: dead, identity: noIdentity, timeoutMs: 5000 }));
  // The same object throughout, as the real holder gives; its calls go where the network points.
  const proxy = new Proxy({} as object, { get: (_t, name) => (network.online ? (live as never)[name] : (cut as never)[name]) });
  return () => proxy as T;
}

/**
 * Polls every 10 ms, checking before the deadline, so a condition that already holds returns
 * without waiting. `what` names the missed step in the error.
 */
async function until(check: () => boolean, what: string, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Sorted because the map's order follows whichever load fell back first, which varies between
 * runs.
 */
const savedKeys = () => [...container.read(offlineProvider).savedAt.keys()].sort();
/**
 * Drops the query before comparing the whole path: "/content?page=1" counts as "/content", while
 * "/content/a7" does not.
 */
const count = (path: string) => server.requests.filter((r) => r.path.split('?')[0] === path).length;

beforeAll(async () => {
  server = await startRecordingServer((request) => {
    const r = reply(request.path);
    return r.raw !== undefined ? { status: r.status, raw: r.raw } : { status: r.status, body: r.body };
  });
  dead = await deadOrigin();
});
afterAll(() => server.close());

beforeEach(async () => {
  await AsyncStorage.clear();
  // Emptied in place, as the array belongs to the running server, which is shared by all the
  // tests.
  server.requests.length = 0;
  network = new SwitchableNetwork();
  reply = (path) => {
    const bare = path.split('?')[0];
    // Has to come before the "/content/" prefix test below, which would otherwise answer with a
    // single article whose id is "featured".
    if (bare === '/content/featured') return { status: 200, body: { data: [articleJson('f1'), articleJson('f2')] } };
    if (bare === '/content') return { status: 200, body: page(['n1', 'n2']) };
    if (bare.startsWith('/content/')) return { status: 200, body: { data: articleJson(bare.slice('/content/'.length)) } };
    if (bare === '/events/upcoming') return { status: 200, body: { data: [eventJson('u1')] } };
    if (bare === '/events') return { status: 200, body: { items: [eventJson('e1')], pagination: page([], true).pagination } };
    return { status: 404, body: { error: 'Not found' } };
  };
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
afterEach(() => container.dispose());

/** One run of the app online, so that the device has its replies; then a fresh run. */
async function visitOnlineThenRestart(): Promise<void> {
  // Reading a holder is what starts its load, so these reads send the first run's requests.
  container.read(featuredContentProvider);
  container.read(upcomingEventsProvider);
  container.read(contentListProvider);
  container.read(eventListProvider);
  container.read(contentDetailProvider('a7'));
  await until(
    () => container.read(featuredContentProvider).kind === 'data' && container.read(contentDetailProvider('a7')).kind === 'data',
    'the first run',
  );
  // `startFirstLoad` sets `isLoading` before the holder hands out its notifier, so false here
  // means a finished load, not one yet to begin.
  await until(() => !container.read(contentListProvider).isLoading && !container.read(eventListProvider).isLoading, 'the lists');
  // The holders do not wait for their writes to the device.
  await new Promise((resolve) => setTimeout(resolve, 50));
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
  // The new container starts with no values in memory but with the same device storage, so
  // whatever it shows offline must have been read back from there.
  container.dispose();
  container = createContainer({ overrides });
  // Forgets the first run's requests, so later counts cover the second run alone.
  server.requests.length = 0;
}

describe('values shown from the device without a connection', () => {
  it('shows each saved value at once when the connection fails, names it in the offline state, and reloads once when back', async () => {
    await visitOnlineThenRestart();
    network.online = false;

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
    // For any other kind the expression is false and the comparison fails, so this checks the kind
    // and the ids together.
    expect(featured.kind === 'data' && featured.value.map((a) => a.id)).toEqual(['f1', 'f2']);
    const article = container.read(contentDetailProvider('a7'));
    expect(article.kind === 'data' && article.value.title).toBe('Title a7');
    const news = container.read(contentListProvider);
    expect(news.items.map((a) => a.id)).toEqual(['n1', 'n2']);
    // Nothing to load after a saved page until the connection is back.
    expect(news.hasMore).toBe(false);
    expect(container.read(eventListProvider).items.map((e) => e.id)).toEqual(['e1']);
    // Nothing reached the live server, so the values above cannot have come from it.
    expect(server.requests).toEqual([]);

    // Runs the reloads registered by `showingSaved`. Each key leaves the offline state when its
    // reload succeeds and calls `showingLive`, hence the wait for an empty list.
    network.set(true);
    await until(() => savedKeys().length === 0, 'the reloads');
    expect(['/content/featured', '/events/upcoming', '/content/a7', '/content', '/events'].map(count)).toEqual([1, 1, 1, 1, 1]);
    expect(container.read(contentListProvider).hasMore).toBe(true);
    // A second "online" finds nothing left to reload.
    network.set(true);
    // There is no event to wait for when nothing should happen, so a stray reload gets 100 ms to
    // show up as a sixth request.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.requests).toHaveLength(5);
  });

  it('does not cover an error status: the value retries as before and never shows the saved one', async () => {
    await visitOnlineThenRestart();
    // A 500 is an answer from the server, so `isConnectionFailure` is false and the saved reply is
    // not even looked up.
    reply = () => ({ status: 500, body: { error: 'boom' } });
    container.read(featuredContentProvider);
    // The first automatic retry has gone out, so the failure was not answered from the device.
    await until(() => count('/content/featured') >= 2, 'a retry');
    expect(container.read(featuredContentProvider).kind).toBe('loading');
    expect(savedKeys()).toEqual([]);
  });

  it('does not cover a malformed reply: the error shows at once', async () => {
    await visitOnlineThenRestart();
    // The request itself succeeds and the failure comes from reading the body, so it is no
    // connection failure either.
    reply = () => ({ status: 200, body: { data: 'not a list' } });
    container.read(featuredContentProvider);
    await until(() => container.read(featuredContentProvider).kind === 'error', 'the error');
    const value = container.read(featuredContentProvider);
    expect(value.kind === 'error' && String(value.error)).toContain('DataShapeError');
    expect(savedKeys()).toEqual([]);
  });

  it('retries as before when nothing is saved', async () => {
    // No online run came first and the storage was cleared, so the cache has nothing to give and
    // `loadWithSavedReply` rethrows.
    network.online = false;
    container.read(featuredContentProvider);
    container.read(contentListProvider);
    await new Promise((resolve) => setTimeout(resolve, 400));
    // The two differ: the single value stays loading between its automatic retries, while the
    // paged list catches the failure and puts its text in the state.
    expect(container.read(featuredContentProvider).kind).toBe('loading');
    expect(container.read(contentListProvider).error).toBe('Request failed: could not connect to the server');
    expect(savedKeys()).toEqual([]);
    // `showingSaved` was never called, so no reload is registered; the value recovers through its
    // own next retry, which now goes to the live server.
    network.set(true);
    await until(() => container.read(featuredContentProvider).kind === 'data', 'a retry that reaches the server');
  });

  it('covers only the unfiltered lists: a filtered page fails as before and clears the notice', async () => {
    await visitOnlineThenRestart();
    network.online = false;
    container.read(contentListProvider);
    await until(() => savedKeys().includes(SavedReplyKeys.newsFirstPage), 'the saved page');
    // The new filter record makes a new list. Its first page is filtered, so
    // `firstPageWithSavedReply` calls `showingLive` before fetching and leaves the failure
    // uncovered.
    container.readNotifier(contentFilterProvider).setRegion('Sydney');
    await until(() => !container.read(contentListProvider).isLoading, 'the filtered page');
    expect(container.read(contentListProvider).error).toBe('Request failed: could not connect to the server');
    expect(savedKeys()).toEqual([]);
  });

  it('opens a saved article offline even when its reply was never kept', async () => {
    const saved = container.readNotifier(savedArticlesProvider);
    await until(() => !container.read(savedArticlesProvider).isLoading, 'the saved list');
    // Fetched through a separate repository, not the detail holder, so nothing is written to the
    // reply cache under this article's key. Only the saved list can supply it later.
    const article = await new ContentRepository(new ApiClient({ origin: server.origin, identity: noIdentity })).getContentDetail('s1');
    expect(await saved.toggle(article)).toBe('saved');
    network.online = false;
    container.read(contentDetailProvider('s1'));
    await until(() => container.read(contentDetailProvider('s1')).kind === 'data', 'the saved article');
    // A value from the fallback is announced under the same key as one from the reply cache.
    expect(savedKeys()).toEqual([SavedReplyKeys.article('s1')]);
  });
});
