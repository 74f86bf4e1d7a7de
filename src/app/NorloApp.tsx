import React, { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';

import { useWatch } from '../core/state';
import { NavigationService } from '../core/services/NavigationService';
import { AppTheme } from '../core/theme/AppTheme';
import { authStateProvider } from '../data/providers/auth';
import { AppNavigator } from '../routing/AppNavigator';
import { appRouterProvider } from '../routing/appRouterProvider';
import { servedPage } from '../platform/servedPage';
import { AppErrorBoundary } from '../presentation/widgets/AppErrorBoundary';
import { InAppBannerHost } from '../presentation/widgets/InAppBannerHost';
import { SnackbarHost } from '../presentation/widgets/Snackbar';

/** The root view: the router on screen, always the dark theme, US English, the banner overlay over all. */
export function NorloApp(): React.ReactElement {
  // Both themes are built; the dark one is always used, whatever the device says.
  const { dark } = useMemo(() => ({ dark: AppTheme.darkTheme, light: AppTheme.lightTheme }), []);
  const router = useWatch(appRouterProvider);
  const auth = useWatch(authStateProvider);
  NavigationService.instance.setRouter(router);
  // Until the identity service first answers, the access rule cannot judge a
  // typed or reloaded URL; the page background stands in for that moment.
  const awaitingFirstAnswer = auth.kind === 'loading' && !auth.hasValue && !auth.hasError;
  useServedPageHandOver(!awaitingFirstAnswer);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={dark}>
        <StatusBar style="light" />
        <AppErrorBoundary>
          <InAppBannerHost>
            <SnackbarHost>
              {awaitingFirstAnswer ? (
                <View style={[styles.page, { backgroundColor: dark.app.pageBackground }]} />
              ) : (
                <AppNavigator key={routerKey(router)} router={router} theme={dark} />
              )}
            </SnackbarHost>
          </InAppBannerHost>
        </AppErrorBoundary>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** However long the home replies take, the app takes over from the page the server drew after this. */
const TAKE_OVER_LIMIT_MS = 4000;

/**
 * Once the app draws its pages, the served page's stand-ins go: the loading
 * mark at once; the server's home page when the Home tab shows its replies
 * (the tab does that), or after the limit.
 */
function useServedPageHandOver(drawing: boolean): void {
  useEffect(() => {
    if (!drawing) return;
    if (!servedPage.hasServedHome()) {
      servedPage.takeOver();
      return;
    }
    const timer = setTimeout(() => servedPage.takeOver(), TAKE_OVER_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [drawing]);
}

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

const styles = StyleSheet.create({
  page: { flex: 1 },
});
