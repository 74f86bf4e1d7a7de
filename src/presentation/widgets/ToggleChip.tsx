import React from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { accessibility } from '@/platform/accessibility';

export interface ToggleChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /**
   * "checkbox" for a chip that turns a filter on and off, "radio" for one of a
   * set that always has one chosen (read with its group's name).
   */
  role: 'checkbox' | 'radio';
  /** Fill, outline and label colour, chosen and not. */
  colors: { fill: string; line: string; label: string; selectedFill: string; selectedLine: string; selectedLabel: string };
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  selectedLabelStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A rounded chip that is on or off. Its label wraps instead of being cut at
 * large text sizes; its state is announced on the web and on Android alike.
 */
export function ToggleChip({
  label,
  selected,
  onPress,
  role,
  colors,
  style,
  labelStyle,
  selectedLabelStyle,
  testID,
}: ToggleChipProps): React.ReactElement {
  return (
    <Pressable
      onPress={onPress}
      role={role}
      aria-checked={selected}
      aria-label={label}
      testID={testID}
      {...accessibility.spaceKeyPress(onPress)}
      style={({ pressed }) => [
        styles.chip,
        {
          backgroundColor: selected ? colors.selectedFill : colors.fill,
          borderColor: selected ? colors.selectedLine : colors.line,
          opacity: pressed ? 0.85 : 1,
        },
        style,
      ]}
    >
      <Text style={[styles.label, { color: selected ? colors.selectedLabel : colors.label }, labelStyle, selected ? selectedLabelStyle : null]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: 32,
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 5,
    justifyContent: 'center',
    alignItems: 'center',
  },
  label: { fontSize: 13, textAlign: 'center' },
});
