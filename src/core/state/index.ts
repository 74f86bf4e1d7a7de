/**
 * The app-wide state container: named holders that screens and other holders
 * watch, listen to, read and invalidate.
 *
 * Holders (module-level constants; the first argument is a debug name):
 * - `computed(name, ref => value)`: e.g. a repository or the router.
 * - `stateHolder(name, initial)`: settable with `container.set` / `ref.set`;
 *   watchers hear of a set only when the new value is `!==` the old one.
 * - `notifierHolder(name, ref => notifier)`: the notifier extends
 *   `Notifier<S>` and replaces its immutable record with `this.state = next`;
 *   watchers see the record, `readNotifier` gives the notifier. Once its
 *   holder is rebuilt, a notifier's late assignments reach nobody.
 * - `asyncHolder(name, ref => Promise<T>)`: value `AsyncValue<T>`.
 * - `streamHolder(name, ref => Subscribable<T>)`: value `AsyncValue<T>`;
 *   loading until the first event, then data of the latest; an error event
 *   gives an error carrying the last data; a rebuild gives loading carrying it.
 * - `family(name, key => holder)`: `(key) => holder`, the same holder for the
 *   same key, named "name(key)"; each key has its own instance and budget.
 *
 * `Ref`, given to builders: `watch` (value plus dependency), `read`,
 * `readNotifier`, `listen`, `invalidate`, `set`, `onDispose`. One ref serves
 * one run of the builder; `onDispose` callbacks run when that run's value is
 * discarded: on a rebuild, and for async and stream values also before the
 * builder runs again for an invalidation or a retry.
 *
 * `createContainer({ overrides })` / `new Container(...)`: `read`,
 * `readNotifier`, `subscribe` (for `useSyncExternalStore`),
 * `listen(holder, (prev, next) => …, { fireImmediately })`, `invalidate`,
 * `set`, `dispose` (stops timers and streams, for tests),
 * `firstValueIfUnobserved` (for `useListen`: the first value of a holder no
 * one has subscribed or listened to yet).
 * `override(holder, builder)` replaces a builder
 * (`override(contentRepositoryProvider, () => fakeRepo)`,
 * `override(featuredContentProvider, async () => items)`);
 * `overrideValue(holder, value)` fixes a computed or state holder's value.
 *
 * Life and rebuilds: an instance is created on first use and kept for the
 * container's life, watched or not. When a holder's value changes (a new
 * object, `!==`), every holder watching it is discarded (its `onDispose`
 * runs) and rebuilt from scratch — a new notifier, a fresh async load with a
 * new retry budget — synchronously, before the call that made the change
 * returns; each watcher is rebuilt once, after what it watches. A holder that
 * depends on itself, directly or not, throws a `HolderCycleError`.
 *
 * Async values: a failed attempt that is not a `DataShapeError` is retried
 * after 0.2 s, then waits doubling to at most 6.4 s, at most 10 retries per
 * instance over its life; only a rebuild restores the budget, never
 * `invalidate`. While a first load retries, the value is a bare loading; when
 * no retry is left, an error. `invalidate` reloads at once, carrying the
 * previous data or error in the loading value until it ends; a reload that
 * fails replaces the data with its error (shown while any retries run). Each
 * attempt calls the builder again; results of superseded attempts are ignored.
 *
 * `AsyncValue.loading/data/error` make values; `asyncWhen` picks the view
 * (a reload shows what it replaces); `asyncValueOrUndefined` gives the data
 * held or carried.
 *
 * React: `<StateScope container={c}>` or `<StateScope overrides={[...]}>`,
 * `useContainer()`, `useWatch(holder)`, `useNotifier(holder)`,
 * `useListen(holder, (prev, next) => …)`.
 */
export { AsyncValue, asyncValueOrUndefined, asyncWhen } from './asyncValue';
export type { AsyncCases, AsyncData, AsyncError, AsyncLoading } from './asyncValue';
export { Container, createContainer, seed } from './container';
export type { ContainerOptions, ListenOptions, Seed } from './container';
export { asyncHolder, computed, family, notifierHolder, stateHolder, streamHolder } from './holders';
export type {
  AnyHolder,
  AnyNotifier,
  AsyncHolder,
  BuilderOf,
  ComputedHolder,
  Family,
  Holder,
  HolderKind,
  NotifierHolder,
  Ref,
  StateHolder,
  StreamHolder,
  Subscribable,
} from './holders';
export { Notifier } from './notifier';
export type { StateOf } from './notifier';
export { override, overrideValue } from './overrides';
export type { Override } from './overrides';
export { StateScope, useContainer, useListen, useNotifier, useWatch } from './react';
export type { StateScopeProps } from './react';
export { HolderCycleError, MAX_RETRIES, retryDelayMs } from './retry';
