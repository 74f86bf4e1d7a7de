/** What the served web page shows before the app draws, and the app's hand-over from it. */
export interface ServedPageAdapter {
  /** True while the page still shows a page the server rendered. */
  hasServedPage(): boolean;
  /** Removes the server's stand-ins (the rendered page and the loading mark): the app's own screens are drawn. */
  takeOver(): void;
  /**
   * Told by a page of the app that it now shows what it would show at
   * `path` (the address as the app writes it): takes over when the server
   * drew that page, so a page below it (Home under a deep-linked article)
   * does not end the drawing early.
   */
  pageShown(path: string): void;
  /**
   * Calls `listener` with the key of a bottom-bar tab tapped on the served
   * page (also one tapped before this call, once the app's code had loaded),
   * so that the app can show that tab. Returns the unsubscribe function.
   */
  onTabTapped(listener: (key: string) => void): () => void;
}
