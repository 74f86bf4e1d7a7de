/**
 * The identity service as the app uses it: email-and-password accounts,
 * ID tokens and a stream of sign-in changes.
 */

/** A snapshot of the signed-in user; read again after a change. */
export interface IdentityUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
}

export interface IdentityAdapter {
  /** The signed-in user, or null (also when the hosted services are not initialised). */
  currentUser(): IdentityUser | null;
  /**
   * The user's ID token; the service renews an expired one unless `forceRefresh` asks for a new one anyway.
   * A renewal for an account deleted elsewhere fails with "user-token-expired" (the emulator: "invalid-refresh-token";
   * the native SDK may say "user-not-found").
   */
  getIdToken(user: IdentityUser, forceRefresh?: boolean): Promise<string | null>;
  /** The signed-in user; null if the service answered without one (the caller reports that as a failure). */
  signInWithEmailAndPassword(email: string, password: string): Promise<IdentityUser | null>;
  /** Creates the account and signs it in; null as for signing in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<IdentityUser | null>;
  /** Sets the current user's display name, then reloads the user so `currentUser()` shows it. */
  updateDisplayNameAndReload(displayName: string): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
  /** Confirms the current user's password again; the service asks for it before a password change or a deletion. */
  reauthenticate(password: string): Promise<void>;
  /** Sets a new password for the current user (after `reauthenticate`). */
  updatePassword(newPassword: string): Promise<void>;
  /**
   * Loads the service if it is not loaded yet; never fails. The web loads it
   * on demand, and while nobody was signed in on this device only when an
   * operation or this call asks; until then `currentUser` is null and the
   * stream has answered null.
   */
  ensureLoaded(): Promise<void>;
  /** First call: the present user or null; then one call per sign-in and sign-out. Returns the unsubscribe function. */
  onAuthStateChanged(onUser: (user: IdentityUser | null) => void, onError: (error: IdentityError) => void): () => void;
}

/** Codes the app reacts to; others pass through as plain strings. */
export type KnownIdentityErrorCode =
  | 'user-not-found'
  | 'wrong-password'
  | 'invalid-credential'
  | 'email-already-in-use'
  | 'weak-password'
  | 'invalid-email'
  | 'user-disabled'
  | 'too-many-requests'
  | 'network-request-failed'
  | 'app-not-initialized'
  | 'no-current-user';

export class IdentityError extends Error {
  /** The service's code without its "auth/" prefix, e.g. "wrong-password". */
  readonly code: KnownIdentityErrorCode | (string & {});
  override readonly cause?: unknown;

  constructor(code: string, message: string, cause?: unknown) {
    super(message);
    this.name = 'IdentityError';
    this.code = code;
    this.cause = cause;
  }

  override toString(): string {
    return `IdentityError (${this.code}): ${this.message}`;
  }
}

const SERVICE_CODE_PREFIX = /^auth\//;

/**
 * The services word their messages around the code ("Firebase: Error
 * (auth/invalid-email).", "[auth/invalid-email] The email address is badly
 * formatted."); keep only the readable part.
 */
function readableMessage(raw: string, code: string): string {
  const text = raw
    .replace(/^Firebase:\s*/, '')
    .replace(/^\[[^\]]*\]\s*/, '')
    .replace(/\s*\(auth\/[^)]*\)\.?\s*$/, '')
    .trim();
  return text === '' || text === 'Error' ? `The identity service refused the request (${code}).` : text;
}

/** Turns whatever a service operation threw into an IdentityError. */
export function toIdentityError(error: unknown): IdentityError {
  if (error instanceof IdentityError) return error;
  const raw = error as { code?: unknown; message?: unknown } | null;
  const code = raw && typeof raw.code === 'string' && raw.code !== '' ? raw.code.replace(SERVICE_CODE_PREFIX, '') : 'unknown';
  const message = raw && typeof raw.message === 'string' ? raw.message : String(error);
  return new IdentityError(code, readableMessage(message, code), error);
}

export function appNotInitialized(): IdentityError {
  return new IdentityError('app-not-initialized', 'The hosted services are not initialised, so accounts are unavailable.');
}

export function noCurrentUser(): IdentityError {
  return new IdentityError('no-current-user', 'No user is signed in.');
}
