import React, { forwardRef, useId, useState } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextInput as NativeTextInput,
  type ViewStyle,
} from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { FieldFooter } from './FieldFooter';
import { decorative, icon, type IconName } from './fieldIcon';

type PaperTextInputProps = React.ComponentProps<typeof TextInput>;

export interface TextFieldProps {
  /** The floating label. Left out when a heading above names the field: then give `name`. */
  label?: string;
  /** The accessible name when it differs from the label (or there is none). */
  name?: string;
  /** The placeholder shown while the field is empty. */
  hint?: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The message of the last submit, if this field failed it. */
  error?: string;
  /** A decorative icon at the start, hidden from assistive technology. */
  icon?: IconName;
  /** Ends the field: the password field's eye toggle. */
  right?: React.ReactNode;
  /** Input stops at this many UTF-16 code units. */
  maxLength?: number;
  /** Shows "n/max" under the field (needs `maxLength`). */
  counter?: boolean;
  multiline?: boolean;
  numberOfLines?: number;
  required?: boolean;
  secureTextEntry?: boolean;
  keyboardType?: PaperTextInputProps['keyboardType'];
  autoCapitalize?: PaperTextInputProps['autoCapitalize'];
  autoComplete?: PaperTextInputProps['autoComplete'];
  autoCorrect?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/** The label as read out: a trailing " *" is said as "required" instead (the field is marked required). */
export function spokenLabel(label: string): string {
  return label.replace(/\s*\*$/, '');
}

/**
 * An outlined text field with its label, hint, optional icon and, under it,
 * its message and counter. The input is named by its label, marked invalid
 * and described by its message while it has one; the message is announced
 * when it appears.
 */
export const TextField = forwardRef<NativeTextInput, TextFieldProps>(function TextField(props, ref) {
  const theme = useAppTheme();
  const input = theme.components.input;
  const id = useId();
  const errorId = `${id}-error`;
  const counterId = `${id}-counter`;
  const hasError = props.error !== undefined;
  const counter = props.counter && props.maxLength !== undefined ? `${props.value.length}/${props.maxLength}` : undefined;
  const describedBy = [hasError ? errorId : undefined, counter !== undefined ? counterId : undefined].filter(Boolean).join(' ');
  const required = props.required ?? props.label?.trim().endsWith('*') ?? false;
  // In a narrow field (large text, a zoomed or small window) the decorative
  // icon gives its room, and the label, which paper's outline holds to one
  // line and cuts ("Confirm Pa…"), goes above the field, where it wraps.
  const { fontScale } = useWindowDimensions();
  const [width, setWidth] = useState<number | undefined>();
  const narrow = width !== undefined && width / fontScale < NARROW_FIELD;
  const showIcon = props.icon !== undefined && !narrow;
  const labelAbove = narrow && props.label !== undefined;
  return (
    <View style={[styles.field, props.style]} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {labelAbove ? (
        // Hidden from readers: the input is named by the same words already.
        <Text
          aria-hidden
          style={[theme.text.bodyMedium, styles.labelAbove, { color: hasError ? theme.app.errorText : input.labelColor }]}
          testID={`${props.testID}-label`}
        >
          {props.label}
        </Text>
      ) : null}
      <TextInput
        ref={ref}
        mode="outlined"
        label={labelAbove ? undefined : props.label}
        placeholder={props.hint}
        value={props.value}
        onChangeText={props.onChangeText}
        error={hasError}
        left={showIcon && props.icon ? <TextInput.Icon icon={icon(props.icon)} color={theme.app.muted} {...decorative} /> : undefined}
        right={props.right}
        multiline={props.multiline}
        numberOfLines={props.numberOfLines}
        secureTextEntry={props.secureTextEntry}
        keyboardType={props.keyboardType}
        autoCapitalize={props.autoCapitalize ?? 'none'}
        autoCorrect={props.autoCorrect ?? false}
        autoComplete={props.autoComplete}
        returnKeyType={props.returnKeyType}
        onSubmitEditing={props.onSubmitEditing}
        maxLength={props.maxLength}
        testID={props.testID}
        accessibilityLabel={props.name ?? (props.label !== undefined ? spokenLabel(props.label) : props.hint)}
        // Android reads the hint after the name; the web follows the description.
        accessibilityHint={props.error}
        aria-describedby={describedBy === '' ? undefined : describedBy}
        aria-invalid={hasError}
        aria-required={required}
        outlineColor={input.outlineColor}
        activeOutlineColor={input.activeOutlineColor}
        placeholderTextColor={input.hintColor}
        style={[{ backgroundColor: input.backgroundColor }, props.multiline ? styles.multiline : null]}
        // The label and outline of a failed field in the error hue's readable tone.
        theme={{ colors: { error: theme.app.errorText } }}
      />
      <FieldFooter error={props.error} errorId={errorId} counter={counter} counterId={counterId} testID={props.testID} />
    </View>
  );
});

// Below this width (in layout units) a field drops its decorative icon.
const NARROW_FIELD = 240;

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  labelAbove: { marginBottom: 4, marginLeft: 4 },
  multiline: { minHeight: 120 },
});
