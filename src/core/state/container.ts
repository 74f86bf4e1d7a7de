import equal from 'fast-deep-equal';

import { AsyncValue } from './asyncValue';
import { isTimeout } from '../errors';
import type { AnyHolder, AnyNotifier, AsyncHolder, Holder, NotifierHolder, Ref, StateHolder, Subscribable } from './holders';
import { bindNotifier, unbindNotifier } from './notifier';
import type { Override } from './overrides';
import { HolderCycleError, isRetryable, retryDelayMs } from './retry';

export interface ListenOptions {
  /** Also call the listener at once, with `undefined` as the previous value. */
  fireImmediately?: boolean;
}

/**
 * What a page drawn beforehand showed of a holder: an async value shows it
 * from the start, while its first load runs; a seedable notifier's first
 * instance is built with it.
 */
export interface Seed {
  readonly holder: AsyncHolder<unknown> | NotifierHolder<AnyNotifier, unknown>;
  readonly value: unknown;
}

export function seed<T>(holder: AsyncHolder<T>, value: T): Seed;
export function seed<N extends AnyNotifier, S>(holder: NotifierHolder<N, S>, value: S): Seed;
export function seed(holder: AsyncHolder<unknown> | NotifierHolder<AnyNotifier, unknown>, value: unknown): Seed {
  return { holder, value };
}

export interface ContainerOptions {
  overrides?: readonly Override[];
  /** Used by each holder's first instance only. */
  seeds?: readonly Seed[];
  /**
   * Loads nothing: async values stay as seeded (or loading). For drawing a
   * page once, from replies already in hand.
   */
  drawOnly?: boolean;
}

type Listener = (prev: unknown, next: unknown) => void;

/** One run of a holder's builder; it is the `Ref` that run gets. */
interface Run extends Ref {
  active: boolean;
  readonly disposers: (() => void)[];
}

/** The instance of one holder in one container. */
interface Element {
  readonly holder: AnyHolder;
  readonly name: string;
  readonly build: (ref: Ref, seed?: unknown) => unknown;
  value: unknown;
  /** Set when a computed, state or notifier builder threw; reads rethrow it. */
  failure: { error: unknown } | undefined;
  notifier: AnyNotifier | undefined;
  run: Run | undefined;
  /** Holders the current run watches, and the holders watching this one. */
  readonly deps: Set<Element>;
  readonly dependents: Set<Element>;
  readonly listeners: Set<Listener>;
  readonly subscribers: Set<() => void>;
  building: boolean;
  /** A watched holder changed; rebuild before anyone reads this. */
  dirty: boolean;
  /** Something further up changed; see whether what this watches changed before reading. */
  check: boolean;
  retriesUsed: number;
  retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** The value the instance first had, until anyone subscribes or listens. */
  unobserved: { first: unknown } | undefined;
  /** An async value showing its seed, not yet loaded itself. */
  seeded: boolean;
  /** What a page drawn beforehand showed of it: an async holder's first value (its seed, or loading), a seeded notifier's first state. */
  asDrawn: { value: unknown } | undefined;
}

function reportListenerError(name: string, error: unknown): void {
  // A faulty listener must not stop the others or leave the graph half rebuilt.
  console.error(`Listener of ${name} failed:`, error);
}

/**
 * The app-wide state container. Holders get an instance on first use and keep
 * it for the container's life; nothing is released when nobody watches.
 *
 * When a holder's value changes, every holder watching it is discarded and
 * rebuilt at once, before the call that made the change returns (in an order
 * that rebuilds each watcher once, after what it watches). Listeners and
 * subscribers are told synchronously too.
 */
export class Container {
  private readonly elements = new Map<AnyHolder, Element>();
  private readonly overrides = new Map<AnyHolder, (ref: Ref) => unknown>();
  private readonly buildStack: Element[] = [];
  private readonly dirtyQueue: Element[] = [];
  private readonly seeds = new Map<AnyHolder, unknown>();
  private readonly drawOnly: boolean;
  private flushing = false;
  private disposed = false;

  constructor(options: ContainerOptions = {}) {
    for (const { holder, build } of options.overrides ?? []) {
      this.overrides.set(holder, build as (ref: Ref) => unknown);
    }
    for (const { holder, value } of options.seeds ?? []) this.seeds.set(holder, value);
    this.drawOnly = options.drawOnly ?? false;
  }

  /** The holder's current value; for a notifier holder, its state. */
  read<V>(holder: Holder<V>): V {
    return this.valueOf(this.elementFor(holder)) as V;
  }

  /**
   * The holder's value as a page drawn beforehand had it: an async value's
   * first (its seed, or loading, as the drawing container never loads), a
   * seeded notifier's first state, any other holder's current value. For
   * taking over a drawn part that is taken over late (a hidden tab), when its
   * replies may have come in meanwhile.
   */
  readAsDrawn<V>(holder: Holder<V>): V {
    const element = this.elementFor(holder);
    return (element.asDrawn ? element.asDrawn.value : this.valueOf(element)) as V;
  }

