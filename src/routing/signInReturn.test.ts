/*
 * Follows the return box through a router's redirects, then checks the stack a router opens with
 * when given a start location. No navigation container is attached, since resolving a location and
 * building a start state need none.
 */
import { AppRouter, type SignInReturn } from './AppRouter';
import { AsyncValue } from '../core/state';
import type { IdentityUser } from '../platform/identityTypes';

const user: IdentityUser = { uid: 'u1', email: 'a@b.ca', displayName: 'A', photoURL: null };
const signedOut = AsyncValue.data<IdentityUser | null>(null);
const observer = { didShowPage: () => undefined };

/** Where a signed-out user's navigations leave the return box. */
function returnAfter(locations: string[]): string | undefined {
  // A new box for each case, because resolving writes to it.
  const box: SignInReturn = { location: undefined };
  const router = new AppRouter(signedOut, observer, false, box);
  // One router takes the locations in order: "/events/submit" ends at "/login" and is stored,
  // "/signup" ends elsewhere and leaves the box alone, and a direct "/login" clears it.
  for (const location of locations) router.resolve(location);
  return box.location;
}

describe('the page a sign-in is for', () => {
  it.each<[string, string[], string | undefined]>([
    ['an account-only page sent to sign in', ['/events/submit'], '/events/submit'],
    ['a direct link to one', ['/profile/edit'], '/profile/edit'],
    ['kept on the way to the sign-up and reset pages', ['/events/submit', '/signup', '/forgot-password'], '/events/submit'],
    ['forgotten when the sign-in page is opened on its own later', ['/events/submit', '/', '/login'], undefined],
    ['none for a sign-in page opened on its own', ['/login'], undefined],
    ['none for public pages', ['/', '/events/e1', '/content/c1'], undefined],
  ])('%s', (_, locations, expected) => {
    expect(returnAfter(locations)).toBe(expected);
  });

  it('opens the router built after the sign-in at that page, over the shell', () => {
    // The user matters here: signed out, the same start location would put "/login" on top.
    const router = new AppRouter(AsyncValue.data<IdentityUser | null>(user), observer, false, { location: undefined }, '/events/submit');
    expect(router.startState()).toEqual({ index: 1, routes: [{ name: '/' }, { name: '/events/submit', params: undefined }] });
    expect(new AppRouter(signedOut, observer, false).startState()).toBeUndefined();
  });
});
