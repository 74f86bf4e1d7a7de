/** Whether the platform's fetch lets the app see, and so count, a reply's redirects. */
export interface HttpRedirectsAdapter {
  /**
   * True: fetch with redirect "manual" hands back the 3xx reply with its
   * Location, and the caller follows it. False: the platform follows
   * redirects itself (up to its own limit) and never shows one.
   */
  readonly shownToCaller: boolean;
}
