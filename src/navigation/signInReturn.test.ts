/*
 * Follows the box that remembers which account-only page a signed-out user asked for. A router
 * writes to the box as it resolves locations and clears it when the user turns to other pages;
 * `takeSignInReturn` then empties it, and the router built after the sign-in gets the page as its
 * start.
 */
import { AppRouter, SIGN_IN_RETURN_MS, takeSignInReturn, type SignInReturn } from './AppRouter';
import { AsyncValue } from '../core/state';
import type { IdentityUser } from '../platform/identityTypes';

const user: IdentityUser = { uid: 'u1', email: 'a@b.ca', displayName: 'A', photoURL: null };
const signedOut = AsyncValue.data<IdentityUser | null>(null);
const observer = { didShowPage: () => undefined };

/** Where a signed-out user's navigations leave the return box. */
function returnAfter(locations: string[]): string | undefined {
  // One box and one router serve the whole list, so each location meets what the earlier ones
  // left. Order matters: `/events/submit` then `/signup` keeps the page, but a `/` in between
  // drops it.
  const box: SignInReturn = { location: undefined };
  const router = new AppRouter(signedOut, observer, false, box);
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
    ['forgotten when the person leaves the sign-in page to browse', ['/events/submit', '/'], undefined],
    ['forgotten when the sign-up page is left for an article', ['/events/submit', '/signup', '/content/c1', '/signup'], undefined],
    ['kept for a page asked for by another spelling', ['/events/%73ubmit', '/signup'], '/events/%73ubmit'],
  ])('%s', (_, locations, expected) => {
    expect(returnAfter(locations)).toBe(expected);
  });

  // The limit is inclusive: a page stored at 1000 is still given at 1000 + `SIGN_IN_RETURN_MS`,
  // and one millisecond later it is not. The second take finds nothing, so one request cannot
  // steer two sign-ins.
  it.each([
    ['just now', 0, '/events/submit'],
    ['at the limit', SIGN_IN_RETURN_MS, '/events/submit'],
    ['past the limit', SIGN_IN_RETURN_MS + 1, undefined],
  ])('is given to the sign-in that follows %s, once', (_, waited, expected) => {
    const box: SignInReturn = { location: '/events/submit', at: 1_000 };
    expect(takeSignInReturn(box, 1_000 + waited)).toBe(expected);
    expect(takeSignInReturn(box, 1_000 + waited)).toBeUndefined();
  });

  it('is forgotten when a page other than the sign-in pages comes on top without the rule (Back)', () => {
    const box: SignInReturn = { location: undefined };
    const router = new AppRouter(signedOut, observer, false, box);
    let current = '/login';
    // The root state is built from `current` on each call, so changing that variable puts another
    // page on top without a `resolve`, as Back does.
    router.attach({ isReady: () => true, getRootState: () => ({ index: 0, routes: [{ key: current, name: current }] }) } as never);
    router.resolve('/events/submit');
    // With the sign-in page on top the box must survive; only the later change to `/` clears it.
    router.stackChanged();
    expect(box.location).toBe('/events/submit');
    current = '/';
    router.stackChanged();
    expect(box.location).toBeUndefined();
  });

  it('opens the router built after the sign-in at that page, over the shell', () => {
    const router = new AppRouter(AsyncValue.data<IdentityUser | null>(user), observer, false, { location: undefined }, '/events/submit');
    // Index 1 puts the page above the shell, so Back leads to `/`.
    expect(router.startState()).toEqual({ index: 1, routes: [{ name: '/' }, { name: '/events/submit', params: undefined }] });
    expect(new AppRouter(signedOut, observer, false).startState()).toBeUndefined();
  });
});
