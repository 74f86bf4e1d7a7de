import { NavigationContext } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { Appbar, BottomNavigation, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AnalyticsService } from '@/core/services/AnalyticsService';
import { UpdateService, type UpdateDialogRequest } from '@/core/services/UpdateService';
import { useContainer, useWatch } from '@/core/state';
import { Tones } from '@/core/theme/tones';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { contentListProvider } from '@/data/providers/content';
import { currentTabProvider } from '@/data/providers/currentTab';
import { eventListProvider } from '@/data/providers/events';
import { servedPage } from '@/platform/servedPage';
import { Icon } from '@/presentation/widgets/Icon';
import { useSnackbarBottomInset } from '@/presentation/widgets/Snackbar';
import { usePageTitle } from '@/routing/usePageTitle';
import { UpdateDialog } from './UpdateDialog';
import { useShellStartHooks } from './useShellStartHooks';
import { NewsFeedScreen } from '../content/NewsFeedScreen';
import { EventsScreen } from '../events/EventsScreen';
import { HomeScreen } from '../home/HomeScreen';
import { ProfileScreen } from '../profile/ProfileScreen';

const TABS = [
  { key: 'home', title: 'Home', focusedIcon: 'home', unfocusedIcon: 'home-outline', Screen: HomeScreen },
  { key: 'news', title: 'News', focusedIcon: 'newspaper-variant', unfocusedIcon: 'newspaper-variant-outline', Screen: NewsFeedScreen },
  { key: 'events', title: 'Events', focusedIcon: 'calendar-star', unfocusedIcon: 'calendar-star-outline', Screen: EventsScreen },
  { key: 'profile', title: 'Profile', focusedIcon: 'account', unfocusedIcon: 'account-outline', Screen: ProfileScreen },
] as const;

// Hidden tabs stay mounted with their state and scroll positions; on the web
// they are also hidden from pointer, reader and test alike.
const hiddenTab: ViewStyle = Platform.OS === 'web' ? ({ visibility: 'hidden' } as unknown as ViewStyle) : { opacity: 0 };

/** Built with the shell, whatever the tab: its sign-in state decides what it loads at start. */
const PROFILE_TAB = 3;

/**
 * The page at "/": the title bar, the four tabs and the bottom bar. A tab is
 * built when first shown (the Profile tab at once) and kept alive from then
 * on; the News and Events lists still start loading with the shell.
 */
export function MainShell(): React.ReactElement {
  const theme = useAppTheme();
  const container = useContainer();
  const index = useWatch(currentTabProvider);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index, PROFILE_TAB]));
  if (!built.has(index)) setBuilt(new Set(built).add(index));
  // Made once, so that a tab switch redraws the frame and not every screen.
  const screens = useMemo(() => TABS.map(({ key, Screen }) => <Screen key={key} />), []);
  const [updateRequest, setUpdateRequest] = useState<UpdateDialogRequest | undefined>();
  const mounted = useRef(true);

  useShellStartHooks();
  // "NORLO" for Home, "News · NORLO" and so on for the other tabs.
  usePageTitle(index === 0 ? undefined : TABS[index]?.title);

  // Snack bars sit above the tab bar while the shell is the page on top.
  const [barHeight, setBarHeight] = useState<number | undefined>();
  const onTop = useOnTop();
  useSnackbarBottomInset(onTop ? barHeight : undefined);

  // The lists of tabs not built yet load at start all the same (after the home's own requests).
  useEffect(() => {
    container.read(contentListProvider);
    container.read(eventListProvider);
  }, [container]);

  useEffect(() => {
    mounted.current = true;
    // After the first frame, and only while this shell is still on screen.
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      void UpdateService.instance.checkForUpdate({
        get mounted() {
          return mounted.current;
        },
        showUpdateDialog: setUpdateRequest,
      });
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  const choose = useCallback(
    (i: number) => {
      container.set(currentTabProvider, i);
      void AnalyticsService.instance.logScreenView(TABS[i].title);
    },
    [container],
  );

  // A tab tapped on the page the server drew is chosen here, and the app shows at once.
  useEffect(
    () =>
      servedPage.onTabTapped((key) => {
        const i = TABS.findIndex((t) => t.key === key);
        if (i >= 0) choose(i);
        servedPage.takeOver();
      }),
    [choose],
  );

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.app.pageBackground }]} edges={['top', 'bottom']}>
      <View role="banner">
        <Appbar.Header style={{ backgroundColor: theme.components.appBar.backgroundColor }} statusBarHeight={0}>
          <Appbar.Content title="NORLO" titleStyle={[theme.components.appBar.title, styles.title]} />
        </Appbar.Header>
      </View>
      <View style={styles.body} role="main">
        {TABS.map(({ key }, i) => (
          <View
            key={key}
            style={[StyleSheet.absoluteFill, i === index ? null : hiddenTab]}
            pointerEvents={i === index ? 'auto' : 'none'}
            aria-hidden={i !== index}
            testID={`tab-${key}`}
          >
            {built.has(i) ? screens[i] : null}
          </View>
        ))}
      </View>
      <View role="navigation" aria-label="Main" onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}>
        <BottomNavigation.Bar
          navigationState={{ index, routes: TABS.map(({ key, title, focusedIcon, unfocusedIcon }) => ({ key, title, focusedIcon, unfocusedIcon })) }}
          onTabPress={({ route }) => choose(TABS.findIndex((t) => t.key === route.key))}
          style={{ backgroundColor: theme.components.appBar.backgroundColor, borderTopColor: theme.app.cardLine, borderTopWidth: 1 }}
          activeColor={Tones.activeTab}
          inactiveColor={theme.app.muted}
          activeIndicatorStyle={{ backgroundColor: theme.app.darkTeal }}
          safeAreaInsets={{ bottom: 0 }}
          // One name per tab (the bar draws each label twice for its animation) and its selected state.
          getAccessibilityLabel={({ route }) => route.title}
          renderIcon={({ route, focused, color }) => <Icon name={focused ? route.focusedIcon : route.unfocusedIcon} size={24} color={color} />}
          renderTouchable={({ key, accessibilityState, ...props }) => (
            <TouchableRipple key={key} {...props} aria-selected={accessibilityState?.selected ?? false} />
          )}
          testID="bottom-bar"
        />
      </View>
      <UpdateDialog request={updateRequest} onClose={() => setUpdateRequest(undefined)} />
    </SafeAreaView>
  );
}

/** Whether this page is the one on top of the stack; true where there is no stack (a shell on its own). */
function useOnTop(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const stopFocus = navigation.addListener('focus', () => setFocused(true));
    const stopBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation]);
  return focused;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  title: { textAlign: 'center' },
});
