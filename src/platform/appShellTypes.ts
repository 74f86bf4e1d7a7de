/** The app's own installed shell, where the platform has one to keep (the web's service worker). */
export interface AppShellAdapter {
  /**
   * Keeps the app available offline and picks up new versions: a new version
   * takes over (and the page reloads into it) only while no form is being filled.
   */
  start(): void;
}
