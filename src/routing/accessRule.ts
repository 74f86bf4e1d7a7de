import { accountOnlyPaths, pathOf, signInPaths } from './routeTable';
import type { AsyncValue } from '../core/state';
import type { IdentityUser } from '../platform/identityTypes';

/**
 * Signed in exactly when the auth value holds a user: a data value with one,
 * or a loading or error value that still carries one from earlier data.
 */
export function isSignedIn(auth: AsyncValue<IdentityUser | null>): boolean {
  return auth.hasValue && auth.value != null;
}

/** The redirect for a location, or undefined for none. Paths are compared as whole strings. */
export function redirectFor(auth: AsyncValue<IdentityUser | null>, location: string): string | undefined {
  const path = pathOf(location);
  const signedIn = isSignedIn(auth);
  if (!signedIn && accountOnlyPaths.includes(path)) return '/login';
  if (signedIn && signInPaths.includes(path)) return '/';
  return undefined;
}
