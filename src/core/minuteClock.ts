/**
 * The clock the cards' relative dates ("5 min ago", "Yesterday") follow: one
 * timer for the whole app, firing at the start of each minute while anything
 * listens, so a card left on screen stays true. The island's offsets are
 * whole hours, so its midnight is the start of a minute and the same tick
 * turns "Today" into "Yesterday" on time. A dozen lines around `setTimeout`,
 * so written here rather than taken from a library.
 *
 * `hold(at)` shows one moment and stops the tick until `release()`: a page
 * drawn by the server with its own "now" is taken over with that moment, and
 * the clock moves on from the take-over.
 */
const MINUTE_MS = 60_000;

let current = new Date();
let held: Date | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

const minuteOf = (date: Date) => Math.floor(date.getTime() / MINUTE_MS);

function publish(): void {
  for (const listener of [...listeners]) listener();
}

function schedule(): void {
  if (timer !== undefined || held !== undefined || listeners.size === 0) return;
  // From the clock of this moment each time, so the ticks do not drift off the minute's start.
  const wait = MINUTE_MS - (Date.now() % MINUTE_MS);
  timer = setTimeout(() => {
    timer = undefined;
    current = new Date();
    schedule();
    publish();
  }, wait);
}

function stop(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
}

export const minuteClock = {
  /** The moment relative dates are worked out for; the same object until the next tick. */
  now(): Date {
    if (held) return held;
    // Nobody listened for a while: the last tick may be minutes old.
    if (timer === undefined && minuteOf(new Date()) !== minuteOf(current)) current = new Date();
    return current;
  },

  /** Calls `listener` at each tick; returns the function that stops it. The timer runs only while someone listens. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    schedule();
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) stop();
    };
  },

  /** Shows `at` and stops the tick until `release`. */
  hold(at: Date): void {
    held = at;
    stop();
    publish();
  },

  /** Follows the device's clock again, from now. */
  release(): void {
    if (held === undefined) return;
    held = undefined;
    current = new Date();
    schedule();
    publish();
  },
};
