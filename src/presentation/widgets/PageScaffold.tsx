import { NavigationContext } from '@react-navigation/native';
import React, { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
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
          {actions ?? <View style={styles.side} />}
        </Appbar.Header>
      </View>
      <View style={styles.body} role="main">
        {children}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  bar: { height: 'auto', minHeight: 64 },
  title: { textAlign: 'center' },
  side: { width: 48 },
});
