import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useMemo, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { useSignInMoment } from './useSignInMoment';
import { DRAWN_WINDOW, drawnStart } from '../core/drawnStart';
import { useWatch } from '../core/state';
import { AppTheme } from '../core/theme/AppTheme';
import { authStateProvider } from '../data/providers/auth';
import { appRouterProvider } from '../navigation/appRouterProvider';
import { routerPages } from '../navigation/routerPages';
import { focusRing } from '../platform/focusRing';
import { runElapsedMs } from '../platform/runClock';
import { servedPage } from '../platform/servedPage';
import { AppErrorBoundary } from '../presentation/widgets/AppErrorBoundary';
import { PaperIcon } from '../presentation/widgets/Icon';
import { InAppBannerHost } from '../presentation/widgets/InAppBannerHost';
import { SnackbarHost } from '../presentation/widgets/Snackbar';
import { StartupLoadingView } from '../presentation/widgets/StartupLoadingView';
import { AppNavigator } from '../routing/AppNavigator';
import { NavigationService } from '../services/NavigationService';

/**
 * How long into the run the app waits for the identity service's first
 * answer before it goes on as signed out: early enough that the shell is up
 * and its public lists requested by 3 s.
 */
export const IDENTITY_FIRST_ANSWER_WAIT_MS = 2500;

/**
 * The root view: the router on screen, always the dark theme, US English, the
 * banner overlay over all. `drawn`: taking over a page the server drew, whose
 * first render is that page (see `StartedApp`).
 */
export function NorloApp({ drawn = false }: { drawn?: boolean }): React.ReactElement {
  // Both themes are built; the dark one is always used, whatever the device says.
  const { dark } = useMemo(() => ({ dark: AppTheme.darkTheme, light: AppTheme.lightTheme }), []);
  const router = useWatch(appRouterProvider);
  useEffect(() => focusRing.installFocusRing(), []);
  const auth = useWatch(authStateProvider);
  useSignInMoment();
  NavigationService.instance.setPages(routerPages(router));
  // Until the identity service first answers, the access rule cannot judge a
  // typed or reloaded URL; the loading view stands in for that moment, for
  // at most the wait. After it the router of the loading value (signed out)
  // is shown, and a later first answer keeps it when the pages on screen are
  // ones the answer lets the user see (see `AppRouter.takeFirstAnswer`). A
  // page the server drew is public: it is shown at once, as it was drawn,
  // and stays when the answer is "signed in".
  const awaitingFirstAnswer = useFirstAnswerWait(!drawn && auth.kind === 'loading' && !auth.hasValue && !auth.hasError);
  useEffect(() => {
    if (awaitingFirstAnswer) return;
    // Drawn (or, on a drawn page, taken over: its nodes are the app's now).
    servedPage.takeOver();
    drawnStart.release();
  }, [awaitingFirstAnswer]);
  return (
    // Measured after the first render; a drawn page was drawn without insets, for a phone's window.
    <SafeAreaProvider initialMetrics={drawn ? DRAWN_METRICS : undefined}>
      <PaperProvider theme={dark} settings={PAPER_SETTINGS}>
        <StatusBar style="light" />
        <AppErrorBoundary>
          <InAppBannerHost>
            <SnackbarHost scope={router}>
              {awaitingFirstAnswer ? <StartupLoadingView /> : <AppNavigator key={routerKey(router)} router={router} theme={dark} />}
            </SnackbarHost>
          </InAppBannerHost>
        </AppErrorBoundary>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

// Paper's icons are decorative too: they sit beside labels or in named buttons.
const PAPER_SETTINGS = { icon: PaperIcon };

const DRAWN_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: DRAWN_WINDOW.width, height: DRAWN_WINDOW.height },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// A new router means a new navigation container: a fresh page stack at "/" and a new shell.
const routerKeys = new WeakMap<object, number>();
let nextRouterKey = 0;
function routerKey(router: object): number {
  let key = routerKeys.get(router);
  if (key === undefined) {
    key = nextRouterKey++;
    routerKeys.set(router, key);
  }
  return key;
}

/** True while `awaiting` holds and the wait, counted from the start of the run, has not run out. */
function useFirstAnswerWait(awaiting: boolean): boolean {
  const [waitedOut, setWaitedOut] = useState(false);
  useEffect(() => {
    if (!awaiting) return;
    const timer = setTimeout(() => setWaitedOut(true), Math.max(0, IDENTITY_FIRST_ANSWER_WAIT_MS - runElapsedMs()));
    return () => clearTimeout(timer);
  }, [awaiting]);
  return awaiting && !waitedOut;
}
