/*
 * Exercises the container that builds holders, remembers their values and rebuilds whatever
 * watches them. The tests run real holders of each kind through read, set, invalidate, listen and
 * dispose, and count builds or record what listeners hear, so a needless rebuild fails as surely
 * as a missing one. Small notifiers and a hand-driven stream supply the changes. A fresh container
 * for each test keeps state from leaking between them, even where holders are shared by a group.
 */
import { AsyncValue, asyncValueOrUndefined } from './asyncValue';
import { createContainer, type Container } from './container';
import { asyncHolder, computed, family, notifierHolder, stateHolder, streamHolder, type Subscribable } from './holders';
import { Notifier } from './notifier';
import { override, overrideValue } from './overrides';
import { HolderCycleError } from './retry';

let container: Container;

beforeEach(() => {
  container = createContainer();
});

afterEach(() => {
  container.dispose();
});

/**
 * Uses a real timer: promise callbacks that are already queued run before it fires.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Has no equality of its own, so two filters for the same region are different values.
 */
class Filter {
  constructor(readonly region?: string) {}
}

class FilterNotifier extends Notifier<Filter> {
  constructor() {
    super(new Filter());
  }
  setRegion(region: string) {
    this.state = new Filter(region);
  }
}

class ListNotifier extends Notifier<{ region?: string; page: number }> {
  constructor(readonly region: string | undefined) {
    super({ region, page: 0 });
    // The state has moved from page 0 to page 1 before the constructor returns, so the first
    // reader sees page 1.
    this.loadFirstPage();
  }
  loadFirstPage() {
    this.state = { ...this.state, page: 1 };
  }
  nextPage() {
    this.state = { ...this.state, page: this.state.page + 1 };
  }
}

