/**
 * Android's own date and time dialogs (@react-native-community/datetimepicker),
 * opened from the field, which is one button. Cancel changes nothing.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import React from 'react';
import { Pressable } from 'react-native';

import type { PickerControlComponent, PickerControlProps } from './dateTimePickerTypes';

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const endOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999);

/**
 * The day the dialog opens on: the field's day or today, moved into the range
 * when it lies outside (an end date whose first day is a later event date),
 * so that confirming the day shown never picks outside it.
 */
function _openingDay(day: Date, first: Date | undefined, last: Date | undefined): Date {
  if (first && day < startOfDay(first)) return startOfDay(first);
  if (last && day > endOfDay(last)) return startOfDay(last);
  return day;
}

function _open({ mode, value, firstDay, lastDay, onPicked }: PickerControlProps): void {
  const now = new Date();
  DateTimePickerAndroid.open({
    mode,
    value: mode === 'date' ? _openingDay(value ?? now, firstDay, lastDay) : (value ?? now),
    // Whole days at both ends, so that the last day can be picked at any hour.
    ...(mode === 'date' ? { minimumDate: firstDay && startOfDay(firstDay), maximumDate: lastDay && endOfDay(lastDay) } : {}),
    // No is24Hour: the time dialog then follows the device's 12/24-hour setting.
    onValueChange: (_event, picked) => onPicked(picked),
    onDismiss: () => undefined,
  });
}

export const PickerControl: PickerControlComponent = function PickerControl(props) {
  const { error, errorId, children, style, testID } = props;
  return (
    <Pressable
      onPress={() => _open(props)}
      style={style}
      accessibilityRole="button"
      accessibilityHint={error}
      aria-haspopup="dialog"
      aria-describedby={error !== undefined ? errorId : undefined}
      testID={testID}
    >
      {children}
    </Pressable>
  );
};
