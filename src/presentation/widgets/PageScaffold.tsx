import { NavigationContext } from '@react-navigation/native';
import React, { useContext } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { useRouter } from '@/routing/useRouter';
import { Icon } from './Icon';

export interface PageScaffoldProps {
  title: string;
  children: React.ReactNode;
  /** Hide the back arrow (for pages that are the only page of the stack). */
  hideBack?: boolean;
  actions?: React.ReactNode;
}

/** A pushed page: the app bar with its title and a back arrow, over the page's body. */
export function PageScaffold({ title, children, hideBack, actions }: PageScaffoldProps): React.ReactElement {
  const theme = useAppTheme();
  const router = useRouter();
  // The page's own navigation knows its stack from the first render; the
  // router answers only once its container is ready, which a page shown at
  // once by a new container (a cached article after a sign-in change) is not.
  const navigation = useContext(NavigationContext);
  const canGoBack = !hideBack && (navigation ? navigation.canGoBack() : router.canPop());
  // On a narrow window or at a large text size the actions get a row of their
  // own under the bar, so that the title keeps room for whole words.
  const { width, fontScale } = useWindowDimensions();
  const actionsBelow = actions !== undefined && width / fontScale < NARROW_WIDTH;
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.app.pageBackground }]} edges={['top', 'bottom']}>
      <View role="banner">
        <Appbar.Header style={[styles.bar, { backgroundColor: theme.components.appBar.backgroundColor }]} statusBarHeight={0}>
          {canGoBack ? (
            <Appbar.Action
              icon={({ size, color }) => <Icon name="arrow-left" size={size} color={color} />}
              color={theme.components.appBar.color}
              onPress={() => router.pop()}
              accessibilityLabel="Back"
            />
          ) : (
            <View style={styles.side} />
          )}
          <Appbar.Content
            title={
              // Wraps at large text sizes instead of being cut to "Submi…"; the bar grows with it.
              <Text role="heading" aria-level={1} style={[theme.components.appBar.title, styles.title]} numberOfLines={3}>
                {title}
              </Text>
            }
          />
          {actions !== undefined && !actionsBelow ? actions : <View style={styles.side} />}
        </Appbar.Header>
        {actionsBelow ? (
          <View style={[styles.actionsRow, { backgroundColor: theme.components.appBar.backgroundColor }]} testID="page-actions-row">
            {actions}
          </View>
        ) : null}
      </View>
      <View style={styles.body} role="main">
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
  actionsRow: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', paddingHorizontal: 4 },
});
