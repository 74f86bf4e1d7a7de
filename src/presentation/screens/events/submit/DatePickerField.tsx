import { format } from 'date-fns/format';
import { isAfter } from 'date-fns/isAfter';
import { isBefore } from 'date-fns/isBefore';
import { enUS } from 'date-fns/locale/en-US';
import { startOfDay } from 'date-fns/startOfDay';
import React, { useState } from 'react';
import { IconButton } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { icon } from '@/presentation/widgets/form/fieldIcon';
import { spokenLabel } from '@/presentation/widgets/form/TextField';
import { PickerFrame } from './PickerFrame';

registerTranslation('en', en);

// The last day the date picker offers.
export const LAST_PICKABLE_DAY = new Date(2030, 0, 1);

/**
 * The day the picker opens on: the field's date or today, moved into the
 * range when it lies outside (an End Date field whose first day is a later
 * event date), so that confirming the preselected day never picks outside it.
 */
function _clampDay(day: Date, firstDate: Date): Date {
  if (isBefore(startOfDay(day), firstDate)) return firstDate;
  if (isAfter(startOfDay(day), LAST_PICKABLE_DAY)) return LAST_PICKABLE_DAY;
  return day;
}

function _isPickable(day: Date, firstDate: Date): boolean {
  const d = startOfDay(day);
  return !isBefore(d, firstDate) && !isAfter(d, LAST_PICKABLE_DAY);
}

export interface DatePickerFieldProps {
  label: string;
  value: Date | undefined;
  /** A picked day; undefined when an optional date is cleared. */
  onChanged: (date: Date | undefined) => void;
  /** The first selectable day. */
  firstDate: Date;
  /** "×" then empties the field; on a required date it sets today. */
  optional?: boolean;
  error?: string;
  testID: string;
}

/** A date shown "MMM d, yyyy" that opens the platform's date picker; with a value, a "×" at its end. */
export function DatePickerField({ label, value, onChanged, firstDate, optional, error, testID }: DatePickerFieldProps): React.ReactElement {
  const [open, setOpen] = useState(false);
  const theme = useAppTheme();
  const name = spokenLabel(label);
  return (
    <>
      <PickerFrame
        label={label}
        icon="calendar"
        text={value ? format(value, 'MMM d, yyyy', { locale: enUS }) : ''}
        error={error}
        onPress={() => setOpen(true)}
        opens="dialog"
        testID={testID}
        trailing={
          value ? (
            <IconButton
              icon={icon('close')}
              size={18}
              iconColor={theme.app.muted}
              onPress={() => onChanged(optional ? undefined : new Date())}
              accessibilityLabel={optional ? `Clear ${name}` : `Set ${name} to today`}
              testID={`${testID}-clear`}
            />
          ) : null
        }
      />
      <DatePickerModal
        locale="en"
        mode="single"
        visible={open}
        date={_clampDay(value ?? new Date(), firstDate)}
        validRange={{ startDate: firstDate, endDate: LAST_PICKABLE_DAY }}
        onDismiss={() => setOpen(false)}
        onConfirm={({ date }) => {
          setOpen(false);
          if (date && _isPickable(date, firstDate)) onChanged(date);
        }}
      />
    </>
  );
}
