/** Writes a line to the app's debug log, with the failure it is about, if any. */
export type ShellLog = (text: string, failure?: unknown) => void;

/** The app's own installed shell, where the platform has one to keep (the web's service worker). */
export interface AppShellAdapter {
  /**
   * Keeps the app available offline and picks up new versions: a new version
   * takes over (and the page reloads into it) only while no form is being filled.
   */
  start(log: ShellLog): void;
}
