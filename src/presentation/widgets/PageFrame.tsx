import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { linkPressProps } from '@/platform/pressableLink';
import { rendering } from '@/platform/rendering';
import { useOnTop } from '@/presentation/hooks/useOnTop';
import { usePageHeading } from '@/presentation/hooks/usePageHeading';
import { Icon } from './Icon';
import { useDrawnWindow } from '../hooks/useDrawnWindow';

/** What the back arrow does. */
export interface PageBack {
  onPress: () => void;
  /** The address of the page it goes back to: on the web the arrow is then a link there. */
  href?: string;
}

export interface PageFrameProps {
  title: string;
  /** No back arrow without it. */
  back?: PageBack;
  actions?: React.ReactNode;
  children: React.ReactNode;
}

/**
 * A pushed page's frame: the app bar with its title, the back arrow and the
 * page's actions, over the page's body. It only draws, so that the server
 * can draw a page in the same frame the app later shows it in.
 */
export function PageFrame({ title, back, actions, children }: PageFrameProps): React.ReactElement {
  const theme = useAppTheme();
  // On a narrow window or at a large text size the title gets a row of its
  // own under the back arrow and the actions, so that it has the full width
  // for whole words ("Preferences", not "Prefere|nces"). The server draws
  // for a phone's.
  const { width, fontScale } = useDrawnWindow();
  const narrow = width > 0 && width / fontScale < NARROW_WIDTH;
  // A page opened in the app takes the focus to its title, the one level-1 heading.
  const heading = usePageHeading();
  const onTop = useOnTop();
  const arrow = ({ size, color }: { size: number; color: string }) => <Icon name="arrow-left" size={size} color={color} />;
  const barColour = { backgroundColor: theme.components.appBar.backgroundColor };
  // A link until the app runs (the browser follows it), then the app's own Back.
  const backLink = back?.href !== undefined ? linkPressProps(back.href, back.onPress) : undefined;
  const titleText = (
    // Wraps at large text sizes instead of being cut to "Submi…"; the bar grows with it.
    // React Native's own text: paper's hands its ref no element to focus.
    <Text ref={heading} role="heading" aria-level={1} style={[theme.components.appBar.title, styles.title]} numberOfLines={narrow ? undefined : 3}>
      {title}
    </Text>
  );
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.app.pageBackground }]} edges={['top', 'bottom']}>
      <View role="banner">
        {narrow && back === undefined && actions === undefined ? null : (
          <Appbar.Header style={[styles.bar, barColour]} statusBarHeight={0}>
            {back === undefined ? (
              <View style={styles.side} />
            ) : (
              <Appbar.Action
                icon={arrow}
                color={theme.components.appBar.color}
                accessibilityLabel="Back"
                onPress={backLink?.onPress ?? back.onPress}
                // react-native-web turns a pressable with an href into an <a>; it stays
                // the Back button to assistive technology, as it acts once the app runs.
                {...(backLink?.href !== undefined ? { href: backLink.href } : {})}
              />
            )}
            {narrow ? <View style={styles.fill} /> : <Appbar.Content title={titleText} />}
            {actions !== undefined ? actions : <View style={styles.side} />}
          </Appbar.Header>
        )}
        {narrow ? (
          <View style={[styles.titleRow, barColour]} testID="page-title-row">
            {titleText}
          </View>
        ) : null}
      </View>
      <View style={styles.body} role="main" {...rendering.coveredPage(!onTop)}>
        {children}
      </View>
    </SafeAreaView>
  );
}

const NARROW_WIDTH = 320;

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  bar: { height: 'auto', minHeight: 64 },
  title: { textAlign: 'center' },
  side: { width: 48 },
  fill: { flex: 1 },
  titleRow: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 14 },
});
