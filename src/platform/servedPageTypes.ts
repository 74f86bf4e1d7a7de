/** What the served web page shows before the app draws, and the app's hand-over from it. */
export interface ServedPageAdapter {
  /** True while the page still shows the home page the server rendered. */
  hasServedHome(): boolean;
  /** Removes the server's stand-ins (the rendered home page and the loading mark): the app's own screens are drawn. */
  takeOver(): void;
}
