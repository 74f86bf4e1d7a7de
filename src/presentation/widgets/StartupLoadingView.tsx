import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/core/theme/AppTheme';

// The themes may not be installed yet: the dark theme's colours are taken directly.
const theme = AppTheme.darkTheme;

/**
 * What the app shows while it starts: the dark page and a spinner in the
 * brand colour, never an empty page. Made of plain views, so it can stand
 * before the themes are installed.
 */
export function StartupLoadingView(): React.ReactElement {
  return (
    <View style={styles.page} testID="startup-loading">
      <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel="Loading NORLO" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.app.pageBackground },
});