  readNotifier<N extends AnyNotifier>(holder: NotifierHolder<N>): N {
    const element = this.elementFor(holder);
    if (element.failure) throw element.failure.error;
    return element.notifier as N;
  }

  /**
   * Calls `onChange` after each change of the holder (and when a notifier is
   * replaced), for `useSyncExternalStore`. Creates the holder if needed.
   */
  subscribe(holder: Holder<unknown>, onChange: () => void): () => void {
    const element = this.elementFor(holder);
    element.unobserved = undefined;
    // Each subscription gets its own entry, even for the same function.
    const entry = () => onChange();
    element.subscribers.add(entry);
    return () => {
      element.subscribers.delete(entry);
    };
  }

  listen<V>(holder: Holder<V>, listener: (prev: V, next: V) => void): () => void;
  listen<V>(holder: Holder<V>, listener: (prev: V | undefined, next: V) => void, options: ListenOptions): () => void;
  listen<V>(holder: Holder<V>, listener: (prev: V, next: V) => void, options: ListenOptions = {}): () => void {
    const element = this.elementFor(holder);
    element.unobserved = undefined;
    const entry: Listener = (prev, next) => listener(prev as V, next as V);
    element.listeners.add(entry);
    if (options.fireImmediately) listener(undefined as V, this.valueOf(element) as V);
    return () => {
      element.listeners.delete(entry);
    };
  }

  /**
   * The value the holder had when it was first used, while no one has yet
   * subscribed or listened to it; undefined once someone has. A component
   * that shows a holder first may have started its load, and the load can
   * end before the component subscribes: its listener is told from here.
   */
  firstValueIfUnobserved<V>(holder: Holder<V>): { first: V } | undefined {
    return this.elementFor(holder).unobserved as { first: V } | undefined;
  }

  /**
   * Loads again or rebuilds. An async value reloads with the same instance
   * (and retry budget), showing what it had until the reload ends; a stream
   * value subscribes again; a state holder returns to its initial value;
   * computed and notifier holders are rebuilt. Unused holders stay unused.
   */
  invalidate(holder: Holder<unknown>): void {
    const element = this.elements.get(holder as AnyHolder);
    if (!element || this.disposed) return;
    // Rebuilt just now because something it watches changed: that was the reload.
    if (this.freshen(element)) return;
    const prev = element.value;
    switch (element.holder.kind) {
      case 'async':
        element.value = AsyncValue.loading(prev as AsyncValue<unknown>);
        this.attempt(element);
        break;
      case 'stream':
        element.value = AsyncValue.loading(prev as AsyncValue<unknown>);
        this.subscribeStream(element);
        break;
      default:
        this.rebuild(element);
        this.flush();
        return;
    }
    if (element.value !== prev) this.changed(element, prev);
  }

  /** Sets a state holder. Watchers hear of it only when the value is a different one (`!==`). */
  set<T>(holder: StateHolder<T>, value: T): void {
    const element = this.elementFor(holder);
    if (element.holder.kind !== 'state') throw new Error(`${element.name} is not a state holder`);
    this.setValue(element, value);
  }

  /** Stops timers and streams and runs dispose callbacks; for the end of a test or run. */
  dispose(): void {
    this.disposed = true;
    for (const element of this.elements.values()) this.discard(element);
  }

  // --- instances -----------------------------------------------------------

  private elementFor(holder: Holder<unknown>): Element {
    let element = this.elements.get(holder as AnyHolder);
    if (element) {
      if (element.building) {
        const from = this.buildStack.indexOf(element);
        throw new HolderCycleError([...this.buildStack.slice(Math.max(from, 0)).map((e) => e.name), element.name]);
      }
      this.freshen(element);
      return element;
    }
    const anyHolder = holder as AnyHolder;
    element = {
      holder: anyHolder,
      name: anyHolder.name,
      build: this.overrides.get(anyHolder) ?? (anyHolder.build as (ref: Ref, seed?: unknown) => unknown),
      value: undefined,
      failure: undefined,
      notifier: undefined,
      run: undefined,
      deps: new Set(),
      dependents: new Set(),
      listeners: new Set(),
      subscribers: new Set(),
      building: false,
      dirty: false,
      check: false,
      retriesUsed: 0,
      retryTimer: undefined,
      unobserved: undefined,
      seeded: false,
      asDrawn: undefined,
    };
    this.elements.set(anyHolder, element);
    this.buildInstance(element, undefined);
    element.unobserved = { first: element.value };
    if (anyHolder.kind === 'async') element.asDrawn = { value: element.value };
    return element;
  }

