import { DarkTheme, NavigationContainer, type LinkingOptions, type NavigationContainerRef, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useMemo } from 'react';

import type { NorloTheme } from '../core/theme/AppTheme';
import { MainShell } from '../presentation/screens/shell/MainShell';
import { NotFoundScreen } from '../presentation/screens/shell/NotFoundScreen';
import { ContentDetailScreen } from '../presentation/screens/content/ContentDetailScreen';
import { EventDetailScreen } from '../presentation/screens/events/EventDetailScreen';
import { SubmitEventScreen } from '../presentation/screens/events/SubmitEventScreen';
import { EditProfileScreen } from '../presentation/screens/profile/EditProfileScreen';
import { PreferencesScreen } from '../presentation/screens/profile/PreferencesScreen';
import { LoginScreen } from '../presentation/screens/auth/LoginScreen';
import { SignupScreen } from '../presentation/screens/auth/SignupScreen';
import { ForgotPasswordScreen } from '../presentation/screens/auth/ForgotPasswordScreen';
import type { AppRouter, StackParamList, StackRouteName } from './AppRouter';
import { NOT_FOUND_ROUTE } from './routeTable';
import { RouterContext } from './useRouter';

const Stack = createNativeStackNavigator<StackParamList>();

type Props<N extends StackRouteName> = NativeStackScreenProps<StackParamList, N>;

const idOf = (params: { id?: string } | undefined) => params?.id ?? '';

// Each route's screen, in the order of the route table.
const ContentPage = ({ route }: Props<'/content/:id'>) => <ContentDetailScreen id={idOf(route.params)} />;
const EventPage = ({ route }: Props<'/events/:id'>) => <EventDetailScreen id={idOf(route.params)} />;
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
          <Stack.Screen name="/events/submit" component={SubmitEventScreen} />
          <Stack.Screen name="/events/:id" component={EventPage} />
          <Stack.Screen name="/profile/edit" component={EditProfileScreen} />
          <Stack.Screen name="/profile/preferences" component={PreferencesScreen} />
          <Stack.Screen name="/login" component={LoginScreen} />
          <Stack.Screen name="/signup" component={SignupScreen} />
          <Stack.Screen name="/forgot-password" component={ForgotPasswordScreen} />
          <Stack.Screen name={NOT_FOUND_ROUTE} component={NotFoundPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </RouterContext.Provider>
  );
}
