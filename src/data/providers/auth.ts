import { shownErrorText } from '@/core/shownError';
import { asyncValueOrUndefined, computed, notifierHolder, Notifier, streamHolder } from '@/core/state';
import { identity } from '@/platform/identity';
import type { UserModel } from '../models/UserModel';
import { ApiClient } from '../remote/ApiClient';
import { AuthRepository, type AuthRepositoryApi } from '../repositories/AuthRepository';

/** What the sign-in, sign-up and reset screens show: busy, the last failure, the last account signed in. */
export class AuthState {
  constructor(
    readonly isLoading: boolean = false,
    readonly error: string | undefined = undefined,
    readonly user: UserModel | undefined = undefined,
  ) {}

  copyWith(changes: { isLoading?: boolean; error?: string; user?: UserModel; clearError?: boolean }): AuthState {
    return new AuthState(
      changes.isLoading ?? this.isLoading,
      changes.clearError ? undefined : (changes.error ?? this.error),
      changes.user ?? this.user,
    );
  }
}

export class AuthNotifier extends Notifier<AuthState> {
  constructor(private readonly repository: AuthRepositoryApi) {
    super(new AuthState());
  }

  signIn(email: string, password: string): Promise<boolean> {
    return this._run(async () => {
      const user = await this.repository.signIn(email, password);
      this.state = this.state.copyWith({ isLoading: false, user });
    });
  }

  signUp(displayName: string, email: string, password: string): Promise<boolean> {
    return this._run(async () => {
      const user = await this.repository.signUp(displayName, email, password);
      this.state = this.state.copyWith({ isLoading: false, user });
    });
  }

  sendPasswordResetEmail(email: string): Promise<boolean> {
    return this._run(async () => {
      await this.repository.sendPasswordResetEmail(email);
      this.state = this.state.copyWith({ isLoading: false });
    });
  }

  changePassword(currentPassword: string, newPassword: string): Promise<boolean> {
    return this._run(async () => {
      await this.repository.changePassword(currentPassword, newPassword);
      this.state = this.state.copyWith({ isLoading: false });
    });
  }

  /** On success the identity service reports the user signed out, which brings a new shell. */
  deleteAccount(password: string): Promise<boolean> {
    return this._run(async () => {
      await this.repository.deleteAccount(password);
      this.state = new AuthState();
    });
  }

  /** A failure of the identity service's sign-out reaches the caller; the state then stays busy. */
  async signOut(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    await this.repository.signOut();
    this.state = new AuthState();
  }

  clearError(): void {
    this.state = this.state.copyWith({ clearError: true });
  }

  private async _run(operation: () => Promise<void>): Promise<boolean> {
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      await operation();
      return true;
    } catch (error) {
      this.state = this.state.copyWith({ isLoading: false, error: shownErrorText(error) });
      return false;
    }
  }
}

export const authRepositoryProvider = computed<AuthRepositoryApi>('authRepositoryProvider', () => new AuthRepository(identity, ApiClient.instance));

export const authNotifierProvider = notifierHolder('authNotifierProvider', (ref) => new AuthNotifier(ref.watch(authRepositoryProvider)));

/** Who is signed in: the identity service's latest answer. */
export const authStateProvider = streamHolder('authStateProvider', (ref) => ref.watch(authRepositoryProvider).authStateChanges);

/**
 * The id of the signed-in user, or undefined when signed out; it changes only
 * when the account does (not when the same user's value is read again), so
 * what belongs to one account can watch it and be dropped with it.
 */
export const signedInUserIdProvider = computed(
  'signedInUserIdProvider',
  (ref) => asyncValueOrUndefined(ref.watch(authStateProvider))?.uid ?? undefined,
);
