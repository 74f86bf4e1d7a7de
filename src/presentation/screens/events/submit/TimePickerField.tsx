import React from 'react';

import { PickerFrame } from './PickerFrame';
import { displayTimeOfDay, type TimeOfDay } from './submitEventForm';

export interface TimePickerFieldProps {
  label: string;
  value: TimeOfDay | undefined;
  /** A picked time; undefined when the browser's field is emptied. */
  onChanged: (time: TimeOfDay | undefined) => void;
  error?: string;
  testID: string;
}

/** A time of day ("7:30 PM") chosen with the platform's time picker; there is no clear button. */
export function TimePickerField({ label, value, onChanged, error, testID }: TimePickerFieldProps): React.ReactElement {
  return (
    <PickerFrame
      label={label}
      icon="clock-outline"
      text={value ? displayTimeOfDay(value) : ''}
      error={error}
      chooser={{
        mode: 'time',
        value: value && new Date(2000, 0, 1, value.hours, value.minutes),
        onPicked: (picked) => onChanged(picked && { hours: picked.getHours(), minutes: picked.getMinutes() }),
      }}
      testID={testID}
    />
  );
}
