import React from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/core/theme/useAppTheme';

// The platform's own ring, in paper's sizes. Not paper's: on the web its
// animation runs in JavaScript and redraws through React every frame, and a
// large page drawn in the background (a page's code just arrived, a tab drawn
// ahead) was started over by each of those frames and never finished. This one
// turns in CSS on the web and natively on Android.
const SIZES = { small: 24, large: 48 } as const;

export interface SpinnerProps {
  testID?: string;
  /** Paper's sizes, or a diameter in points (a ring inside an app bar action). */
  size?: 'small' | 'large' | number;
  /** Where the ring sits; centred in the space it is given when none is said. */
  style?: StyleProp<ViewStyle>;
  /** What a screen reader says, where the ring is all the page shows. */
  label?: string;
  /** On an accent-coloured surface (the app bar), in the colour that reads on it. */
  onAccent?: boolean;
  /** On a surface of another colour (a busy button), the colour that reads on it. */
  color?: string;
}

/** The app's one loading ring, in the accent colour. */
export function Spinner({ testID, size = 'small', style, label, onAccent = false, color }: SpinnerProps): React.ReactElement {
  const theme = useAppTheme();
  return (
    <View style={style ?? styles.center} testID={testID}>
      <ActivityIndicator
        color={color ?? (onAccent ? theme.colors.onPrimary : theme.app.lightTeal)}
        size={typeof size === 'number' ? size : SIZES[size]}
        accessibilityLabel={label}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
});
