import React from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple } from 'react-native-paper';

import { blend } from '@/core/theme/contrast';
import { useAppTheme } from '@/core/theme/useAppTheme';

export interface BusyButtonProps {
  label: string;
  busy: boolean;
  onPress: () => void;
  /** "destructive" for a confirmation that removes something for good: the theme's error colour. */
  tone?: 'primary' | 'destructive';
  testID?: string;
  /** Least height of the button (50 on the account forms); a label that wraps makes it taller. */
  height?: number;
  /** Size of the ring shown while busy. */
  ringSize?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * The main button of a form, full width: while busy it shows a small white
 * ring instead of its label, ignores presses and keeps its name ("Sign In",
 * busy) for assistive technology.
 *
 * Drawn on paper's ripple rather than its Button: a disabled Button leaves
 * the tab order, which on the web throws the keyboard focus to the page's
 * body the moment a press makes it busy. This one says `aria-disabled` and
 * keeps its place in the order.
 */
export function BusyButton({
  label,
  busy,
  onPress,
  tone = 'primary',
  testID,
  height = 50,
  ringSize = 24,
  style,
}: BusyButtonProps): React.ReactElement {
  const theme = useAppTheme();
  const fill = tone === 'destructive' ? theme.colors.error : theme.components.filledButton.backgroundColor;
  const textColor = tone === 'destructive' ? theme.colors.onError : theme.components.filledButton.textColor;
  return (
    <TouchableRipple
      onPress={() => {
        if (!busy) onPress();
      }}
      accessibilityRole="button"
      aria-label={label}
      // Android keeps the reader's focus on a disabled control; the web would drop it.
      disabled={busy && Platform.OS !== 'web'}
      aria-disabled={busy}
      aria-busy={busy}
      testID={testID}
      borderless
      rippleColor={blend(textColor, 0.2, fill)}
      style={[styles.button, { minHeight: height, backgroundColor: busy ? blend(fill, 0.7, theme.app.pageBackground) : fill }, style]}
    >
      <View style={styles.content}>
        {busy ? (
          <ActivityIndicator size={ringSize} color={textColor} testID={testID ? `${testID}-busy` : undefined} />
        ) : (
          <Text style={[styles.label, { color: textColor }]}>{label}</Text>
        )}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 12, justifyContent: 'center', overflow: 'hidden' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 8 },
  label: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
