import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/useAppTheme';

/** The app's loading ring in the accent colour, centred in the space it is given unless a style says otherwise. */
export function Spinner({ testID, size, style }: { testID?: string; size?: 'small' | 'large'; style?: StyleProp<ViewStyle> }): React.ReactElement {
  const theme = useAppTheme();
  return (
    <View style={style ?? styles.center} testID={testID}>
      <ActivityIndicator color={theme.app.lightTeal} size={size} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
});
