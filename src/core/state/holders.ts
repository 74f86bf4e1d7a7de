import type { AsyncValue } from './asyncValue';
import type { Notifier, StateOf } from './notifier';

/** A source of events, such as the identity service's sign-in changes. */
export interface Subscribable<T> {
  /** Starts delivering events; returns the function that stops them. */
  subscribe(onData: (value: T) => void, onError: (error: unknown) => void): () => void;
}

/**
 * What a builder gets. It belongs to one run of the builder: when the value
 * that run built is discarded, its dispose callbacks run and its listeners
 * stop; a ref outside its run still reads, but records no dependency.
 */
export interface Ref {
  /** The holder's current value (a notifier holder's state), recorded as a dependency. */
  watch<V>(holder: Holder<V>): V;
  /** The holder's current value, without a dependency. */
  read<V>(holder: Holder<V>): V;
  /** The notifier of a notifier holder, without a dependency. */
  readNotifier<N extends AnyNotifier>(holder: NotifierHolder<N>): N;
  /** Calls `listener` on each change until this run is discarded. */
  listen<V>(holder: Holder<V>, listener: (prev: V, next: V) => void): () => void;
  invalidate(holder: Holder<unknown>): void;
  set<T>(holder: StateHolder<T>, value: T): void;
  /** Runs `callback` when the value this run built is discarded. */
  onDispose(callback: () => void): void;
}

export type HolderKind = 'computed' | 'state' | 'notifier' | 'async' | 'stream';

/**
 * A named slot of the container whose watchers see a value of type `V`.
 * Holders are plain descriptions: the container creates an instance for each
 * on first use and keeps it for its whole life.
 */
export interface Holder<V> {
  readonly kind: HolderKind;
  /** Debug name, e.g. "contentListProvider" or "contentDetailProvider(42)". */
  readonly name: string;
  /** Type marker only; never set. */
  readonly __value?: V;
}

export interface ComputedHolder<T> extends Holder<T> {
  readonly kind: 'computed';
  readonly build: (ref: Ref) => T;
}

export interface StateHolder<T> extends Holder<T> {
  readonly kind: 'state';
  /** Gives the initial value. */
  readonly build: (ref: Ref) => T;
}

export type AnyNotifier = Notifier<any>;

/** `S`: what a page drawn beforehand hands its first instance (see `seed()`); `never` for a notifier that takes none. */
export interface NotifierHolder<N extends AnyNotifier, S = never> extends Holder<StateOf<N>> {
  readonly kind: 'notifier';
  readonly build: (ref: Ref, seed?: S) => N;
  /** Type marker only; never set. */
  readonly __notifier?: N;
}

export interface AsyncHolder<T> extends Holder<AsyncValue<T>> {
  readonly kind: 'async';
  readonly build: (ref: Ref) => Promise<T>;
}

export interface StreamHolder<T> extends Holder<AsyncValue<T>> {
  readonly kind: 'stream';
  readonly build: (ref: Ref) => Subscribable<T>;
}

export type AnyHolder =
  ComputedHolder<unknown> | StateHolder<unknown> | NotifierHolder<AnyNotifier, any> | AsyncHolder<unknown> | StreamHolder<unknown>;

/** The builder a holder of type `H` takes (and an override must match). */
export type BuilderOf<H> = H extends { readonly build: infer B } ? B : never;

export function computed<T>(name: string, build: (ref: Ref) => T): ComputedHolder<T> {
  return Object.freeze({ kind: 'computed', name, build });
}

/** Settable state: `container.set(holder, value)` or `ref.set(holder, value)`. */
export function stateHolder<T>(name: string, initial: T): StateHolder<T> {
  return Object.freeze({ kind: 'state', name, build: () => initial });
}

/**
 * Watchers see `notifier.state`; `readNotifier` gives the notifier itself.
 * A builder that takes a second argument can be seeded: the first instance
 * gets what the container was given for it (a page drawn beforehand).
 */
export function notifierHolder<N extends AnyNotifier, S = never>(name: string, build: (ref: Ref, seed?: S) => N): NotifierHolder<N, S> {
  return Object.freeze({ kind: 'notifier', name, build });
}

/** A value loaded once (and again on invalidation), retried on failure. */
export function asyncHolder<T>(name: string, build: (ref: Ref) => Promise<T>): AsyncHolder<T> {
  return Object.freeze({ kind: 'async', name, build });
}

/** A value that follows a stream: loading until its first event, then the latest one. */
export function streamHolder<T>(name: string, build: (ref: Ref) => Subscribable<T>): StreamHolder<T> {
  return Object.freeze({ kind: 'stream', name, build });
}

export type Family<H> = ((key: string) => H) & { readonly familyName: string };

/**
 * Holders keyed by a string. The same key always gives the same holder, so
 * each key has one instance in a container (with its own retry budget) and can
 * be overridden on its own. The holder the factory returns is renamed
 * "name(key)".
 */
export function family<H extends AnyHolder>(name: string, factory: (key: string) => H): Family<H> {
  const members = new Map<string, H>();
  const member = (key: string): H => {
    let holder = members.get(key);
    if (!holder) {
      holder = Object.freeze({ ...factory(key), name: `${name}(${key})` });
      members.set(key, holder);
    }
    return holder;
  };
  return Object.assign(member, { familyName: name });
}
