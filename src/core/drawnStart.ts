/**
 * While the app takes over a page drawn before its code ran (by the server,
 * into the first response), it must draw exactly what was drawn, so that the
 * drawn nodes are kept instead of replaced: relative dates ("5 min ago") at
 * the moment the page was drawn, layout for the window it was drawn for, and
 * nobody signed in (the page is drawn for anyone). All are held from the
 * start until the take-over, then follow the clock, the real window and the
 * identity service.
 */

export interface DrawnWindow {
  width: number;
  height: number;
  fontScale: number;
  scale: number;
}

/** The window a page is drawn for without one to measure: a phone's, which is what the page is for. */
export const DRAWN_WINDOW: DrawnWindow = Object.freeze({ width: 412, height: 915, fontScale: 1, scale: 1 });

let held: { now: number; window: DrawnWindow } | undefined;
/** The moment the last page held was drawn at, kept past `release` (see `drawnMoment`). */
let drawn: Date | undefined;
const listeners = new Set<() => void>();

export const drawnStart = {
  /** From here on the app draws at `now` (ms since the epoch) and for `window`, until `release`. */
  hold(now: number, window: DrawnWindow = DRAWN_WINDOW): void {
    held = { now, window };
    drawn = new Date(now);
  },

  /** Back to the clock and the real window; whoever drew for the held window is told. */
  release(): void {
    if (!held) return;
    held = undefined;
    for (const listener of [...listeners]) listener();
  },

  /** True from `hold` until `release`. */
  isHeld(): boolean {
    return held !== undefined;
  },

  /**
   * The moment the page being taken over was drawn at, after the take-over
   * too: a part of it taken over late (a hidden tab, a page whose code came
   * late) must show the dates it was drawn with. Undefined without a drawn page.
   */
  drawnMoment(): Date | undefined {
    return drawn;
  },

  /** The window the app draws for while held, else undefined. */
  window(): DrawnWindow | undefined {
    return held?.window;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** The current moment as the app draws it: the drawn page's while the take-over is pending. */
export function drawingNow(): Date {
  return held ? new Date(held.now) : new Date();
}
