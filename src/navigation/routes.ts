/** Who may open a route: anyone, only a signed-in user, or only a signed-out one (the sign-in pages). */
export type Access = 'public' | 'account' | 'signedOut';

interface RouteEntry {
  readonly pattern: string;
  readonly access: Access;
}

/**
 * The app's paths, tried in order; the first whose pattern matches the whole
 * path wins. A route's name is its pattern, which is also the name of its
 * screen view. Everything else about routes (names, access lists, the
 * location type) is derived from this list; the screen of each is in the
 * route table of src/routing, which sits above the screens.
 */
export const routes = [
  { pattern: '/', access: 'public' },
  { pattern: '/content/:id', access: 'public' },
  { pattern: '/events/submit', access: 'account' },
  { pattern: '/events/:id', access: 'public' },
  { pattern: '/profile/edit', access: 'account' },
  { pattern: '/profile/preferences', access: 'account' },
  { pattern: '/profile/password', access: 'account' },
  { pattern: '/terms', access: 'public' },
  { pattern: '/privacy', access: 'public' },
  { pattern: '/saved', access: 'public' },
  { pattern: '/login', access: 'signedOut' },
  { pattern: '/signup', access: 'signedOut' },
  { pattern: '/forgot-password', access: 'signedOut' },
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
