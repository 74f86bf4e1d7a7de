import type { Holder, NotifierHolder, AnyNotifier, StateHolder } from './holders';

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
