import type React from 'react';

/** What the server hands over with a page it drew into the app's root element. */
export interface DrawnHandOver {
  /** The page's address as the app writes it. */
  path: string;
  /** The backend replies it was drawn from, in the order the page names them. */
  replies: unknown[];
  /** When it was drawn (ms since the epoch): its relative dates are as of then. */
  now: number;
}

/** The page the server drew before the app's code ran, and the app's take-over of it. */
export interface ServedPageAdapter {
  /** What came with a drawn page; undefined when none was drawn (or what came cannot be read). */
  handOver(): DrawnHandOver | undefined;
  /**
   * Starts `component` on the drawn page's nodes (hydrating it), so that
   * they stay; its first render must be the tree the server drew.
   */
  hydrate<P extends object>(component: React.ComponentType<P>, props: P): void;
  /** Drops the drawn page: for a start that cannot take it over, and draws its own. */
  discard(): void;
  /** The app is drawn: the server's stand-ins (the loading mark) go. */
  takeOver(): void;
}
