/** Who may open a route: anyone, only a signed-in user, or only a signed-out one (the sign-in pages). */
export type Access = 'public' | 'account' | 'signedOut';

/** The shell's tabs, in the bottom bar's order. */
export const TAB_KEYS = ['home', 'news', 'events', 'profile'] as const;
export type TabKey = (typeof TAB_KEYS)[number];

interface RouteEntry {
  readonly pattern: string;
  readonly access: Access;
  /** A tab's address: the shell ("/") on that tab, not a page of its own. "/" is the shell on the tab it shows, Home's address. */
  readonly tab?: TabKey;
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
  { pattern: '/news', access: 'public', tab: 'news' },
  { pattern: '/events', access: 'public', tab: 'events' },
  { pattern: '/profile', access: 'public', tab: 'profile' },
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
type TabRoute = Extract<(typeof routes)[number], { tab: TabKey }>;
/** The pages of the stack: every route but the tabs' addresses, which are the shell's ("/"). */
export type PageRouteName = Exclude<RouteName, TabRoute['pattern']>;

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
  /** For a tab's address: the tab it shows. */
  tab?: TabKey;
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
    if (!matches) continue;
    const route: (typeof routes)[number] = routes[index];
    if (id !== undefined) return { name: route.pattern, id };
    return 'tab' in route ? { name: route.pattern, tab: route.tab } : { name: route.pattern };
  }
  return undefined;
}

const tabRoutes: readonly TabRoute[] = routes.filter((route): route is TabRoute => 'tab' in route);

/** The routes that are pages of the stack (see `PageRouteName`). */
export const pageRouteNames: readonly PageRouteName[] = Object.freeze(
  routeNames.filter((name): name is PageRouteName => !tabRoutes.some((route) => route.pattern === name)),
);

/** The address of a tab of the shell: "/" for Home, "/news" and so on. */
export function tabLocation(tab: TabKey): TabRoute['pattern'] | '/' {
  return tabRoutes.find((route) => route.tab === tab)?.pattern ?? '/';
}

/** The location of a route, the inverse of `matchLocation`. */
export function locationOf(match: RouteMatch): string {
  if (match.id === undefined) return match.name;
  return match.name.replace(':id', encodeURIComponent(match.id));
}
