/*
 * Pairs a text frame with a modal time picker: a press on the frame opens the picker, and
 * confirming closes it and hands the time to the parent, which owns the value.
 */
import React, { useState } from 'react';
import { TimePickerModal } from 'react-native-paper-dates';

import { PickerFrame } from './PickerFrame';
import { displayTimeOfDay, type TimeOfDay } from './submitEventForm';

export interface TimePickerFieldProps {
  label: string;
  value: TimeOfDay | undefined;
  onChanged: (time: TimeOfDay) => void;
  error?: string;
  testID: string;
}

/** A time of day ("7:30 PM") that opens the platform's time picker; there is no clear button. */
export function TimePickerField({ label, value, onChanged, error, testID }: TimePickerFieldProps): React.ReactElement {
  const [open, setOpen] = useState(false);
  // Gives an empty field a starting point of about the current time in the picker, while the frame
  // stays blank until a time is confirmed.
  const now = new Date();
  return (
    <>
      <PickerFrame
        label={label}
        icon="clock-outline"
        text={value ? displayTimeOfDay(value) : ''}
        error={error}
        onPress={() => setOpen(true)}
        opens="dialog"
        testID={testID}
      />
      <TimePickerModal
        locale="en"
        visible={open}
        hours={value?.hours ?? now.getHours()}
        minutes={value?.minutes ?? now.getMinutes()}
        onDismiss={() => setOpen(false)}
        onConfirm={({ hours, minutes }) => {
          setOpen(false);
          // Dismissing skips this call, so the earlier value survives a cancel.
          onChanged({ hours, minutes });
        }}
      />
    </>
  );
}
