import type React from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export type PickerMode = 'date' | 'time';

/** The part of a date or time field that lets the user choose its value, with the platform's own picker. */
export interface PickerControlProps {
  mode: PickerMode;
  /** The chosen day, or for a time any day at the chosen hour and minute; undefined while none is chosen. */
  value: Date | undefined;
  /** Date mode: the first and the last day that can be picked, both included. */
  firstDay?: Date;
  lastDay?: Date;
  /** The id of the text that names the field: its visible label. */
  labelId: string;
  required: boolean;
  /** The field's message while it has one, and the id of the text that shows it. */
  error?: string;
  errorId: string;
  /**
   * A picked day or time. On the web, also each day or time typed into the
   * browser's field as it becomes whole (one outside the range included: the
   * form says so), and undefined when that field is emptied or left unfinished.
   */
  onPicked: (value: Date | undefined) => void;
  /** The field's label and value as it shows them: on Android the button that opens the dialog, on the web beside the browser's field. */
  children: React.ReactNode;
  /** For the browser's field: its text colour and font. */
  inputTextStyle: TextStyle;
  style?: StyleProp<ViewStyle>;
  testID: string;
}

export type PickerControlComponent = (props: PickerControlProps) => React.ReactElement;
