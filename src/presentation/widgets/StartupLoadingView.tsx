import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Palette } from '../../core/theme/palette';

/**
 * What the app shows while it starts: the dark page and a spinner in the
 * brand colour, never an empty page. Made of plain views, so it can stand
 * before the themes are installed.
 */
export function StartupLoadingView(): React.ReactElement {
  return (
    <View style={styles.page} testID="startup-loading">
      <ActivityIndicator size="large" color={Palette.primary} accessibilityLabel="Loading NORLO" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.dark.page },
});
