import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { accessibility } from '@/platform/accessibility';
import { Icon } from '../Icon';

export interface CheckboxFieldProps {
  checked: boolean;
  onToggle: () => void;
  /** The accessible name: the text beside the box, read as one phrase. */
  name: string;
  /**
   * The text beside the box, outside the control so that it may hold links;
   * it toggles with its own press.
   */
  children: React.ReactNode;
  testID: string;
}

/**
 * A check box with its text beside it: the box is the control, named by the
 * text and carrying its checked state, toggled by a press and, from the
 * keyboard, by Space or Enter.
 */
export function CheckboxField({ checked, onToggle, name, children, testID }: CheckboxFieldProps): React.ReactElement {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="checkbox"
        accessibilityState={{ checked }}
        aria-checked={checked}
        accessibilityLabel={name}
        {...accessibility.spaceKeyPress(onToggle)}
        style={styles.box}
        testID={testID}
      >
        <Icon name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={checked ? theme.colors.primary : theme.app.muted} />
      </Pressable>
      <View style={styles.text}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  box: { padding: 8, borderRadius: 20 },
  text: { flex: 1 },
});
