import { MaterialCommunityIcons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../../core/theme/useAppTheme';
import { decorative } from './fieldIcon';
import { spaceToggles } from './keys';

export interface CheckboxFieldProps {
  checked: boolean;
  onToggle: () => void;
  /** The accessible name: the text beside the box, read as one phrase. */
  name: string;
  /** The text beside the box; a press anywhere on the row toggles. */
  children: React.ReactNode;
  testID: string;
}

/**
 * A check box and its text as one control: named by the text, with its
 * checked state, toggled by a press on the box or the text and, from the
 * keyboard, by Space or Enter.
 */
export function CheckboxField({ checked, onToggle, name, children, testID }: CheckboxFieldProps): React.ReactElement {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={name}
      {...spaceToggles(onToggle)}
      style={styles.row}
      testID={testID}
    >
      <View style={styles.box} {...decorative}>
        <MaterialCommunityIcons
          name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={checked ? theme.colors.primary : theme.app.muted}
        />
      </View>
      <View style={styles.text}>{children}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 8, paddingVertical: 4 },
  box: { padding: 6 },
  text: { flex: 1 },
});
