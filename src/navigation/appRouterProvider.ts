import { isSignedIn } from './accessRule';
import { AppRouter, takeSignInReturn, type SignInReturn } from './AppRouter';
import { computed } from '../core/state';
import { authStateProvider } from '../data/providers/auth';
import { AnalyticsService } from '../services/AnalyticsService';

/**
 * Whether the auth value has given its first answer in this container's run,
 * and the router built before it.
 */
const authHistoryProvider = computed('authHistoryProvider', (): { answered: boolean; beforeAnswer?: AppRouter } => ({ answered: false }));

/** The page a signed-out user was sent to sign in for, if any (see `SignInReturn`). */
const signInReturnProvider = computed<SignInReturn>('signInReturnProvider', () => ({ location: undefined }));

/**
 * The router, built anew on every change of the auth value (a fresh page
 * stack at "/") but the first answer. On the web every page has a URL: the
 * routers built before and at the auth value's first answer keep the location
 * the app was opened at, so a typed or reloaded URL is not bounced to "/";
 * later sign-ins and sign-outs start at "/", except a sign-in made for an
 * account-only page the user was sent away from, which opens that page. Until
 * the first answer the access rule takes everyone for signed out, so a first
 * answer of "signed out" keeps the router built before it, and so does one of
 * "signed in" that lets the user see the pages on screen: a drawn page taken
 * over before the answer keeps its nodes, and its shell starts once.
 */
export const appRouterProvider = computed('appRouterProvider', (ref) => {
  const auth = ref.watch(authStateProvider);
  const history = ref.read(authHistoryProvider);
  const keepOpenedLocation = !history.answered;
  const answered = auth.kind !== 'loading' || auth.hasValue;
  if (answered) history.answered = true;
  const before = keepOpenedLocation && answered ? history.beforeAnswer : undefined;
  if (before && ((auth.kind === 'data' && !isSignedIn(auth)) || before.takeFirstAnswer(auth))) return before;
  const signInReturn = ref.read(signInReturnProvider);
  const startAt = isSignedIn(auth) ? takeSignInReturn(signInReturn) : undefined;
  const router = new AppRouter(auth, AnalyticsService.instance.observer, keepOpenedLocation, signInReturn, startAt);
  if (!answered) history.beforeAnswer = router;
  return router;
});
