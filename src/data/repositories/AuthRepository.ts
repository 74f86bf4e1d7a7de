import { ApiConstants } from '@/core/constants/ApiConstants';
import { debugLog, errorText } from '@/core/log';
import type { Subscribable } from '@/core/state';
import { IdentityError, type IdentityAdapter, type IdentityUser } from '@/platform/identityTypes';
import type { PublicShape } from './publicShape';
import { UserModel } from '../models/UserModel';
import type { ApiRequests } from '../remote/ApiClient';
import { isRequestFailure } from '../remote/RequestFailure';

/** A failure whose text is a message meant for the user, as it stands. */
export class AuthFailure extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'AuthFailure';
  }

  override toString(): string {
    return this.message;
  }
}

const MESSAGES: Readonly<Record<string, string>> = Object.freeze({
  'user-not-found': 'Invalid email or password.',
  'wrong-password': 'Invalid email or password.',
  'invalid-credential': 'Invalid email or password.',
  'email-already-in-use': 'This email is already in use.',
  'weak-password': 'Password is too weak (min 6 characters).',
  'invalid-email': 'Please enter a valid email address.',
  'user-disabled': 'This account has been disabled.',
  'too-many-requests': 'Too many attempts. Please try again later.',
  'network-request-failed': 'Network error. Please check your connection.',
});

const WRONG_PASSWORD = 'The password is not correct.';
const WRONG_PASSWORD_CODES: ReadonlySet<string> = new Set(['wrong-password', 'invalid-credential']);

const NOT_DELETED = 'Your account was not deleted, and nothing was removed. Please try again.';

/** What renewing the token of an account deleted elsewhere fails with (the service, its emulator, the native SDK). */
const ACCOUNT_GONE_CODES: ReadonlySet<string> = new Set(['user-token-expired', 'invalid-refresh-token', 'user-not-found']);

/** Email-and-password accounts over the identity service, with the backend told of each sign-in. */
export class AuthRepository {
  constructor(
    private readonly identity: IdentityAdapter,
    private readonly api: ApiRequests,
  ) {}

  /** The identity service's sign-in changes: the user now signed in, or null. */
  get authStateChanges(): Subscribable<IdentityUser | null> {
    return { subscribe: (onData, onError) => this.identity.onAuthStateChanged(onData, onError) };
  }

  async signIn(email: string, password: string): Promise<UserModel> {
    return this._mapped(async () => {
      const user = await this.identity.signInWithEmailAndPassword(email.trim(), password);
      if (!user) throw new Error('Sign in failed: no user returned');
      await this._verifyWithBackend();
      return UserModel.fromFirebaseUser(user.uid, user.email ?? email, user.displayName, user.photoURL);
    });
  }

  async signUp(displayName: string, email: string, password: string): Promise<UserModel> {
    return this._mapped(async () => {
      const user = await this.identity.createUserWithEmailAndPassword(email.trim(), password);
      if (!user) throw new Error('Sign up failed: no user returned');
      await this.identity.updateDisplayNameAndReload(displayName.trim());
      await this._verifyWithBackend();
      return UserModel.fromFirebaseUser(user.uid, user.email ?? email, displayName.trim(), user.photoURL);
    });
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    return this._mapped(() => this.identity.sendPasswordResetEmail(email.trim()));
  }

  async signOut(): Promise<void> {
    await this.identity.signOut();
  }

  /** Confirms the current password, then sets the new one. */
  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    await this._reauthenticate(currentPassword);
    await this._mapped(() => this.identity.updatePassword(newPassword));
  }

  /**
   * Removes the account, all of it or none of it: the password confirmed,
   * then one backend request that deletes the identity account and, only
   * once that is gone, the backend's data. When that request fails nothing
   * was removed, unless its reply was lost on the way back: then the
   * identity service says whether the account still exists. Once it is gone
   * the app signs out here too.
   */
  async deleteAccount(password: string): Promise<void> {
    await this._reauthenticate(password);
    try {
      await this.api.delete(ApiConstants.userAccount);
    } catch (error) {
      if (!(isRequestFailure(error) && error.response === undefined && (await this._accountGone()))) {
        debugLog(`Account deletion failed: ${errorText(error)}`);
        throw new AuthFailure(NOT_DELETED, { cause: error });
      }
    }
    try {
      await this.identity.signOut();
    } catch (error) {
      // The account is gone either way; the service notices at its next token renewal.
      debugLog(`Sign-out after the account deletion failed: ${errorText(error)}`);
    }
  }

  /** Confirms the signed-in account's password; a wrong one is named as such, since the email is not in question. */
  private async _reauthenticate(password: string): Promise<void> {
    try {
      await this.identity.reauthenticate(password);
    } catch (error) {
      if (error instanceof IdentityError && WRONG_PASSWORD_CODES.has(error.code)) throw new AuthFailure(WRONG_PASSWORD, { cause: error });
      throw this._asAuthFailure(error);
    }
  }

  /** Whether the signed-in account no longer exists: renewing its token fails for that reason alone. */
  private async _accountGone(): Promise<boolean> {
    const user = this.identity.currentUser();
    if (!user) return true;
    try {
      await this.identity.getIdToken(user, true);
      return false;
    } catch (error) {
      return error instanceof IdentityError && ACCOUNT_GONE_CODES.has(error.code);
    }
  }

  /** Tells the backend about the account. A backend that is down never blocks signing in. */
  async _verifyWithBackend(): Promise<void> {
    try {
      await this.api.post(ApiConstants.authVerify);
    } catch (error) {
      debugLog(`Backend verification failed: ${errorText(error)}`);
    }
  }

  _mapFirebaseError(error: IdentityError): string {
    const known = MESSAGES[error.code];
    if (known !== undefined) return known;
    debugLog(`Firebase Auth Error: ${error.code} - ${error.message}`);
    return error.message ? error.message : 'An unexpected error occurred.';
  }

  private async _mapped<T>(run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      throw this._asAuthFailure(error);
    }
  }

  private _asAuthFailure(error: unknown): unknown {
    return error instanceof IdentityError ? new AuthFailure(this._mapFirebaseError(error), { cause: error }) : error;
  }
}

/** What the app asks of sign-in and sign-up: AuthRepository over HTTP; a test gives a fake of the same shape. */
export type AuthRepositoryApi = PublicShape<AuthRepository>;
