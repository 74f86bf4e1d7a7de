import React from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/core/theme/useAppTheme';

// The platform's own ring, in paper's sizes. Not paper's: on the web its
// animation runs in JavaScript and redraws through React every frame, and a
// large page drawn in the background (a page's code just arrived, a tab drawn
// ahead) was started over by each of those frames and never finished. This one
// turns in CSS on the web and natively on Android.
const SIZES = { small: 24, large: 48 } as const;

/** The app's loading ring in the accent colour, centred in the space it is given unless a style says otherwise. */
export function Spinner({ testID, size, style }: { testID?: string; size?: 'small' | 'large'; style?: StyleProp<ViewStyle> }): React.ReactElement {
  const theme = useAppTheme();
  return (
    <View style={style ?? styles.center} testID={testID}>
      <ActivityIndicator color={theme.app.lightTeal} size={SIZES[size ?? 'small']} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
});
