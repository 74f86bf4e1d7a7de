import type { AsyncValue } from '../core/state';
import { useListen } from '../core/state';
import { authStateProvider } from '../data/providers/auth';
import { isSignedIn } from '../navigation/accessRule';
import type { IdentityUser } from '../platform/identityTypes';
import { NotificationService } from '../services/NotificationService';

/**
 * A sign-in during the run: the auth value goes from a known signed-out
 * (a value without a user) to one with a user. A session restored at start
 * (the first answer after loading) is none.
 */
export function isSignInMoment(previous: AsyncValue<IdentityUser | null>, next: AsyncValue<IdentityUser | null>): boolean {
  return previous.hasValue && !isSignedIn(previous) && isSignedIn(next);
}

/**
 * Tells the notification service of each sign-in, the moment the app may ask
 * for the notification permission. Used by the root, which lives for the
 * whole run: the shell that hears a sign-in is replaced by it.
 */
export function useSignInMoment(onSignIn: () => void = () => NotificationService.instance.signedIn()): void {
  useListen(authStateProvider, (previous, next) => {
    if (isSignInMoment(previous, next)) onSignIn();
  });
}
