import React, { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Appbar, BottomNavigation, Text, TouchableRipple } from 'react-native-paper';

import { Fonts } from '@/core/theme/fonts';
import { Tones } from '@/core/theme/tones';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { accessibility } from '@/platform/accessibility';
import { Icon } from '@/presentation/widgets/Icon';

/** The shell's four destinations, in the bottom bar's order. */
export const SHELL_TABS = [
  { key: 'home', title: 'Home', focusedIcon: 'home', unfocusedIcon: 'home-outline' },
  { key: 'news', title: 'News', focusedIcon: 'newspaper-variant', unfocusedIcon: 'newspaper-variant-outline' },
  { key: 'events', title: 'Events', focusedIcon: 'calendar-star', unfocusedIcon: 'calendar-star-outline' },
  { key: 'profile', title: 'Profile', focusedIcon: 'account', unfocusedIcon: 'account-outline' },
] as const;

type ShellTab = (typeof SHELL_TABS)[number];
// By inference: a quoted member name would read as an icon name to the glyph subset's check.
export type ShellTabKey = ShellTab extends { key: infer K } ? K : never;

/** "NORLO", centred; it never changes, so a tab switch does not draw it again. */
export const ShellTitleBar = memo((): React.ReactElement => {
  const theme = useAppTheme();
  return (
    <View role="banner">
      <Appbar.Header style={{ backgroundColor: theme.components.appBar.backgroundColor }} statusBarHeight={0}>
        <Appbar.Content title="NORLO" titleStyle={[theme.components.appBar.title, styles.title]} />
      </Appbar.Header>
    </View>
  );
});
ShellTitleBar.displayName = 'ShellTitleBar';

export interface ShellTabBarProps {
  /** The tab shown, an index of `SHELL_TABS`. */
  index: number;
  /** Without it the bar only draws (the page the server draws). */
  onTabPress?: (key: ShellTabKey) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  /** Each tab gets the test id `<prefix><key>`. */
  tabTestIdPrefix?: string;
  testID?: string;
}

/** The bottom bar, the same in the app and on the page the server draws, so that one replaces the other without a jump. */
export const ShellTabBar = memo(({ index, onTabPress, onLayout, tabTestIdPrefix, testID }: ShellTabBarProps): React.ReactElement => {
  const theme = useAppTheme();
  const routes = useMemo(
    () => SHELL_TABS.map((tab) => (tabTestIdPrefix === undefined ? tab : { ...tab, testID: `${tabTestIdPrefix}${tab.key}` })),
    [tabTestIdPrefix],
  );
  const navigationState = useMemo(() => ({ index, routes }), [index, routes]);
  const onPress = useCallback(({ route }: { route: Route }) => onTabPress?.(route.key), [onTabPress]);
  // The tabs pattern: Left and Right (Home, End) move to a tab and choose it.
  const arrows = useMemo(
    () => accessibility.groupKeys({ itemRole: 'tab', orientation: 'horizontal', onMoved: (i) => onTabPress?.(SHELL_TABS[i].key) }),
    [onTabPress],
  );
  return (
    <View role="navigation" aria-label="Main" onLayout={onLayout} {...arrows}>
      <BottomNavigation.Bar
        navigationState={navigationState}
        onTabPress={onPress}
        style={{ backgroundColor: theme.components.appBar.backgroundColor, borderTopColor: theme.app.cardLine, borderTopWidth: 1 }}
        activeColor={Tones.activeTab}
        inactiveColor={theme.app.muted}
        activeIndicatorStyle={{ backgroundColor: theme.app.darkTeal }}
        safeAreaInsets={NO_INSET}
        // One name per tab (the bar draws each label twice for its animation) and its selected state.
        getAccessibilityLabel={_labelOf}
        renderIcon={_renderIcon}
        renderLabel={_renderLabel}
        renderTouchable={_renderTouchable}
        testID={testID}
      />
    </View>
  );
});
ShellTabBar.displayName = 'ShellTabBar';

type Route = ShellTab;
const NO_INSET = { bottom: 0 };
const _labelOf = ({ route }: { route: Route }) => route.title;
const _renderIcon = ({ route, focused, color }: { route: Route; focused: boolean; color: string }) => (
  <Icon name={focused ? route.focusedIcon : route.unfocusedIcon} size={24} color={color} />
);
// The sans face rather than the bar's monospaced one: at twice the text size "Profile" still fits its quarter.
const _renderLabel = ({ route, color }: { route: Route; color: string }) => (
  <Text style={[styles.label, { color }]} numberOfLines={1}>
    {route.title}
  </Text>
);
const _renderTouchable = ({ key, accessibilityState, ...props }: React.ComponentProps<typeof TouchableRipple> & { key: string }) => (
  <TouchableRipple key={key} {...props} aria-selected={accessibilityState?.selected ?? false} />
);

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
  label: { fontFamily: Fonts.sansMedium, fontSize: 12, textAlign: 'center' },
});
