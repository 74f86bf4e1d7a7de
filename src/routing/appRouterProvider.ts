import { computed } from '../core/state';
import { AnalyticsService } from '../core/services/AnalyticsService';
import { authStateProvider } from '../data/providers/auth';
import { AppRouter } from './AppRouter';

/** Whether the auth value has given its first answer in this container's run. */
const authHistoryProvider = computed('authHistoryProvider', () => ({ answered: false }));

/**
 * The router, built anew on every change of the auth value (a fresh page
 * stack at "/"). On the web every page has a URL: the routers built before
 * and at the auth value's first answer keep the location the app was opened
 * at, so a typed or reloaded URL is not bounced to "/"; later sign-ins and
 * sign-outs start at "/".
 */
export const appRouterProvider = computed('appRouterProvider', (ref) => {
  const auth = ref.watch(authStateProvider);
  const history = ref.read(authHistoryProvider);
  const keepOpenedLocation = !history.answered;
  if (auth.kind !== 'loading' || auth.hasValue) history.answered = true;
  return new AppRouter(auth, AnalyticsService.instance.observer, keepOpenedLocation);
});
