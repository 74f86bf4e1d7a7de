import { lazyPage, type PageComponent } from './lazyPage';
import { MainShell } from '../presentation/screens/shell/MainShell';

/** Who may open a route: anyone, only a signed-in user, or only a signed-out one (the sign-in pages). */
export type Access = 'public' | 'account' | 'signedOut';

interface RouteEntry {
  readonly pattern: string;
  readonly access: Access;
  readonly screen: PageComponent;
}

/**
 * The app's paths, tried in order; the first whose pattern matches the whole
 * path wins. A route's name is its pattern, which is also the name of its
 * screen view. Everything else about routes (names, access lists, the
 * navigator's screens, the location type) is derived from this list.
 */
export const routes = [
  { pattern: '/', access: 'public', screen: MainShell },
  {
    pattern: '/content/:id',
    access: 'public',
    screen: lazyPage('Article', () => import('../presentation/screens/content/ContentDetailScreen').then((m) => m.ContentDetailScreen)),
  },
  {
    pattern: '/events/submit',
    access: 'account',
    screen: lazyPage('Submit Event', () => import('../presentation/screens/events/SubmitEventScreen').then((m) => m.SubmitEventScreen)),
  },
  {
    pattern: '/events/:id',
    access: 'public',
    screen: lazyPage('Event Details', () => import('../presentation/screens/events/EventDetailScreen').then((m) => m.EventDetailScreen)),
  },
  {
    pattern: '/profile/edit',
    access: 'account',
    screen: lazyPage('Edit Profile', () => import('../presentation/screens/profile/EditProfileScreen').then((m) => m.EditProfileScreen)),
  },
  {
    pattern: '/profile/preferences',
    access: 'account',
    screen: lazyPage('Preferences', () => import('../presentation/screens/profile/PreferencesScreen').then((m) => m.PreferencesScreen)),
  },
  {
    pattern: '/profile/password',
    access: 'account',
    screen: lazyPage('Change Password', () => import('../presentation/screens/profile/ChangePasswordScreen').then((m) => m.ChangePasswordScreen)),
  },
  {
    pattern: '/terms',
    access: 'public',
    screen: lazyPage('Terms & Conditions', () => import('../presentation/screens/legal/LegalScreen').then((m) => m.TermsScreen)),
  },
  {
    pattern: '/privacy',
    access: 'public',
    screen: lazyPage('Privacy Policy', () => import('../presentation/screens/legal/LegalScreen').then((m) => m.PrivacyScreen)),
  },
  {
    pattern: '/saved',
    access: 'public',
    screen: lazyPage('Saved articles', () => import('../presentation/screens/content/SavedArticlesScreen').then((m) => m.SavedArticlesScreen)),
  },
  {
    pattern: '/login',
    access: 'signedOut',
    screen: lazyPage('Sign In', () => import('../presentation/screens/auth/LoginScreen').then((m) => m.LoginScreen)),
  },
  {
    pattern: '/signup',
    access: 'signedOut',
    screen: lazyPage('Create Account', () => import('../presentation/screens/auth/SignupScreen').then((m) => m.SignupScreen)),
  },
  {
    pattern: '/forgot-password',
    access: 'signedOut',
    screen: lazyPage('Reset Password', () => import('../presentation/screens/auth/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen)),
  },
] as const satisfies readonly RouteEntry[];

export type RouteName = (typeof routes)[number]['pattern'];

/** A location the app can be sent to: a route's pattern with its ":id" filled in, optionally with a query. */
type LocationOf<P extends string> = P extends `${infer Head}:id${infer Tail}` ? `${Head}${string}${Tail}` : P;
export type AppLocation = LocationOf<RouteName> | `${LocationOf<RouteName>}?${string}`;

export const NOT_FOUND_ROUTE = 'not-found';

export const routeNames: readonly RouteName[] = Object.freeze(routes.map((route) => route.pattern));

const pathsWith = (access: Access): readonly string[] =>
  Object.freeze(routes.filter((route) => route.access === access).map((route) => route.pattern));

export const accountOnlyPaths = pathsWith('account');
export const signInPaths = pathsWith('signedOut');

export const INITIAL_LOCATION = '/';
export const REDIRECT_LIMIT = 5;

export interface RouteMatch {
  name: RouteName;
  /** The ":id" segment, decoded, for the two detail routes. */
  id?: string;
}

function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/** The path of a location: what comes before any query or fragment. */
export function pathOf(location: string): string {
  const cut = location.search(/[?#]/);
  return cut === -1 ? location : location.slice(0, cut);
}

/**
 * A location's path as the router reads it: its segments, each
 * percent-decoded exactly once ("/events/%73ubmit" is "events", "submit";
 * "%2F" stays inside its segment), or undefined for a malformed escape.
 * The route table and the access rule both see only this form, so no
 * spelling of a path can reach a page under another page's rule.
 */
export function decodePath(location: string): string[] | undefined {
  const path = pathOf(location);
  if (!path.startsWith('/')) return undefined;
  const segments: string[] = [];
  for (const raw of path.slice(1).split('/')) {
    const segment = decodeSegment(raw);
    if (segment === undefined) return undefined;
    segments.push(segment);
  }
  return segments;
}

const patternSegments: readonly (readonly string[])[] = routeNames.map((name) => name.slice(1).split('/'));

/** Matches a location against the table (case-sensitive, whole path, query ignored), on its decoded segments. */
export function matchLocation(location: string): RouteMatch | undefined {
  const segments = decodePath(location);
  if (!segments) return undefined;
  for (const [index, pattern] of patternSegments.entries()) {
    if (pattern.length !== segments.length) continue;
    let id: string | undefined;
    const matches = pattern.every((part, i) => {
      if (part !== ':id') return part === segments[i];
      id = segments[i];
      return id !== '';
    });
    if (matches) return id === undefined ? { name: routeNames[index] } : { name: routeNames[index], id };
  }
  return undefined;
}

/** The location of a route, the inverse of `matchLocation`. */
export function locationOf(match: RouteMatch): string {
  if (match.id === undefined) return match.name;
  return match.name.replace(':id', encodeURIComponent(match.id));
}
