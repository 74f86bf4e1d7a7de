/**
 * The app's paths: nine top-level entries, tried in order; the first whose
 * pattern matches the whole path wins. A route's name is its pattern, which
 * is also the name of its screen view.
 */
export type RouteName =
  | '/'
  | '/content/:id'
  | '/events/submit'
  | '/events/:id'
  | '/profile/edit'
  | '/profile/preferences'
  | '/login'
  | '/signup'
  | '/forgot-password';

export const NOT_FOUND_ROUTE = 'not-found';

export const routeNames: readonly RouteName[] = Object.freeze([
  '/',
  '/content/:id',
  '/events/submit',
  '/events/:id',
  '/profile/edit',
  '/profile/preferences',
  '/login',
  '/signup',
  '/forgot-password',
]);

export const accountOnlyPaths: readonly string[] = Object.freeze(['/profile/edit', '/profile/preferences', '/events/submit']);
export const signInPaths: readonly string[] = Object.freeze(['/login', '/signup', '/forgot-password']);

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

/** Matches a location against the table (case-sensitive, whole path, query ignored). */
export function matchLocation(location: string): RouteMatch | undefined {
  const path = pathOf(location);
  for (const name of routeNames) {
    if (!name.includes(':id')) {
      if (path === name) return { name };
      continue;
    }
    const prefix = name.slice(0, name.indexOf(':id'));
    if (!path.startsWith(prefix)) continue;
    const segment = path.slice(prefix.length);
    if (segment === '' || segment.includes('/')) continue;
    const id = decodeSegment(segment);
    if (id === undefined || id === '') continue;
    return { name, id };
  }
  return undefined;
}

/** The location of a route, the inverse of `matchLocation`. */
export function locationOf(match: RouteMatch): string {
  if (match.id === undefined) return match.name;
  return match.name.replace(':id', encodeURIComponent(match.id));
}
