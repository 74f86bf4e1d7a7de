import { accountOnlyPaths, matchLocation, signInPaths } from './routes';
import type { AsyncValue } from '../core/state';
import type { IdentityUser } from '../platform/identityTypes';

/**
 * Signed in exactly when the auth value holds a user: a data value with one,
 * or a loading or error value that still carries one from earlier data.
 */
export function isSignedIn(auth: AsyncValue<IdentityUser | null>): boolean {
  return auth.hasValue && auth.value != null;
}

/**
 * The redirect for a location, or undefined for none. The location is read
 * as the route table reads it (`matchLocation`, on the decoded path), so the
 * rule applies to the page that would open, however its path is spelt.
 */
export function redirectFor(auth: AsyncValue<IdentityUser | null>, location: string): string | undefined {
  const route = matchLocation(location)?.name;
  if (route === undefined) return undefined;
  const signedIn = isSignedIn(auth);
  if (!signedIn && accountOnlyPaths.includes(route)) return '/login';
  if (signedIn && signInPaths.includes(route)) return '/';
  return undefined;
}
