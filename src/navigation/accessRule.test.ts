/*
 * Runs locations through the route table and the access rule, and checks that both read a path the
 * same way. The auth values declared first feed the sign-in and redirect tables, and the decoding
 * table uses two of them again to show the redirect beside the page that matched. The path
 * builders are checked by a round trip: the path built from an id must match back to that id.
 */
import { isSignedIn, redirectFor } from './accessRule';
import { AppRoutes } from './AppRoutes';
import { decodePath, matchLocation } from './routes';
import { AsyncValue } from '../core/state';
import type { IdentityUser } from '../platform/identityTypes';

const user: IdentityUser = { uid: 'u1', email: 'a@b.ca', displayName: 'A', photoURL: null };
const signedIn = AsyncValue.data<IdentityUser | null>(user);
const signedOut = AsyncValue.data<IdentityUser | null>(null);
const startingUp = AsyncValue.loading<IdentityUser | null>();
/**
 * Built from `signedIn`, so this value and the next carry its user. `isSignedIn` reads only
 * `hasValue` and `value`, not the kind, which is why a reload or a failed stream does not sign the
 * user out.
 */
const reloadingWithUser = AsyncValue.loading<IdentityUser | null>(signedIn);
const failedWithUser = AsyncValue.error<IdentityUser | null>(new Error('stream broke'), { previous: signedIn });
const failedAtStart = AsyncValue.error<IdentityUser | null>(new Error('stream broke'));

describe('who counts as signed in', () => {
  it.each([
    ['a data value with a user', signedIn, true],
    ['a data value without a user', signedOut, false],
    ['loading before the first answer', startingUp, false],
    ['loading that carries an earlier user', reloadingWithUser, true],
    ['an error that carries an earlier user', failedWithUser, true],
    ['an error with no earlier value', failedAtStart, false],
  ])('%s', (_label, auth, expected) => {
    expect(isSignedIn(auth)).toBe(expected);
  });
});

describe('the access rule', () => {
  // `/events/submit-2` differs from the fixed path as a whole segment, so it falls to the public
  // `/events/:id` and gets no redirect. `/Events/Submit` matches no route, so the rule returns
  // before it looks at the auth value.
  it.each([
    // auth, location, redirect
    [signedOut, '/', undefined],
    [signedIn, '/', undefined],
    [signedOut, '/events/submit', '/login'],
    [signedOut, '/profile/edit', '/login'],
    [signedOut, '/profile/preferences', '/login'],
    [signedOut, '/profile/edit?tab=1', '/login'],
    [startingUp, '/profile/edit', '/login'],
    [failedWithUser, '/profile/edit', undefined],
    [reloadingWithUser, '/events/submit', undefined],
    [signedOut, '/events/submit-2', undefined],
    [signedOut, '/events/123', undefined],
    [signedOut, '/login', undefined],
    [signedIn, '/login', '/'],
    [signedIn, '/signup', '/'],
    [signedIn, '/forgot-password', '/'],
    [signedIn, '/events/submit', undefined],
    [signedOut, '/Events/Submit', undefined],
  ])('%#: %j at %s → %s', (auth, location, expected) => {
    expect(redirectFor(auth, location)).toBe(expected);
  });
});

describe('matching a location against the route table', () => {
  it.each([
    ['/', { name: '/' }],
    ['/events/submit', { name: '/events/submit' }],
    ['/events/submit-2', { name: '/events/:id', id: 'submit-2' }],
    ['/events/42?from=push', { name: '/events/:id', id: '42' }],
    ['/content/art-1', { name: '/content/:id', id: 'art-1' }],
    ['/content/a%20b', { name: '/content/:id', id: 'a b' }],
    ['/profile/preferences', { name: '/profile/preferences' }],
    // A tab's address is the shell on that tab.
    ['/news', { name: '/news', tab: 'news' }],
    ['/events?from=push', { name: '/events', tab: 'events' }],
    ['/profile', { name: '/profile', tab: 'profile' }],
  ])('%s', (location, expected) => {
    expect(matchLocation(location)).toEqual(expected);
  });

  // Each fails for its own reason: `/content/` splits into "content" and "", and an empty id is
  // refused; `/content/1/2` has three segments where the pattern has two; `/content/%E0%A4%A` ends
  // in a cut-off escape, which `decodeURIComponent` throws on.
  it.each(['/content/', AppRoutes.contentDetail(''), '/Login', '/content/1/2', '/Events', '/news/1', '/nope', '/content/%E0%A4%A'])(
    '%s matches nothing',
    (location) => {
      expect(matchLocation(location)).toBeUndefined();
    },
  );
});

describe('a path is decoded once, the same for the route table and the access rule', () => {
  // `%2573ubmit` decodes once to `%73ubmit`, an ordinary event id; a second decoding would give
  // `submit` and bring in the account-only rule. `/profile%2Fedit` stays one segment, so it cannot
  // match the two segments of `/profile/edit`.
  it.each([
    // location, decoded segments, page, redirect when signed out, redirect when signed in
    ['/events/%73ubmit', ['events', 'submit'], { name: '/events/submit' }, '/login', undefined],
    ['/%70rofile/%65dit', ['profile', 'edit'], { name: '/profile/edit' }, '/login', undefined],
    ['/%6Cogin?next=1', ['login'], { name: '/login' }, undefined, '/'],
    ['/profile%2Fedit', ['profile/edit'], undefined, undefined, undefined],
    ['/events/%2573ubmit', ['events', '%73ubmit'], { name: '/events/:id', id: '%73ubmit' }, undefined, undefined],
    ['/content/a%2Fb', ['content', 'a/b'], { name: '/content/:id', id: 'a/b' }, undefined, undefined],
    ['/events/%E0%A4%A', undefined, undefined, undefined, undefined],
  ])('%s', (location, segments, page, whenSignedOut, whenSignedIn) => {
    expect(decodePath(location)).toEqual(segments);
    expect(matchLocation(location)).toEqual(page);
    expect(redirectFor(signedOut, location)).toBe(whenSignedOut);
    expect(redirectFor(signedIn, location)).toBe(whenSignedIn);
  });
});

describe('path builders', () => {
  // These ids hold characters with a meaning of their own in a location. Unescaped, `#top` would
  // be cut off as a fragment and `a/b` would make a third segment; `50%` travels as `50%25` and is
  // decoded once.
  it.each(['art-1', 'a/b', 'x?y=1', '50%', 'sp ace', '#top'])('an article id %p comes back whole from its path', (id) => {
    expect(matchLocation(AppRoutes.contentDetail(id))).toEqual({ name: '/content/:id', id });
    expect(matchLocation(AppRoutes.eventDetail(id))).toEqual({ name: '/events/:id', id });
  });

  it('an empty id gives a path that matches nothing', () => {
    expect(AppRoutes.contentDetail('')).toBe('/content/');
    expect(AppRoutes.eventDetail('')).toBe('/events/');
  });
});
