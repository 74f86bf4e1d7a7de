import { ApiConstants } from '@/core/constants/ApiConstants';
import { debugLog, errorText } from '@/core/log';
import type { Subscribable } from '@/core/state';
import { IdentityError, type IdentityAdapter, type IdentityUser } from '@/platform/identityTypes';
import { UserModel } from '../models/UserModel';
import type { ApiClient } from '../remote/ApiClient';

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

/** Email-and-password accounts over the identity service, with the backend told of each sign-in. */
export class AuthRepository {
  constructor(
    private readonly identity: IdentityAdapter,
    private readonly api: ApiClient,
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
    return this._mapped(async () => {
      await this.identity.reauthenticate(currentPassword);
      await this.identity.updatePassword(newPassword);
    });
  }

  /**
   * Removes the account: the password confirmed first, then the backend's
   * data (its delete is idempotent), the identity account last, so that a
   * failure at any step leaves an account that can still sign in and try
   * again. Deleting the identity account signs the user out.
   */
  async deleteAccount(password: string): Promise<void> {
    return this._mapped(async () => {
      await this.identity.reauthenticate(password);
      await this.api.delete(ApiConstants.userAccount);
      await this.identity.deleteCurrentUser();
    });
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
      if (error instanceof IdentityError) throw new AuthFailure(this._mapFirebaseError(error), { cause: error });
      throw error;
    }
  }
}