  private valueOf(element: Element): unknown {
    if (element.failure) throw element.failure.error;
    return element.value;
  }

  /** The seed given for the holder, for its first instance only: taken once. */
  private takeSeed(element: Element): { value: unknown } | undefined {
    if (!this.seeds.has(element.holder)) return undefined;
    const value = this.seeds.get(element.holder);
    this.seeds.delete(element.holder);
    return { value };
  }

  /** Builds a new instance in place of a discarded one (or the first). */
  private buildInstance(element: Element, prev: unknown): void {
    element.failure = undefined;
    switch (element.holder.kind) {
      case 'async': {
        // From scratch: a new budget and a bare loading value, or the seed,
        // which stays shown until the load ends.
        element.retriesUsed = 0;
        const seed = this.takeSeed(element);
        element.seeded = seed !== undefined;
        element.value = seed ? AsyncValue.seeded(seed.value) : AsyncValue.loading();
        if (!this.drawOnly) this.attempt(element);
        return;
      }
      case 'stream': {
        // Readers of a stream value rely on its last data (the last signed-in
        // user), so the new instance keeps carrying it while it waits.
        const last = prev as AsyncValue<unknown> | undefined;
        element.value = last?.hasValue ? AsyncValue.loading(AsyncValue.data(last.value)) : AsyncValue.loading();
        this.subscribeStream(element);
        return;
      }
      case 'notifier': {
        const run = this.startRun(element);
        const seed = this.takeSeed(element);
        try {
          const notifier = this.invoke(element, () => element.build(run, seed?.value)) as AnyNotifier;
          if (seed) element.asDrawn = { value: notifier.state };
          bindNotifier(notifier, (next) => {
            if (element.notifier === notifier) this.setValue(element, next);
          });
          element.notifier = notifier;
          element.value = notifier.state;
        } catch (error) {
          element.failure = { error };
        }
        return;
      }
      default: {
        const run = this.startRun(element);
        try {
          element.value = this.invoke(element, () => element.build(run));
        } catch (error) {
          element.failure = { error };
        }
      }
    }
  }

  /** Discards the current instance and builds a new one, telling watchers if it differs. */
  private rebuild(element: Element): void {
    element.dirty = false;
    element.check = false;
    const prev = element.value;
    const prevFailure = element.failure;
    const prevNotifier = element.notifier;
    this.discard(element);
    this.buildInstance(element, prev);
    if (element.value !== prev || element.failure !== prevFailure) this.changed(element, prev);
    else if (element.notifier !== prevNotifier) this.notifySubscribers(element);
  }

  private discard(element: Element): void {
    if (element.notifier) unbindNotifier(element.notifier);
    element.notifier = undefined;
    this.clearRetry(element);
    this.endRun(element);
  }

  // --- runs of builders ----------------------------------------------------

  private startRun(element: Element): Run {
    this.endRun(element);
    const container = this;
    const run: Run = {
      active: true,
      disposers: [],
      watch<V>(holder: Holder<V>): V {
        const dep = container.elementFor(holder);
        if (run.active && element.run === run) {
          element.deps.add(dep);
          dep.dependents.add(element);
        }
        return container.valueOf(dep) as V;
      },
      read: (holder) => container.read(holder),
      readNotifier: (holder) => container.readNotifier(holder),
      listen(holder, listener) {
        const stop = container.listen(holder, listener);
        run.onDispose(stop);
        return stop;
      },
      invalidate: (holder) => container.invalidate(holder),
      set: (holder, value) => container.set(holder, value),
      onDispose(callback) {
        if (run.active) run.disposers.push(callback);
        else callback();
      },
    };
    element.run = run;
    return run;
  }

  private endRun(element: Element): void {
    const run = element.run;
    if (!run) return;
    element.run = undefined;
    run.active = false;
    for (const dep of element.deps) dep.dependents.delete(element);
    element.deps.clear();
    for (const callback of run.disposers.splice(0)) {
      try {
        callback();
      } catch (error) {
        console.error(`onDispose of ${element.name} failed:`, error);
      }
    }
  }

  /** Runs a builder with the element marked as building, for cycle detection. */
  private invoke<R>(element: Element, body: () => R): R {
    element.building = true;
    this.buildStack.push(element);
    try {
      return body();
    } finally {
      element.building = false;
      this.buildStack.pop();
    }
  }

  // --- async and stream values ---------------------------------------------

  /** One call of an async builder; only the latest attempt's result counts. */
  private attempt(element: Element): void {
    this.clearRetry(element);
    const run = this.startRun(element);
    let result: Promise<unknown>;
    try {
      result = Promise.resolve(this.invoke(element, () => element.build(run)));
    } catch (error) {
      result = Promise.reject(error);
    }
    result.then(
      (value) => {
        if (element.run !== run || this.disposed) return;
        // A first load that says what the seed said keeps the seed's objects,
        // so that what was drawn from them is not drawn again (only the flag changes).
        const shown = element.value as AsyncValue<unknown>;
        const same = element.seeded && shown.kind === 'data' && equal(shown.value, value);
        element.seeded = false;
        this.setValue(element, AsyncValue.data(same ? shown.value : value));
      },
      (error: unknown) => {
        if (element.run === run && !this.disposed) this.attemptFailed(element, error);
      },
    );
  }

