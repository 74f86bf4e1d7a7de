/** What the served web page shows before the app draws, and the app's hand-over from it. */
export interface ServedPageAdapter {
  /** True while the page still shows the home page the server rendered. */
  hasServedHome(): boolean;
  /** Removes the server's stand-ins (the rendered home page and the loading mark): the app's own screens are drawn. */
  takeOver(): void;
  /**
   * Calls `listener` with the key of a bottom-bar tab tapped on the served
   * page (also one tapped before this call, once the app's code had loaded),
   * so that the app can show that tab. Returns the unsubscribe function.
   */
  onTabTapped(listener: (key: string) => void): () => void;
}
