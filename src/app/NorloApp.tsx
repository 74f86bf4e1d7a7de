import React, { useMemo } from 'react';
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
import { AppErrorBoundary } from '../presentation/widgets/AppErrorBoundary';
import { PaperIcon } from '../presentation/widgets/Icon';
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
  return (
    <SafeAreaProvider>
      <PaperProvider theme={dark} settings={PAPER_SETTINGS}>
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

// Paper's icons are decorative too: they sit beside labels or in named buttons.
const PAPER_SETTINGS = { icon: PaperIcon };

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
