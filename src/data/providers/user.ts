import { isDataShapeError } from '@/core/errors';
import { debugLog, errorText } from '@/core/log';
import { shownErrorText } from '@/core/shownError';
import { asyncValueOrUndefined, computed, notifierHolder, Notifier, type Container } from '@/core/state';
import { authNotifierProvider, authStateProvider, signedInUserIdProvider } from './auth';
import type { NotificationPreferences } from '../models/NotificationPreferences';
import type { UserModel } from '../models/UserModel';
import { ApiClient } from '../remote/ApiClient';
import { UserRepository, type UserRepositoryApi } from '../repositories/UserRepository';

export const PREFERENCES_SAVED = 'Preferences saved';

/** The signed-in user's profile as the profile screens show it. */
export class UserProfileState {
  constructor(
    readonly profile: UserModel | undefined = undefined,
    readonly isLoading: boolean = false,
    readonly error: string | undefined = undefined,
  ) {}

  /** `isLoading` is given on every change; a failure never removes a profile already held. */
  copyWith(changes: { isLoading: boolean; profile?: UserModel; error?: string; clearError?: boolean }): UserProfileState {
    return new UserProfileState(changes.profile ?? this.profile, changes.isLoading, changes.clearError ? undefined : (changes.error ?? this.error));
  }
}

export class PreferencesState {
  constructor(
    readonly preferences: NotificationPreferences | undefined = undefined,
    readonly isLoading: boolean = false,
    readonly isSaving: boolean = false,
    readonly error: string | undefined = undefined,
    readonly successMessage: string | undefined = undefined,
  ) {}

  copyWith(changes: {
    preferences?: NotificationPreferences;
    isLoading?: boolean;
    isSaving?: boolean;
    error?: string;
    successMessage?: string;
    clearError?: boolean;
    clearSuccess?: boolean;
  }): PreferencesState {
    return new PreferencesState(
      changes.preferences ?? this.preferences,
      changes.isLoading ?? this.isLoading,
      changes.isSaving ?? this.isSaving,
      changes.clearError ? undefined : (changes.error ?? this.error),
      changes.clearSuccess ? undefined : (changes.successMessage ?? this.successMessage),
    );
  }
}

// The user repository writes no log line of its own; the detail of a reply
// the app cannot read would otherwise be lost behind the short screen text.
function _failureText(error: unknown): string {
  if (isDataShapeError(error)) debugLog(`Unreadable user data reply: ${errorText(error)}`);
  return shownErrorText(error);
}

export class UserProfileNotifier extends Notifier<UserProfileState> {
  constructor(private readonly repository: UserRepositoryApi) {
    super(new UserProfileState());
  }

  /** Does nothing while a load or a name update is in flight. */
  async loadProfile(): Promise<void> {
    if (this.state.isLoading) return;
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const profile = await this.repository.getProfile();
      this.state = this.state.copyWith({ isLoading: false, profile });
    } catch (error) {
      this.state = this.state.copyWith({ isLoading: false, error: _failureText(error) });
    }
  }

  async updateDisplayName(name: string): Promise<boolean> {
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const profile = await this.repository.updateDisplayName(name);
      this.state = this.state.copyWith({ isLoading: false, profile });
      return true;
    } catch (error) {
      this.state = this.state.copyWith({ isLoading: false, error: _failureText(error) });
      return false;
    }
  }

  clear(): void {
    this.state = new UserProfileState();
  }
}

export class PreferencesNotifier extends Notifier<PreferencesState> {
  constructor(private readonly repository: UserRepositoryApi) {
    super(new PreferencesState());
  }

  /** Does nothing while a load is in flight; leaves the save marks as they are. */
  async loadPreferences(): Promise<void> {
    if (this.state.isLoading) return;
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const preferences = await this.repository.getPreferences();
      this.state = this.state.copyWith({ isLoading: false, preferences });
    } catch (error) {
      this.state = this.state.copyWith({ isLoading: false, error: _failureText(error) });
    }
  }

  /** Keeps what the backend answers, not what was sent. */
  async savePreferences(preferences: NotificationPreferences): Promise<boolean> {
    this.state = this.state.copyWith({ isSaving: true, clearError: true, clearSuccess: true });
    try {
      const saved = await this.repository.updatePreferences(preferences);
      this.state = this.state.copyWith({ isSaving: false, preferences: saved, successMessage: PREFERENCES_SAVED });
      return true;
    } catch (error) {
      this.state = this.state.copyWith({ isSaving: false, error: _failureText(error) });
      return false;
    }
  }

  clear(): void {
    this.state = new PreferencesState();
  }
}

export const userRepositoryProvider = computed<UserRepositoryApi>('userRepositoryProvider', () => new UserRepository(ApiClient.instance));

// Both belong to one account: a change of the signed-in user, however it came
// (a sign-out and in, another tab, a session the identity service ended),
// drops them, and the screens load them again for the new user.
export const userProfileProvider = notifierHolder('userProfileProvider', (ref) => {
  ref.watch(signedInUserIdProvider);
  return new UserProfileNotifier(ref.watch(userRepositoryProvider));
});

export const preferencesProvider = notifierHolder('preferencesProvider', (ref) => {
  ref.watch(signedInUserIdProvider);
  return new PreferencesNotifier(ref.watch(userRepositoryProvider));
});

/**
 * The Profile tab's first loads: the profile and the preferences of the user
 * signed in when the tab is built (every sign-in change builds a new shell,
 * and with it a new tab), or nothing for a guest.
 */
export function loadProfileTab(container: Container): void {
  if (!asyncValueOrUndefined(container.read(authStateProvider))) return;
  void container.readNotifier(userProfileProvider).loadProfile();
  void container.readNotifier(preferencesProvider).loadPreferences();
}

/**
 * Loads the profile once more whenever a sign-in or sign-up has finished,
 * after any load in flight: the identity service reports a new account before
 * the sign-up has named it and told the backend, so the first load can
 * predate the name. Returns the function that stops it.
 */
export function reloadProfileAfterSignIn(container: Container): () => void {
  let waitingForLoad: (() => void) | undefined;
  const stopListening = container.listen(authNotifierProvider, (prev, next) => {
    if (next.user === undefined || next.user === prev?.user) return;
    waitingForLoad?.();
    waitingForLoad = undefined;
    if (!container.read(userProfileProvider).isLoading) {
      void container.readNotifier(userProfileProvider).loadProfile();
      return;
    }
    const stop = container.listen(userProfileProvider, (_before, now) => {
      if (now.isLoading) return;
      stop();
      waitingForLoad = undefined;
      void container.readNotifier(userProfileProvider).loadProfile();
    });
    waitingForLoad = stop;
  });
  return () => {
    stopListening();
    waitingForLoad?.();
  };
}
