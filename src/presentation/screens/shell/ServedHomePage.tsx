import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, BottomNavigation, TouchableRipple } from 'react-native-paper';

import { AsyncValue } from '@/core/state';
import { Tones } from '@/core/theme/tones';
import { useAppTheme } from '@/core/theme/useAppTheme';
import type { ContentItem } from '@/data/models/ContentItem';
import type { EventItem } from '@/data/models/EventItem';
import { SERVED_TAB_PREFIX } from '@/platform/servedPage';
import { Icon } from '@/presentation/widgets/Icon';
import { HomeContent, type HomeActions } from '../home/HomeScreen';

// The shell's bottom bar destinations, as the shell draws them.
// A tap on one before the app has taken over is handed to the app (see platform/servedPage).
const ROUTES = (
  [
    { key: 'home', title: 'Home', focusedIcon: 'home', unfocusedIcon: 'home-outline' },
    { key: 'news', title: 'News', focusedIcon: 'newspaper-variant', unfocusedIcon: 'newspaper-variant-outline' },
    { key: 'events', title: 'Events', focusedIcon: 'calendar-star', unfocusedIcon: 'calendar-star-outline' },
    { key: 'profile', title: 'Profile', focusedIcon: 'account', unfocusedIcon: 'account-outline' },
  ] as const
).map((route) => ({ ...route, testID: `${SERVED_TAB_PREFIX}${route.key}` }));

// Nothing runs on a page drawn by the server: its cards are links, the rest waits for the app.
const NO_ACTIONS: HomeActions = {
  showTab: () => undefined,
  onRegion: () => undefined,
  openArticle: () => undefined,
  openEvent: () => undefined,
  submitEvent: () => undefined,
  retryFeatured: () => undefined,
  retryUpcoming: () => undefined,
};

export interface ServedHomePageProps {
  featured: ContentItem[];
  upcoming: EventItem[];
}

/**
 * The shell on its Home tab as the server draws it into the first response:
 * title bar, the home page for the replies given, bottom bar; laid out like
 * the shell, so that the app replaces it without a visible jump.
 */
export function ServedHomePage({ featured, upcoming }: ServedHomePageProps): React.ReactElement {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <View role="banner">
        <Appbar.Header style={{ backgroundColor: theme.components.appBar.backgroundColor }} statusBarHeight={0}>
          <Appbar.Content title="NORLO" titleStyle={[theme.components.appBar.title, styles.title]} />
        </Appbar.Header>
      </View>
      <View style={styles.body} role="main">
        <HomeContent featured={AsyncValue.data(featured)} upcoming={AsyncValue.data(upcoming)} actions={NO_ACTIONS} />
      </View>
      <View role="navigation" aria-label="Main">
        <BottomNavigation.Bar
          navigationState={{ index: 0, routes: ROUTES }}
          onTabPress={() => undefined}
          style={{ backgroundColor: theme.components.appBar.backgroundColor, borderTopColor: theme.app.cardLine, borderTopWidth: 1 }}
          activeColor={Tones.activeTab}
          inactiveColor={theme.app.muted}
          activeIndicatorStyle={{ backgroundColor: theme.app.darkTeal }}
          safeAreaInsets={{ bottom: 0 }}
          getAccessibilityLabel={({ route }) => route.title}
          renderIcon={({ route, focused, color }) => <Icon name={focused ? route.focusedIcon : route.unfocusedIcon} size={24} color={color} />}
          renderTouchable={({ key, accessibilityState, ...props }) => (
            <TouchableRipple key={key} {...props} aria-selected={accessibilityState?.selected ?? false} />
          )}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  title: { textAlign: 'center' },
});