describe('watchers are rebuilt from scratch when what they watch changes', () => {
  const filterProvider = notifierHolder('filterProvider', () => new FilterNotifier());

  it('replaces a notifier; the old one can still change its own state, which nobody sees', () => {
    const disposed: (string | undefined)[] = [];
    const listProvider = notifierHolder('listProvider', (ref) => {
      // Watching a notifier holder gives its state, here a Filter; the notifier itself comes from
      // readNotifier.
      const { region } = ref.watch(filterProvider);
      ref.onDispose(() => disposed.push(region));
      return new ListNotifier(region);
    });
    const seen: unknown[] = [];
    container.listen(listProvider, (_, next) => seen.push(next));

    const first = container.readNotifier(listProvider);
    first.nextPage();
    // Construction left page 1 and nextPage made it 2.
    expect(container.read(listProvider)).toEqual({ region: undefined, page: 2 });

    container.readNotifier(filterProvider).setRegion('North');
    const second = container.readNotifier(listProvider);
    expect(second).not.toBe(first);
    // The callback ran once, for the discarded build, which had captured the undefined region. The
    // new build's callback is still waiting.
    expect(disposed).toEqual([undefined]);
    expect(container.read(listProvider)).toEqual({ region: 'North', page: 1 });

    // Emptied in place, because the listener keeps pushing to this same array.
    seen.length = 0;
    first.nextPage();
    // The old notifier goes on from page 2 to 3 by itself, but the container no longer passes its
    // changes on.
    expect(first.state.page).toBe(3);
    expect(container.read(listProvider)).toEqual({ region: 'North', page: 1 });
    expect(seen).toEqual([]);
  });

  it('rebuilds on every new record, even one equal to the last', () => {
    let builds = 0;
    const listProvider = notifierHolder('listProvider', (ref) => {
      builds += 1;
      return new ListNotifier(ref.watch(filterProvider).region);
    });
    container.read(listProvider);
    container.readNotifier(filterProvider).setRegion('North');
    container.readNotifier(filterProvider).setRegion('North');
    // One build for the read and one for each setRegion call. The second "North" is a new Filter
    // object, and that alone counts as a change.
    expect(builds).toBe(3);
  });

  it('starts a fresh async load, ignoring the one in flight', async () => {
    const region = stateHolder('region', 'north');
    const answers: Record<string, (v: string) => void> = {};
    const news = asyncHolder('news', (ref) => {
      const r = ref.watch(region);
      // Each region stores its own resolver, so the test can answer the abandoned north load after
      // south has started.
      return new Promise<string>((resolve) => (answers[r] = resolve));
    });
    container.read(news);
    container.set(region, 'south');
    // Bare loading: news from another region must not stay visible as if it belonged to the new
    // one.
    expect(container.read(news)).toEqual(AsyncValue.loading());
    answers.north('north news');
    await settle();
    expect(container.read(news)).toEqual(AsyncValue.loading());
    answers.south('south news');
    await settle();
    expect(container.read(news)).toEqual(AsyncValue.data('south news'));
  });

  it.each([
    ['the source', true],
    ['the end of the chain', false],
  ])('rebuilds a watcher of a source and of a chain from it once, with fresh values (%s watched first)', (_, sourceFirst) => {
    const source = stateHolder('source', 1);
    const doubled = computed('doubled', (ref) => ref.watch(source) * 2);
    const quadrupled = computed('quadrupled', (ref) => ref.watch(doubled) * 2);
    const seen: string[] = [];
    const both = computed('both', (ref) => {
      // Only the order of the watch calls varies; the reversal puts the pair back as source, then
      // quadrupled.
      const [s, q] = sourceFirst ? [ref.watch(source), ref.watch(quadrupled)] : [ref.watch(quadrupled), ref.watch(source)].reverse();
      seen.push(`${s}/${q}`);
      return seen.length;
    });
    container.read(both);
    container.set(source, 2);
    // With source at 2, doubled is 4 and quadrupled is 8. An entry such as "2/4" would mean a
    // rebuild ran before the chain had caught up.
    expect(seen).toEqual(['1/4', '2/8']);
  });

  it('leaves watchers alone when a rebuilt holder yields the same value', () => {
    const count = stateHolder('count', 1);
    const parity = computed('parity', (ref) => (ref.watch(count) % 2 === 0 ? 'even' : 'odd'));
    let builds = 0;
    const label = computed('label', (ref) => {
      builds += 1;
      return `is ${ref.watch(parity)}`;
    });
    container.read(label);
    container.set(count, 3);
    // Going from 1 to 3 rebuilds parity, but it is still "odd", so the change stops there. Going
    // to 4 makes it "even" and reaches the label.
    expect(builds).toBe(1);
    container.set(count, 4);
    expect(builds).toBe(2);
    expect(container.read(label)).toBe('is even');
  });

  it('drops the dependencies of the old build', () => {
    const useA = stateHolder('useA', true);
    const a = stateHolder('a', 'a1');
    const b = stateHolder('b', 'b1');
    let builds = 0;
    const picked = computed('picked', (ref) => {
      builds += 1;
      return ref.watch(useA) ? ref.watch(a) : ref.watch(b);
    });
    container.read(picked);
    container.set(useA, false);
    // The second build watched useA and b, so a is no longer a dependency and changing it must not
    // cause a third build.
    container.set(a, 'a2');
    expect(builds).toBe(2);
    container.set(b, 'b2');
    expect(container.read(picked)).toBe('b2');
  });
});

describe('holders live for the whole run', () => {
  it('are built on first use and kept when nobody watches', () => {
    let builds = 0;
    const repository = computed('repository', () => {
      builds += 1;
      return { id: builds };
    });
    expect(builds).toBe(0);
    const stop = container.listen(repository, () => {});
    const first = container.read(repository);
    stop();
    // The last listener has gone, yet the same object comes back; a rebuild would have returned a
    // new one.
    expect(container.read(repository)).toBe(first);
    expect(builds).toBe(1);
  });

  it('load an async value once and answer later reads from memory', async () => {
    let requests = 0;
    const detail = family('detail', (id) =>
      asyncHolder('detail', async () => {
        requests += 1;
        return `article ${id}`;
      }),
    );
    container.read(detail('1'));
    await settle();
    expect(container.read(detail('1'))).toEqual(AsyncValue.data('article 1'));
    // Four uses of the key "1" would be four requests if reads did not share the stored result.
    expect(requests).toBe(1);
  });
});

describe('state holders', () => {
  it('tell listeners only of a value that is a different one', () => {
    const tab = stateHolder('tab', 0);
    const seen: [number, number][] = [];
    container.listen(tab, (prev, next) => seen.push([prev, next]));
    container.set(tab, 2);
    // Setting the value it already has is not a change, so no [2, 2] pair appears.
    container.set(tab, 2);
    container.set(tab, 1);
    expect(seen).toEqual([
      [0, 2],
      [2, 1],
    ]);
  });

  it('return to the initial value on invalidation', () => {
    const tab = stateHolder('tab', 0);
    container.set(tab, 3);
    container.invalidate(tab);
    expect(container.read(tab)).toBe(0);
  });

  it('can be set from a builder through its ref', () => {
    const tab = stateHolder('tab', 0);
    // The builder returns a function, so ref.set runs after the build has finished and must still
    // work then.
    const reset = computed('reset', (ref) => () => ref.set(tab, 0));
    container.set(tab, 2);
    container.read(reset)();
    expect(container.read(tab)).toBe(0);
  });
});

