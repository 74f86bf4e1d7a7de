import {
  DarkTheme,
  NavigationContainer,
  type LinkingOptions,
  type NavigationContainerRef,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useMemo, useRef } from 'react';

import type { PageComponent } from './lazyPage';
import { routeScreens } from './routeTable';
import { PRODUCT_ORIGIN } from '../config/productSite';
import type { NorloTheme } from '../core/theme/AppTheme';
import type { AppRouter, StackParamList, StackRouteName } from '../navigation/AppRouter';
import { NOT_FOUND_ROUTE, pageRouteNames } from '../navigation/routes';
import { pageTitle } from '../navigation/usePageTitle';
import { RouterContext } from '../navigation/useRouter';
import { accessibility } from '../platform/accessibility';
import { NotFoundScreen } from '../presentation/screens/shell/NotFoundScreen';

const Stack = createNativeStackNavigator<StackParamList>();

type Props<N extends StackRouteName> = NativeStackScreenProps<StackParamList, N>;

/** A route's screen as a page of the stack: it is given the route's decoded ":id". */
function stackPage(Screen: PageComponent): React.ComponentType<Props<StackRouteName>> {
  return function StackPage({ route }: Props<StackRouteName>) {
    return <Screen id={route.params?.id ?? ''} />;
  };
}

// Made once: the navigator must see the same component on every render.
const stackPages = pageRouteNames.map((name) => ({
  name,
  component: stackPage(routeScreens[name]),
  // The document title on the web until the page names itself (an article or event by its title).
  options: { title: pageTitle(routeScreens[name].pageTitle) },
}));
const NotFoundPage = ({ route }: Props<typeof NOT_FOUND_ROUTE>) => <NotFoundScreen location={route.params?.location ?? ''} />;

/** The page stack of one router, with every page reachable by path (URLs on the web, deep links on Android). */
export function AppNavigator({ router, theme }: { router: AppRouter; theme: NorloTheme }): React.ReactElement {
  const linking = useMemo<LinkingOptions<StackParamList>>(
    () => ({
      // Android: the app's own scheme and the product site's https links, which read the same from the path on.
      prefixes: ['norlo://', PRODUCT_ORIGIN],
      getStateFromPath: (path) => router.stateForLocation(path.startsWith('/') ? path : `/${path}`),
      getPathFromState: (state) => router.locationForState(state as Parameters<AppRouter['locationForState']>[0]),
    }),
    [router],
  );
  const navTheme = useMemo<Theme>(
    () => ({
      ...DarkTheme,
      colors: {
        ...DarkTheme.colors,
        primary: theme.colors.primary,
        background: theme.app.pageBackground,
        card: theme.components.appBar.backgroundColor,
        text: theme.app.mainText,
        border: theme.app.cardLine,
      },
    }),
    [theme],
  );
  // Made once per router: the page a sign-in was for, over the shell (on Android too, where no URL is read).
  const startState = useMemo(() => router.startState(), [router]);
  const attach = useCallback((navigation: NavigationContainerRef<StackParamList> | null) => router.attach(navigation), [router]);
  // After Back (a page fewer on the stack), the card that opened the page gets the focus again.
  const depth = useRef(0);
  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      router.stackChanged();
      const now = state?.routes.length ?? 0;
      if (now < depth.current) requestAnimationFrame(() => accessibility.returnFocus());
      depth.current = now;
    },
    [router],
  );
  return (
    <RouterContext.Provider value={router}>
      <NavigationContainer
        ref={attach}
        linking={linking}
        initialState={startState}
        theme={navTheme}
        documentTitle={{ formatter: (options) => options?.title ?? pageTitle() }}
        onReady={() => router.reportCurrentPage()}
        onStateChange={onStateChange}
      >
        <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false, animation: 'default' }}>
          {stackPages.map((page) => (
            <Stack.Screen key={page.name} name={page.name} component={page.component} options={page.options} />
          ))}
          <Stack.Screen name={NOT_FOUND_ROUTE} component={NotFoundPage} options={{ title: pageTitle('Page Not Found') }} />
        </Stack.Navigator>
      </NavigationContainer>
    </RouterContext.Provider>
  );
}
