import { DarkTheme, NavigationContainer, type LinkingOptions, type NavigationContainerRef, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { Suspense, useCallback, useMemo } from 'react';
import { View } from 'react-native';

import type { NorloTheme } from '../core/theme/AppTheme';
import { MainShell } from '../presentation/screens/shell/MainShell';
import { NotFoundScreen } from '../presentation/screens/shell/NotFoundScreen';
import type { AppRouter, StackParamList, StackRouteName } from './AppRouter';
import { NOT_FOUND_ROUTE } from './routeTable';
import { RouterContext } from './useRouter';

const Stack = createNativeStackNavigator<StackParamList>();

type Props<N extends StackRouteName> = NativeStackScreenProps<StackParamList, N>;

const idOf = (params: { id?: string } | undefined) => params?.id ?? '';

// Pages over the shell are loaded on first use, so that their code (the date
// pickers of the submission form, the sign-in forms) is not part of the start.
const ContentDetailScreen = React.lazy(() => import('../presentation/screens/content/ContentDetailScreen').then((m) => ({ default: m.ContentDetailScreen })));
const EventDetailScreen = React.lazy(() => import('../presentation/screens/events/EventDetailScreen').then((m) => ({ default: m.EventDetailScreen })));
const SubmitEventScreen = React.lazy(() => import('../presentation/screens/events/SubmitEventScreen').then((m) => ({ default: m.SubmitEventScreen })));
const EditProfileScreen = React.lazy(() => import('../presentation/screens/profile/EditProfileScreen').then((m) => ({ default: m.EditProfileScreen })));
const PreferencesScreen = React.lazy(() => import('../presentation/screens/profile/PreferencesScreen').then((m) => ({ default: m.PreferencesScreen })));
const LoginScreen = React.lazy(() => import('../presentation/screens/auth/LoginScreen').then((m) => ({ default: m.LoginScreen })));
const SignupScreen = React.lazy(() => import('../presentation/screens/auth/SignupScreen').then((m) => ({ default: m.SignupScreen })));
const ForgotPasswordScreen = React.lazy(() => import('../presentation/screens/auth/ForgotPasswordScreen').then((m) => ({ default: m.ForgotPasswordScreen })));

/** A page that may still be loading its code: the page background stands in meanwhile. */
function lazyPage<P extends object>(Screen: React.ComponentType<P>): React.ComponentType<P> {
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={<View style={{ flex: 1 }} />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

// Each route's screen, in the order of the route table.
const ContentPage = lazyPage(({ route }: Props<'/content/:id'>) => <ContentDetailScreen id={idOf(route.params)} />);
const SubmitPage = lazyPage(SubmitEventScreen);
const EventPage = lazyPage(({ route }: Props<'/events/:id'>) => <EventDetailScreen id={idOf(route.params)} />);
const EditProfilePage = lazyPage(EditProfileScreen);
const PreferencesPage = lazyPage(PreferencesScreen);
const LoginPage = lazyPage(LoginScreen);
const SignupPage = lazyPage(SignupScreen);
const ForgotPasswordPage = lazyPage(ForgotPasswordScreen);
const NotFoundPage = ({ route }: Props<typeof NOT_FOUND_ROUTE>) => <NotFoundScreen location={route.params?.location ?? ''} />;

/** The page stack of one router, with every page reachable by path (URLs on the web, deep links on Android). */
export function AppNavigator({ router, theme }: { router: AppRouter; theme: NorloTheme }): React.ReactElement {
  const linking = useMemo<LinkingOptions<StackParamList>>(
    () => ({
      prefixes: ['norlo://'],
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
  const attach = useCallback((navigation: NavigationContainerRef<StackParamList> | null) => router.attach(navigation), [router]);
  return (
    <RouterContext.Provider value={router}>
      <NavigationContainer
        ref={attach}
        linking={linking}
        theme={navTheme}
        documentTitle={{ formatter: () => 'NORLO' }}
        onReady={() => router.reportCurrentPage()}
        onStateChange={() => router.reportCurrentPage()}
      >
        <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false, animation: 'default' }}>
          <Stack.Screen name="/" component={MainShell} />
          <Stack.Screen name="/content/:id" component={ContentPage} />
          <Stack.Screen name="/events/submit" component={SubmitPage} />
          <Stack.Screen name="/events/:id" component={EventPage} />
          <Stack.Screen name="/profile/edit" component={EditProfilePage} />
          <Stack.Screen name="/profile/preferences" component={PreferencesPage} />
          <Stack.Screen name="/login" component={LoginPage} />
          <Stack.Screen name="/signup" component={SignupPage} />
          <Stack.Screen name="/forgot-password" component={ForgotPasswordPage} />
          <Stack.Screen name={NOT_FOUND_ROUTE} component={NotFoundPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </RouterContext.Provider>
  );
}
