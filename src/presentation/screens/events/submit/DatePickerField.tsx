import React from 'react';
import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { formatDay } from '@/core/islandTime';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { icon } from '@/presentation/widgets/form/fieldIcon';
import { spokenLabel } from '@/presentation/widgets/form/TextField';
import { PickerFrame } from './PickerFrame';
import { LAST_PICKABLE_DAY } from './submitEventForm';

export interface DatePickerFieldProps {
  label: string;
  value: Date | undefined;
  /** A picked day; undefined when an optional date is cleared or the browser's field is emptied. */
  onChanged: (date: Date | undefined) => void;
  /** The first selectable day. */
  firstDate: Date;
  /** "×" then empties the field; on a required date it sets today. */
  optional?: boolean;
  error?: string;
  testID: string;
}

/**
 * A date shown "MMM d, yyyy", chosen with the platform's date picker from
 * `firstDate` to 1 January 2030; with a value, a "×" at its end.
 */
export function DatePickerField({ label, value, onChanged, firstDate, optional, error, testID }: DatePickerFieldProps): React.ReactElement {
  const theme = useAppTheme();
  const name = spokenLabel(label);
  return (
    <PickerFrame
      label={label}
      icon="calendar"
      text={value ? formatDay(value, 'MMM d, yyyy') : ''}
      error={error}
      chooser={{ mode: 'date', value, firstDay: firstDate, lastDay: LAST_PICKABLE_DAY, onPicked: onChanged }}
      testID={testID}
      trailing={
        value ? (
          <IconButton
            icon={icon('close')}
            size={18}
            iconColor={theme.app.muted}
            // Its room goes to the browser's date field in a narrow window.
            style={styles.clear}
            onPress={() => onChanged(optional ? undefined : new Date())}
            accessibilityLabel={optional ? `Clear ${name}` : `Set ${name} to today`}
            testID={`${testID}-clear`}
          />
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  clear: { marginLeft: 0, marginRight: 2 },
});