  private attemptFailed(element: Element, error: unknown): void {
    const current = element.value as AsyncValue<unknown>;
    const firstLoad = current.kind === 'loading' && !current.hasValue && !current.hasError;
    if (isRetryable(error, element.retriesUsed)) {
      // Counted when it runs: a retry dropped by a reload costs nothing.
      element.retryTimer = setTimeout(() => {
        element.retryTimer = undefined;
        element.retriesUsed += 1;
        this.attempt(element);
      }, retryDelayMs(element.retriesUsed));
      // A seed stays shown through the retries.
      if (element.seeded && current.kind === 'data') return;
      // A first load stays loading through its retries, but not past a
      // time-out, so that a hanging backend does not mean a spinner for good:
      // the error shows (with its Retry) while the retries go on. A reload
      // shows its error.
      if (firstLoad && !isTimeout(error)) return;
    }
    // A reload's error replaces the data it was reloading.
    this.setValue(element, AsyncValue.error(error));
  }

  private clearRetry(element: Element): void {
    if (element.retryTimer !== undefined) clearTimeout(element.retryTimer);
    element.retryTimer = undefined;
  }

  private subscribeStream(element: Element): void {
    const run = this.startRun(element);
    const current = () => element.run === run && !this.disposed;
    try {
      // Subscribing inside the build, so events sent during subscribe() are
      // taken in silently and announced once below.
      const stop = this.invoke(element, () => {
        const source = element.build(run) as Subscribable<unknown>;
        return source.subscribe(
          (value) => {
            if (current()) this.setValue(element, AsyncValue.data(value));
          },
          (error) => {
            if (current()) this.setValue(element, AsyncValue.error(error, { previous: element.value as AsyncValue<unknown> }));
          },
        );
      });
      run.onDispose(stop);
    } catch (error) {
      element.value = AsyncValue.error(error, { previous: element.value as AsyncValue<unknown> });
    }
  }

  // --- change propagation --------------------------------------------------

  private setValue(element: Element, next: unknown): void {
    const prev = element.value;
    if (next === prev) return;
    element.value = next;
    // During its own build the caller announces the final value once.
    if (!element.building) this.changed(element, prev);
  }

  private changed(element: Element, prev: unknown): void {
    for (const dependent of element.dependents) this.markDirty(dependent);
    if (!element.failure) {
      for (const listener of [...element.listeners]) {
        try {
          listener(prev, element.value);
        } catch (error) {
          reportListenerError(element.name, error);
        }
      }
    }
    this.notifySubscribers(element);
    this.flush();
  }

  private notifySubscribers(element: Element): void {
    for (const subscriber of [...element.subscribers]) {
      try {
        subscriber();
      } catch (error) {
        reportListenerError(element.name, error);
      }
    }
  }

  private markDirty(element: Element): void {
    if (element.dirty) return;
    if (element.building) {
      throw new Error(`${element.name} changed a holder it watches while it was being built`);
    }
    element.dirty = true;
    this.dirtyQueue.push(element);
    this.markCheck(element);
  }

  // Watchers further down may or may not be rebuilt, depending on whether
  // what they watch ends up with a new value; until that is known they must
  // not be read as they are.
  private markCheck(element: Element): void {
    for (const dependent of element.dependents) {
      if (dependent.check || dependent.dirty) continue;
      dependent.check = true;
      this.markCheck(dependent);
    }
  }

  /**
   * Brings an instance up to date before it is read: first what it watches
   * (which marks it dirty if any of that changes), then itself. This keeps a
   * watcher from seeing a stale value and rebuilds each watcher once.
   * Returns whether it was rebuilt.
   */
  private freshen(element: Element): boolean {
    if (element.check) {
      element.check = false;
      for (const dep of [...element.deps]) {
        this.freshen(dep);
        if (element.dirty) break;
      }
    }
    if (!element.dirty) return false;
    this.rebuild(element);
    return true;
  }

  /** Rebuilds dirty watchers. A call during a flush leaves the work to the running loop. */
  private flush(): void {
    if (this.flushing) return;
    this.flushing = true;
    try {
      for (let next = this.dirtyQueue.shift(); next; next = this.dirtyQueue.shift()) {
        this.freshen(next);
      }
    } finally {
      this.flushing = false;
    }
  }
}

export function createContainer(options: ContainerOptions = {}): Container {
  return new Container(options);
}
