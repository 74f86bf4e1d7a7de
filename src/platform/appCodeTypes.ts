/** Why a part of the app's code that is loaded on first use did not arrive. */
export type CodeLoadFailure =
  /** The file is gone from the server: the app was updated since this page was loaded. */
  | 'outdated'
  /** A file arrived but held something else (a network's sign-in page): only a fresh start fetches it again. */
  | 'damaged'
  /** Anything else (no network, a server that answered with something else): worth trying again. */
  | 'unavailable';

/** The app's own code: why a piece of it failed to load, and starting the app afresh. */
export interface AppCodeAdapter {
  failureOf(error: unknown): Promise<CodeLoadFailure>;
  /** Starts the app again from its first page; false where the platform cannot. */
  reload(): boolean;
}