describe('listen', () => {
  it('gives the previous and the new notifier state', () => {
    const filterProvider = notifierHolder('filterProvider', () => new FilterNotifier());
    const seen: [string | undefined, string | undefined][] = [];
    container.listen(filterProvider, (prev, next) => seen.push([prev.region, next.region]));
    container.readNotifier(filterProvider).setRegion('North');
    container.readNotifier(filterProvider).setRegion('South');
    expect(seen).toEqual([
      [undefined, 'North'],
      ['North', 'South'],
    ]);
  });

  it('fires at once when asked, and stops when unsubscribed', () => {
    const tab = stateHolder('tab', 0);
    const seen: [number | undefined, number][] = [];
    // The immediate call has no earlier value to report, so its previous value is undefined.
    const stop = container.listen(tab, (prev, next) => seen.push([prev, next]), { fireImmediately: true });
    container.set(tab, 1);
    stop();
    container.set(tab, 2);
    expect(seen).toEqual([
      [undefined, 0],
      [0, 1],
    ]);
  });

  it('from a builder ends when that build is discarded', () => {
    const source = stateHolder('source', 'a');
    const other = stateHolder('other', 0);
    const heard: string[] = [];
    const watcher = computed('watcher', (ref) => {
      const tag = ref.watch(source);
      // Registered anew by each build and tagged with the source value that build saw, which shows
      // whose listener answered.
      ref.listen(other, (_, next) => heard.push(`${tag}:${next}`));
      return tag;
    });
    container.read(watcher);
    container.set(other, 1);
    container.set(source, 'b');
    container.set(other, 2);
    // After the rebuild only the "b" listener answers. A listener left over from the first build
    // would add "a:2".
    expect(heard).toEqual(['a:1', 'b:2']);
  });

  it('keeps telling the others when one listener throws', () => {
    // Keeps the expected report out of the test output and, further down, proves that the thrown
    // error was reported and not swallowed.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const tab = stateHolder('tab', 0);
    const seen: number[] = [];
    // Registered first, so its throw comes before the healthy listener gets its turn.
    container.listen(tab, () => {
      throw new Error('listener bug');
    });
    container.listen(tab, (_, next) => seen.push(next));
    container.set(tab, 1);
    expect(seen).toEqual([1]);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

/** A stream whose events the test sends by hand. */
function manualStream<T>() {
  const subscribers = new Set<{ onData: (v: T) => void; onError: (e: unknown) => void }>();
  let subscriptions = 0;
  const stream: Subscribable<T> = {
    subscribe(onData, onError) {
      // Each subscription gets an object of its own, so unsubscribing removes that one even if the
      // same callbacks were passed twice.
      const entry = { onData, onError };
      subscribers.add(entry);
      subscriptions += 1;
      return () => subscribers.delete(entry);
    },
  };
  return {
    stream,
    // Goes over a copy, so a callback that subscribes or unsubscribes does not change the round in
    // progress.
    emit: (v: T) => [...subscribers].forEach((s) => s.onData(v)),
    fail: (e: unknown) => [...subscribers].forEach((s) => s.onError(e)),
    // A getter, so tests read the present number of subscribers; subscriptions, in contrast,
    // counts up and never falls.
    get listening() {
      return subscribers.size;
    },
    get subscriptions() {
      return subscriptions;
    },
  };
}

describe('stream values', () => {
  it('go loading → data of the latest event → error carrying the last data → data', () => {
    const identity = manualStream<string | null>();
    const authState = streamHolder('authState', () => identity.stream);

    expect(container.read(authState)).toEqual(AsyncValue.loading());
    identity.emit(null);
    expect(container.read(authState)).toEqual(AsyncValue.data(null));
    identity.emit('ana');
    expect(container.read(authState)).toEqual(AsyncValue.data('ana'));
    identity.fail('token expired');
    // The error carries "ana" along, so a reader can still tell who was last signed in.
    expect(container.read(authState)).toMatchObject({ kind: 'error', error: 'token expired', hasValue: true, value: 'ana' });
    identity.emit('bo');
    expect(container.read(authState)).toEqual(AsyncValue.data('bo'));
  });

  it('on a rebuild, subscribe again and carry the last data while loading; late events of the old stream are ignored', () => {
    const streams = [manualStream<string>(), manualStream<string>()];
    const generation = stateHolder('generation', 0);
    // The generation number picks the stream, so setting it to 1 forces a rebuild onto the second
    // one.
    const authState = streamHolder('authState', (ref) => streams[ref.watch(generation)].stream);

    container.read(authState);
    streams[0].emit('ana');
    container.set(generation, 1);
    expect(container.read(authState)).toMatchObject({ kind: 'loading', hasValue: true, value: 'ana' });
    // The rebuild must give up its old subscription, or the container would listen to both
    // streams.
    expect(streams[0].listening).toBe(0);

    streams[0].emit('stale');
    expect(container.read(authState)).toMatchObject({ kind: 'loading', value: 'ana' });
    streams[1].emit('bo');
    expect(container.read(authState)).toEqual(AsyncValue.data('bo'));
  });

  it('subscribe again on invalidation', () => {
    const identity = manualStream<string>();
    const authState = streamHolder('authState', () => identity.stream);
    container.read(authState);
    identity.emit('ana');
    container.invalidate(authState);
    // Two subscriptions were made but one is active: the invalidation closed the first instead of
    // adding to it.
    expect(identity.subscriptions).toBe(2);
    expect(identity.listening).toBe(1);
    expect(container.read(authState)).toMatchObject({ kind: 'loading', value: 'ana' });
  });

  it('announce an event sent while subscribing once, as the first value', () => {
    const authState = streamHolder<string>('authState', () => ({
      subscribe(onData) {
        // Sends the event before subscribe has returned its unsubscribe function, so the container
        // must accept data while the holder is still being built.
        onData('ana');
        return () => {};
      },
    }));
    const seen: string[] = [];
    const router = computed('router', (ref) => {
      const value = ref.watch(authState);
      seen.push(value.kind);
      return value;
    });
    container.read(router);
    // The router is built once and straight from data; it never sees a loading value first.
    expect(seen).toEqual(['data']);
  });

  it('announce an event sent while subscribing again once', () => {
    let user = 'ana';
    const authState = streamHolder<string>('authState', () => ({
      subscribe(onData) {
        // Reads the variable at subscription time, so the second subscription delivers "bo".
        onData(user);
        return () => {};
      },
    }));
    const seen: [unknown, unknown][] = [];
    container.listen(authState, (prev, next) => seen.push([asyncValueOrUndefined(prev), asyncValueOrUndefined(next)]));
    user = 'bo';
    container.invalidate(authState);
    // A single step from "ana" to "bo": the loading state in between is not announced, since the
    // data arrived within the same call.
    expect(seen).toEqual([['ana', 'bo']]);
  });

  it('rebuild their watchers on each event', () => {
    const identity = manualStream<string | null>();
    const authState = streamHolder('authState', () => identity.stream);
    const routers: unknown[] = [];
    const router = computed('router', (ref) => {
      const r = { auth: ref.watch(authState) };
      routers.push(r);
      return r;
    });
    container.read(router);
    identity.emit(null);
    identity.emit('ana');
    identity.emit(null);
    // One build for loading and one for each of the three events. The first null counts too,
    // because it turns loading into data.
    expect(routers).toHaveLength(4);
  });
});

describe('overrides', () => {
  interface Repository {
    featured(): Promise<string[]>;
  }
  const repositoryProvider = computed<Repository>('repositoryProvider', () => ({
    // Fails on purpose: if an override were not applied, the featured list could not come out as
    // data.
    featured: () => Promise.reject(new Error('real network')),
  }));
  // Reaches the repository through watch, so replacing the repository alone also changes what this
  // holder loads.
  const featuredProvider = asyncHolder('featuredProvider', (ref) => ref.watch(repositoryProvider).featured());
  const tabProvider = stateHolder('tabProvider', 0);
  const filterProvider = notifierHolder('filterProvider', () => new FilterNotifier());

  it.each([
    ['a computed holder, used by its watchers', [override(repositoryProvider, () => ({ featured: async () => ['fake'] }))]],
    ['an async holder', [override(featuredProvider, async () => ['fake'])]],
    ['a computed holder by value', [overrideValue(repositoryProvider, { featured: async () => ['fake'] })]],
  ])('replace %s', async (_, overrides) => {
    const scoped = createContainer({ overrides });
    scoped.read(featuredProvider);
    await settle();
    expect(scoped.read(featuredProvider)).toEqual(AsyncValue.data(['fake']));
    scoped.dispose();
  });

  it('give a state holder another initial value, which can still be set', () => {
    const scoped = createContainer({ overrides: [overrideValue(tabProvider, 3)] });
    expect(scoped.read(tabProvider)).toBe(3);
    scoped.set(tabProvider, 1);
    expect(scoped.read(tabProvider)).toBe(1);
    // The outer container reads the same holder and still has 0, so overrides and values belong to
    // one container.
    expect(container.read(tabProvider)).toBe(0);
  });

  it('replace a notifier holder and one member of a family', async () => {
    const preset = new FilterNotifier();
    preset.setRegion('North');
    const detail = family('detail', (id) => asyncHolder('detail', async () => `real ${id}`));
    // Only the member for "2" is replaced, so "1" must still run the family's own builder.
    const scoped = createContainer({ overrides: [override(filterProvider, () => preset), override(detail('2'), async () => 'fake 2')] });
    expect(scoped.readNotifier(filterProvider)).toBe(preset);
    expect(scoped.read(filterProvider).region).toBe('North');
    scoped.read(detail('1'));
    scoped.read(detail('2'));
    await settle();
    expect([scoped.read(detail('1')), scoped.read(detail('2'))]).toEqual([AsyncValue.data('real 1'), AsyncValue.data('fake 2')]);
    scoped.dispose();
  });
});

describe('mistakes', () => {
  it('a cycle throws an error that names the holders', () => {
    // Declared ahead of its value because the two builders refer to each other; first looks it up
    // when it is built, by which time it is assigned.
    let second: ReturnType<typeof computed<number>>;
    const first = computed<number>('first', (ref) => ref.watch(second) + 1);
    second = computed<number>('second', (ref) => ref.watch(first) + 1);
    expect(() => container.read(first)).toThrow(HolderCycleError);
    // The second read must fail in the same way, so the first failure may not leave a half-built
    // holder behind. The path names the starting holder again at its end.
    expect(() => container.read(first)).toThrow(/first -> second -> first/);
  });

  it('a builder that throws makes reads throw until it builds again', () => {
    const ready = stateHolder('ready', false);
    const config = computed('config', (ref) => {
      // The watch happens before the throw, and that dependency has to survive the failed build:
      // it is how setting ready leads to a new one.
      if (!ref.watch(ready)) throw new Error('not ready');
      return 'ok';
    });
    expect(() => container.read(config)).toThrow('not ready');
    container.set(ready, true);
    expect(container.read(config)).toBe('ok');
  });

  // The types refuse this call already; the test makes sure it is refused at run time as well.
  it('set on a holder that is not settable is refused', () => {
    const repository = computed('repository', () => 1);
    // @ts-expect-error only state holders are settable
    expect(() => container.set(repository, 2)).toThrow(/not a state holder/);
  });
});

describe('dispose', () => {
  it('stops pending retries and stream subscriptions and runs dispose callbacks', async () => {
    jest.useFakeTimers();
    try {
      const identity = manualStream<string>();
      const authState = streamHolder('authState', () => identity.stream);
      let attempts = 0;
      const cleanups: string[] = [];
      const failing = asyncHolder('failing', (ref) => {
        attempts += 1;
        // Each attempt registers its own callback, so a single "failing" entry fits a single
        // attempt.
        ref.onDispose(() => cleanups.push('failing'));
        return Promise.reject(new Error('offline'));
      });
      container.read(authState);
      container.read(failing);
      // Lets the first attempt fail, so that a retry is waiting when the container is disposed.
      await jest.advanceTimersByTimeAsync(0);
      // The afterEach hook disposes this container once more, so a second call has to be harmless.
      container.dispose();
      // Long enough for the whole retry schedule, so a timer that survived would raise the attempt
      // count.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(identity.listening).toBe(0);
      expect(cleanups).toEqual(['failing']);
      expect(attempts).toBe(1);
    } finally {
      // Runs even when an expectation fails; otherwise later tests that wait on a real timer would
      // hang.
      jest.useRealTimers();
    }
  });
});
