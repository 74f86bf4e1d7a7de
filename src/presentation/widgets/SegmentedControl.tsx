/*
 * Draws a row of joined radio buttons from a list of segments and reports the user's choice. It
 * keeps no choice of its own: the segment whose value equals the `value` prop is drawn as chosen.
 * A press, the space key and the group's arrow keys all end in `onChange`, and the row looks
 * different only once the parent passes the new `value` back.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Fonts } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { accessibility } from '@/platform/accessibility';
import { Icon, type IconName } from './Icon';

export interface Segment<T extends string> {
  /**
   * Must be unique within the control: it is the React key as well as what is compared with the
   * chosen value.
   */
  value: T;
  label: string;
  /**
   * Gives way to a check mark while the segment is chosen; a segment without an icon gets no check
   * mark either.
   */
  icon?: IconName;
  testID?: string;
}

export interface SegmentedControlProps<T extends string> {
  /** What the choice is about, read before the segments. */
  label: string;
  /**
   * If it matches no segment, none is drawn as chosen.
   */
  value: T;
  /**
   * Order matters: arrow-key moves arrive as an index into this list.
   */
  segments: readonly Segment<T>[];
  /**
   * Also called when the segment already chosen is pressed again, so it should tolerate an
   * unchanged value.
   */
  onChange: (value: T) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * Joined buttons of which one is chosen, as a radio group. The labels wrap
 * rather than shrink to "L…" when the text is large.
 */
export function SegmentedControl<T extends string>({ label, value, segments, onChange, style }: SegmentedControlProps<T>): React.ReactElement {
  const theme = useAppTheme();
  return (
    <View
      role="radiogroup"
      aria-label={label}
      style={[styles.row, { borderColor: theme.app.inputOutline }, style]}
      // The radio pattern: the arrow keys move to a segment and choose it.
      {...accessibility.groupKeys({ itemRole: 'radio', orientation: 'horizontal', onMoved: (i) => onChange(segments[i].value) })}
    >
      {segments.map((segment, i) => {
        const on = segment.value === value;
        const press = () => onChange(segment.value);
        const color = on ? theme.colors.onSecondaryContainer : theme.colors.onSurface;
        return (
          <Pressable
            key={segment.value}
            role="radio"
            aria-checked={on}
            aria-label={segment.label}
            onPress={press}
            {...accessibility.spaceKeyPress(press)}
            testID={segment.testID}
            style={[
              styles.segment,
              i > 0 ? { borderLeftWidth: 1, borderLeftColor: theme.app.inputOutline } : null,
              { backgroundColor: on ? theme.colors.secondaryContainer : 'transparent' },
            ]}
          >
            {segment.icon ? <Icon name={on ? 'check' : segment.icon} size={18} color={color} /> : null}
            <Text style={[styles.label, { color }]}>{segment.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderWidth: 1, borderRadius: 20, overflow: 'hidden' },
  segment: {
    flex: 1,
    minHeight: 40,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  label: { fontFamily: Fonts.sansMedium, fontSize: 14, textAlign: 'center' },
});
