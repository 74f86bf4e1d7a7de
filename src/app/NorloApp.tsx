import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';

import { AppTheme } from '../core/theme/AppTheme';

/** The root view: always the dark theme, US English. */
export function NorloApp(): React.ReactElement {
  // Both themes are built; the dark one is always used, whatever the device says.
  const { dark } = useMemo(() => ({ dark: AppTheme.darkTheme, light: AppTheme.lightTheme }), []);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={dark}>
        <StatusBar style="light" />
        <View style={[styles.page, { backgroundColor: dark.app.pageBackground }]}>
          <Text style={dark.text.displayLarge}>NORLO</Text>
          <Text style={dark.text.titleLarge}>Cape Breton news and events</Text>
          <Text style={dark.text.labelMedium}>LOCAL · INDEPENDENT</Text>
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
});
