type StateSink<S> = (next: S) => void;

// The container's link to each live notifier. Kept outside the class so that
// subclasses cannot reach it and a discarded notifier simply has no entry.
const sinks = new WeakMap<Notifier<unknown>, StateSink<unknown>>();

/**
 * Owner of one immutable state record. Subclasses change it only by assigning
 * a whole new record to `this.state`; watchers of the holder then see it.
 * Once its holder is rebuilt, the notifier is cut off: its later assignments
 * still update its own record but reach nobody.
 */
export abstract class Notifier<S> {
  private current: S;

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  protected set state(next: S) {
    if (next === this.current) return;
    this.current = next;
    sinks.get(this as Notifier<unknown>)?.(next);
  }
}

/** The record type a notifier owns. */
export type StateOf<N> = N extends Notifier<infer S> ? S : never;

/** Connects a notifier to its holder; used by the container only. */
export function bindNotifier<S>(notifier: Notifier<S>, sink: StateSink<S>): void {
  sinks.set(notifier as Notifier<unknown>, sink as StateSink<unknown>);
}

/** Cuts a discarded notifier off from its holder; used by the container only. */
export function unbindNotifier(notifier: Notifier<unknown>): void {
  sinks.delete(notifier);
}
