/**
 * The browser's own date and time fields (input type=date and type=time):
 * keyboard and screen-reader use as the browser makes them, named by the
 * field's label. The field is left to the browser while it is typed in (a
 * half-typed value stays as typed); a value set from outside, such as the
 * "×" that sets today, is written into it.
 */
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PickerControlComponent, PickerMode } from './dateTimePickerTypes';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** As the browser's field holds it: "yyyy-MM-dd" or "HH:mm". */
function _inputValue(mode: PickerMode, value: Date | undefined): string {
  if (!value) return '';
  if (mode === 'date') return `${value.getFullYear()}-${pad2(value.getMonth() + 1)}-${pad2(value.getDate())}`;
  return `${pad2(value.getHours())}:${pad2(value.getMinutes())}`;
}

/** The browser gives "" for an empty or unfinished field; a time may come with seconds. */
function _parse(mode: PickerMode, text: string): Date | undefined {
  const match = mode === 'date' ? /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text) : /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text);
  if (!match) return undefined;
  const [a, b, c] = match.slice(1).map(Number);
  return mode === 'date' ? new Date(a, b - 1, c) : new Date(2000, 0, 1, a, b);
}

export const PickerControl: PickerControlComponent = function PickerControl({
  mode,
  value,
  firstDay,
  lastDay,
  labelId,
  required,
  error,
  errorId,
  onPicked,
  children,
  inputTextStyle,
  style,
  testID,
}) {
  const input = useRef<HTMLInputElement>(null);
  const text = _inputValue(mode, value);
  useEffect(() => {
    const field = input.current;
    if (field && _parse(mode, field.value)?.getTime() !== _parse(mode, text)?.getTime()) field.value = text;
  }, [mode, text]);
  const invalid = error !== undefined;
  return (
    <View style={[styles.row, style]}>
      <View style={styles.shown}>{children}</View>
      {React.createElement('input', {
        ref: input,
        type: mode,
        defaultValue: text,
        min: mode === 'date' ? _inputValue('date', firstDay) || undefined : undefined,
        max: mode === 'date' ? _inputValue('date', lastDay) || undefined : undefined,
        required,
        'aria-required': required,
        'aria-labelledby': labelId,
        'aria-invalid': invalid,
        'aria-describedby': invalid ? errorId : undefined,
        'data-testid': testID,
        onChange: (e: { currentTarget: HTMLInputElement }) => onPicked(_parse(mode, e.currentTarget.value)),
        style: {
          colorScheme: 'dark',
          background: 'transparent',
          border: 'none',
          minHeight: 44,
          // Beside the label while there is room, else on a line of its own, as wide as the field.
          flexGrow: 1,
          minWidth: 0,
          padding: 0,
          fontSize: inputTextStyle.fontSize ?? 16,
          fontFamily: inputTextStyle.fontFamily,
          color: inputTextStyle.color,
        },
      })}
    </View>
  );
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 },
  shown: { flexGrow: 1, flexShrink: 1, flexBasis: 120, flexDirection: 'row', alignItems: 'center', gap: 12 },
});
