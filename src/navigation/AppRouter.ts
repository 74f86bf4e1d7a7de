import { CommonActions, StackActions, type NavigationContainerRef, type NavigationState, type PartialState } from '@react-navigation/native';

import { redirectFor } from './accessRule';
import {
  INITIAL_LOCATION,
  locationOf,
  matchLocation,
  NOT_FOUND_ROUTE,
  REDIRECT_LIMIT,
  signInPaths,
  TAB_KEYS,
  tabLocation,
  type PageRouteName,
  type RouteName,
  type TabKey,
} from './routes';
import type { RouterApi } from './useRouter';
import type { AsyncValue } from '../core/state';
import type { IdentityUser } from '../platform/identityTypes';
import type { NavigationObserver } from '../services/AnalyticsService';

/** The stack's pages: a tab's address is the shell's page ("/") on that tab. */
export type StackRouteName = PageRouteName | typeof NOT_FOUND_ROUTE;

export interface StackParams {
  id?: string;
  /** For the not-found page: the location that was asked for. */
  location?: string;
  [key: string]: string | undefined;
}

export type StackParamList = Record<StackRouteName, StackParams | undefined>;

/** Where a location leads once the access rule has run. */
export interface Resolved {
  name: StackRouteName;
  params: StackParams | undefined;
  location: string;
  /** A tab's address: the shell ("/") on that tab. */
  tab?: TabKey;
}

type InitialState = PartialState<NavigationState>;
type ShellRouteState = { name: string; params?: object; state?: { routes: readonly { name: string }[]; index?: number } };

/** The state of the shell's own navigator (its tabs), opened on `tab`. */
function shellStateOn(tab: TabKey): InitialState {
  return { routes: [{ name: tab }] } as InitialState;
}

/** The tab a shell's route shows, from its navigator's state; undefined before that navigator has a state. */
export function shownTab(route: { state?: { routes: readonly { name: string }[]; index?: number } }): TabKey | undefined {
  const tabs = route.state;
  const name = tabs?.routes[tabs.index ?? 0]?.name;
  return TAB_KEYS.find((key) => key === name);
}

/**
 * Where a signed-out user was going when the access rule sent them to sign
 * in; the router built after the sign-in opens it instead of "/". It is for
 * the sign-in or sign-up that follows directly: leaving the sign-in pages
 * another way forgets it, and so does time. One box per run of the app,
 * shared by its routers.
 */
export interface SignInReturn {
  location: string | undefined;
  /** When it was remembered (ms since the epoch). */
  at?: number;
}

/** How long a return place waits for its sign-in. */
export const SIGN_IN_RETURN_MS = 5 * 60_000;

/** The return place for a sign-in that just happened, emptying the box; none when it is older than the limit. */
export function takeSignInReturn(box: SignInReturn, now: number = Date.now()): string | undefined {
  const { location, at = 0 } = box;
  box.location = undefined;
  return location !== undefined && now - at <= SIGN_IN_RETURN_MS ? location : undefined;
}

/**
 * The router: the route table, the access rule and the redirect limit over a
 * React Navigation stack. A new one is built for every change of the auth
 * value but the first answer (see `takeFirstAnswer`); the root keys its
 * navigation container by it, so a new router means a fresh page stack.
 */
export class AppRouter implements RouterApi {
  private navigation: NavigationContainerRef<StackParamList> | null = null;
  private lastReportedKey: string | undefined;
  private initialPending = true;
  /**
   * Pushes waiting for a reset that removes pages to reach the screen. Given
   * to the stack together, the two would be one change of the same depth,
   * which the web's history records as a replaced entry: a page opened over
   * the shell from a deep-linked start would have no entry of its own, and
   * the browser's Back would leave the app.
   */
  private pushesAfterReset: (() => void)[] | undefined;

  constructor(
    private auth: AsyncValue<IdentityUser | null>,
    private readonly observer: NavigationObserver,
    /** Keep the location the app was opened at (the web's URL) instead of starting at "/". */
    readonly keepOpenedLocation: boolean,
    private readonly signInReturn: SignInReturn = { location: undefined },
    /** Open this location (over the shell) instead of "/" or the opened one: the page a sign-in was for. */
    readonly startAt?: string,
  ) {}

  /** Given to the navigation container as its ref. */
  readonly attach = (navigation: NavigationContainerRef<StackParamList> | null): void => {
    this.navigation = navigation;
  };

  private ready(): NavigationContainerRef<StackParamList> | undefined {
    return this.navigation?.isReady() ? this.navigation : undefined;
  }

  /**
   * The identity service's first answer, for the router built before it:
   * taken when every page on the stack on screen is one the answer lets the
   * user see, and from then on the access rule judges by it. The router then
   * stays, and with it the pages on screen (a drawn page's nodes, the shell
   * and its start). False, with nothing changed, when the stack is not on
   * screen yet or a page on it would now be sent elsewhere (the sign-in page
   * for a signed-in user): a new router opens the right page then.
   */
  takeFirstAnswer(auth: AsyncValue<IdentityUser | null>): boolean {
    const routes = this.ready()?.getRootState()?.routes;
    if (!routes?.length) return false;
    if (routes.some((route) => redirectFor(auth, this.locationForState({ routes: [route] })) !== undefined)) return false;
    this.auth = auth;
    return true;
  }

