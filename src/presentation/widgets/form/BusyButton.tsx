import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/useAppTheme';

export interface BusyButtonProps {
  label: string;
  busy: boolean;
  onPress: () => void;
  testID?: string;
  /** Height of the button (50 on the account forms). */
  height?: number;
  /** Size of the ring shown while busy. */
  ringSize?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * The main button of a form, full width: while busy it is disabled and shows
 * a small white ring instead of its label, and keeps its name ("Sign In",
 * busy) for assistive technology.
 */
export function BusyButton({ label, busy, onPress, testID, height = 50, ringSize = 24, style }: BusyButtonProps): React.ReactElement {
  const theme = useAppTheme();
  const button = theme.components.filledButton;
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={busy}
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      aria-busy={busy}
      testID={testID}
      style={[styles.button, busy ? { backgroundColor: theme.app.darkTeal } : null, style]}
      contentStyle={{ height }}
      labelStyle={styles.label}
      buttonColor={button.backgroundColor}
      textColor={button.textColor}
    >
      {busy ? <ActivityIndicator size={ringSize} color={button.textColor} testID={testID ? `${testID}-busy` : undefined} /> : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 12, justifyContent: 'center' },
  label: { fontSize: 16, fontWeight: '600' },
});
