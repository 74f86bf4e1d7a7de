import React, { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent, type PressableProps } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { Fonts } from '@/core/theme/fonts';
import { Tones } from '@/core/theme/tones';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { tabLocation, type TabKey } from '@/navigation/routes';
import { accessibility } from '@/platform/accessibility';
import { linkPressProps } from '@/platform/pressableLink';
import { Icon } from '@/presentation/widgets/Icon';

/** The shell's four destinations, in the bottom bar's order (`TAB_KEYS`). */
export const SHELL_TABS = [
  { key: 'home', title: 'Home', focusedIcon: 'home', unfocusedIcon: 'home-outline' },
  { key: 'news', title: 'News', focusedIcon: 'newspaper-variant', unfocusedIcon: 'newspaper-variant-outline' },
  { key: 'events', title: 'Events', focusedIcon: 'calendar-star', unfocusedIcon: 'calendar-star-outline' },
  { key: 'profile', title: 'Profile', focusedIcon: 'account', unfocusedIcon: 'account-outline' },
] as const satisfies readonly { key: TabKey; title: string; focusedIcon: string; unfocusedIcon: string }[];

type ShellTab = (typeof SHELL_TABS)[number];

/** A tab's name, as its item in the bar and the page's title say it. */
export const shellTabTitle = (key: TabKey): ShellTab['title'] => SHELL_TABS.find((tab) => tab.key === key)!.title;

/** "NORLO", centred; it never changes, so a tab switch does not draw it again. */
export const ShellTitleBar = memo((): React.ReactElement => {
  const theme = useAppTheme();
  return (
    <View role="banner">
      <Appbar.Header style={{ backgroundColor: theme.components.appBar.backgroundColor }} statusBarHeight={0}>
        <Appbar.Content
          title={
            // Our own text for it: paper's title is a heading without a level, which the markup needs.
            <Text variant="titleLarge" role="heading" aria-level={1} numberOfLines={1} style={[theme.components.appBar.title, styles.title]}>
              NORLO
            </Text>
          }
        />
      </Appbar.Header>
    </View>
  );
});
ShellTitleBar.displayName = 'ShellTitleBar';

export interface ShellTabBarProps {
  /** The tab shown. */
  current: TabKey;
  /** Without it a tab is only its link (the page the server draws: a tap loads the tab's address). */
  onTabPress?: (key: TabKey) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
}

/** The element id of a tab in the bar; its panel is labelled by it. */
export const shellTabId = (key: TabKey) => `shell-tab-${key}`;
/** The element id of a tab's panel in the shell's body, which the tab controls. */
export const shellPanelId = (key: TabKey) => `shell-panel-${key}`;

/**
 * The bottom bar, the same in the app and on the page the server draws, so
 * that one replaces the other without a jump: the tabs pattern (a tab list
 * whose tabs control the shell's four panels; Left and Right, Home and End
 * move to a tab and choose it). On the web each tab is also a link to its
 * address: a tap before the app's code runs still gets there, a middle click
 * or Ctrl+click opens it in a new browser tab, and a plain click switches in
 * place. Drawn here rather than by Paper's bar, which has no links and takes
 * no taps until it has measured itself.
 */
export const ShellTabBar = memo(({ current, onTabPress, onLayout, testID }: ShellTabBarProps): React.ReactElement => {
  const theme = useAppTheme();
  const arrows = useMemo(
    () => accessibility.groupKeys({ itemRole: 'tab', orientation: 'horizontal', onMoved: (i) => onTabPress?.(SHELL_TABS[i].key) }),
    [onTabPress],
  );
  return (
    <View
      role="navigation"
      aria-label="Main"
      onLayout={onLayout}
      testID={testID}
      style={[styles.bar, { backgroundColor: theme.components.appBar.backgroundColor, borderTopColor: theme.app.cardLine }]}
    >
      <View role="tablist" style={styles.items} {...arrows}>
        {SHELL_TABS.map((tab) => (
          <_TabItem key={tab.key} tab={tab} selected={tab.key === current} onTabPress={onTabPress} />
        ))}
      </View>
    </View>
  );
});
ShellTabBar.displayName = 'ShellTabBar';

const _TabItem = memo(
  ({ tab, selected, onTabPress }: { tab: ShellTab; selected: boolean; onTabPress?: (key: TabKey) => void }): React.ReactElement => {
    const theme = useAppTheme();
    const color = selected ? Tones.activeTab : theme.app.muted;
    const link = linkPressProps(tabLocation(tab.key), () => onTabPress?.(tab.key));
    return (
      <Pressable
        // react-native-web turns a pressable with an href into an <a>.
        {...((link.href !== undefined ? { href: link.href } : {}) as PressableProps)}
        onPress={onTabPress ? link.onPress : undefined}
        role="tab"
        id={shellTabId(tab.key)}
        aria-selected={selected}
        aria-controls={shellPanelId(tab.key)}
        aria-label={tab.title}
        testID={`tab-item-${tab.key}`}
        style={styles.item}
      >
        <View style={[styles.indicator, selected ? { backgroundColor: theme.app.darkTeal } : null]}>
          <Icon name={selected ? tab.focusedIcon : tab.unfocusedIcon} size={24} color={color} />
        </View>
        {/* The sans face rather than the bar's monospaced one: at twice the text size "Profile" still fits its quarter. */}
        <Text style={[styles.label, { color }]} numberOfLines={1}>
          {tab.title}
        </Text>
      </Pressable>
    );
  },
);
_TabItem.displayName = '_TabItem';

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
  bar: { borderTopWidth: 1 },
  items: { flexDirection: 'row', justifyContent: 'center' },
  // Material's navigation bar: 80 high, the icon in a 64 x 32 pill, the label under it. On a narrow or
  // zoomed window the four share the width: the pill gives way before the page scrolls sideways.
  item: { flex: 1, minWidth: 0, maxWidth: 168, minHeight: 80, alignItems: 'center', justifyContent: 'center', paddingVertical: 12, gap: 4 },
  indicator: { width: 64, maxWidth: '100%', height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: Fonts.sansMedium, fontSize: 12, lineHeight: 16, textAlign: 'center' },
});
