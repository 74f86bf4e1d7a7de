import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { blend } from '@/core/theme/contrast';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { Spinner } from '../Spinner';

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
 * React Native's pressable rather than paper's Button: a disabled Button
 * leaves the tab order, which on the web throws the keyboard focus to the
 * page's body the moment a press makes it busy. This one is `disabled` while
 * busy (react-native-web writes its own `aria-disabled` from that alone) and
 * keeps its place in the order through `tabIndex`.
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
    <Pressable
      onPress={() => {
        if (!busy) onPress();
      }}
      disabled={busy}
      tabIndex={0}
      accessibilityRole="button"
      aria-label={label}
      aria-busy={busy}
      testID={testID}
      android_ripple={{ color: blend(textColor, 0.2, fill) }}
      style={({ pressed }) => [
        styles.button,
        { minHeight: height, backgroundColor: busy ? blend(fill, 0.7, theme.app.pageBackground) : fill },
        pressed && !busy ? styles.pressed : null,
        style,
      ]}
    >
      <View style={styles.content}>
        {busy ? (
          <Spinner size={ringSize} color={textColor} style={styles.ring} testID={testID ? `${testID}-busy` : undefined} />
        ) : (
          <Text style={[styles.label, { color: textColor }]}>{label}</Text>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 12, justifyContent: 'center', overflow: 'hidden' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 8 },
  pressed: { opacity: 0.85 },
  ring: { alignItems: 'center' },
  label: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