  /** Runs the access rule until it stops redirecting, at most five times. */
  resolve(location: string): Resolved {
    let current = location;
    for (let redirects = 0; ; redirects++) {
      const next = redirectFor(this.auth, current);
      if (next === undefined) break;
      if (redirects === REDIRECT_LIMIT) return { name: NOT_FOUND_ROUTE, params: { location }, location };
      current = next;
    }
    this._noteSignInReturn(location, current);
    const match = matchLocation(current);
    if (!match) return { name: NOT_FOUND_ROUTE, params: { location: current }, location: current };
    if (match.tab !== undefined) return { name: '/', params: undefined, location: current, tab: match.tab };
    return { name: match.name as PageRouteName, params: match.id === undefined ? undefined : { id: match.id }, location: current };
  }

  /** Replaces the whole page stack by the location's page. */
  go(location: string): void {
    const target = this.resolve(location);
    const navigation = this.ready();
    if (!navigation) return;
    // Going to "/" over the shell keeps that shell (its key, and its tab unless
    // a tab's address names another), so its tabs and start hooks are not
    // built again; a new shell comes only with a new router.
    const routes = navigation.getRootState()?.routes ?? [];
    const bottom = routes[0];
    const tabs = target.tab !== undefined ? shellStateOn(target.tab) : bottom?.state;
    const route =
      target.name === '/' && bottom?.name === '/'
        ? { name: target.name, key: bottom.key, state: tabs }
        : { name: target.name, params: target.params, state: target.tab !== undefined ? tabs : undefined };
    if (routes.length > 1) this.pushesAfterReset ??= [];
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [route] } as InitialState as Parameters<typeof CommonActions.reset>[0]));
  }

  /** Puts the location's page on top of the stack (after a reset still on its way, see `pushesAfterReset`); a tab's address goes to the shell. */
  push(location: string): void {
    const target = this.resolve(location);
    if (target.tab !== undefined) return this.go(location);
    const navigation = this.ready();
    if (!navigation) return;
    const push = () => navigation.dispatch(StackActions.push(target.name, target.params));
    if (this.pushesAfterReset) this.pushesAfterReset.push(push);
    else push();
  }

  /** Given to the navigation container: each change of the page stack, once on screen. */
  stackChanged(): void {
    const waiting = this.pushesAfterReset;
    this.pushesAfterReset = undefined;
    // Back from the sign-in pages (which runs no access rule) leaves them too.
    const current = this._topPage()?.name;
    if (current !== undefined && !signInPaths.includes(current)) this.signInReturn.location = undefined;
    this.reportCurrentPage();
    // After the web's history has taken the reset in (it reads the stack when told of the change).
    if (waiting) setTimeout(() => waiting.forEach((push) => push()), 0);
  }

  /** The page on top of the stack (the shell, whichever tab it shows). */
  private _topPage(): { key: string; name: string } | undefined {
    const root = this.ready()?.getRootState();
    return root?.routes[root.index];
  }

  /** Whether there is a page below the top one (the tabs visited in the shell are no pages). */
  canPop(): boolean {
    return (this.ready()?.getRootState()?.routes.length ?? 0) > 1;
  }

  /** Removes the top page, when there is one below it. */
  pop(): void {
    if (this.canPop()) this.ready()?.goBack();
  }

  /**
   * Remembers the page a signed-out user was sent to sign in for; the
   * sign-up and reset pages reached from there keep it, and any other page,
   * the sign-in page opened on its own among them, forgets it, so that other
   * sign-ins and sign-ups still lead to "/".
   */
  private _noteSignInReturn(asked: string, reached: string): void {
    const page = matchLocation(reached)?.name;
    if (page === '/login' && matchLocation(asked)?.name !== '/login') {
      this.signInReturn.location = asked;
      this.signInReturn.at = Date.now();
    } else if (page === undefined || page === '/login' || !signInPaths.includes(page)) {
      this.signInReturn.location = undefined;
    }
  }

  /** The stack to open with when this router was built for the page a sign-in was for; undefined otherwise. */
  startState(): InitialState | undefined {
    if (this.startAt === undefined) return undefined;
    this.initialPending = false;
    return this._stackFor(this.startAt);
  }

  /** The stack for a typed, reloaded or deep-linked location: the shell, with the page on top. */
  stateForLocation(location: string): InitialState {
    if (this.initialPending) {
      this.initialPending = false;
      if (!this.keepOpenedLocation) location = INITIAL_LOCATION;
    }
    return this._stackFor(location);
  }

  private _stackFor(location: string): InitialState {
    const target = this.resolve(location);
    const routes: InitialState['routes'] = [target.tab !== undefined ? { name: '/', state: shellStateOn(target.tab) } : { name: '/' }];
    if (target.name !== '/') routes.push({ name: target.name, params: target.params });
    return { index: routes.length - 1, routes } as InitialState;
  }

  /** The location of the page on top of a stack. */
  locationForState(state: { routes: readonly ShellRouteState[]; index?: number }): string {
    const route = state.routes[state.index ?? state.routes.length - 1];
    if (!route) return INITIAL_LOCATION;
    const params = (route.params ?? {}) as StackParams;
    if (route.name === NOT_FOUND_ROUTE) return params.location ?? INITIAL_LOCATION;
    // The shell's address is its tab's.
    const tab = route.name === '/' ? shownTab(route) : undefined;
    if (tab !== undefined) return tabLocation(tab);
    return locationOf({ name: route.name as RouteName, id: params.id });
  }

  /** Reports the current page to the observer when it changed: a page of the stack (the shell reports its tabs itself). */
  reportCurrentPage(): void {
    const route = this._topPage();
    if (!route || route.key === this.lastReportedKey) return;
    this.lastReportedKey = route.key;
    // The not-found page has no pattern of its own, so it has no screen name.
    if (route.name !== NOT_FOUND_ROUTE) this.observer.didShowPage(route.name);
  }
}
