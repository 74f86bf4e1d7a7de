import React, { forwardRef } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';

import { TextField, type TextFieldProps } from './TextField';

export type EmailFieldProps = Partial<Pick<TextFieldProps, 'label' | 'hint' | 'testID' | 'required' | 'style'>> &
  Pick<TextFieldProps, 'value' | 'onChangeText' | 'error' | 'returnKeyType' | 'onSubmitEditing'>;

/**
 * Email: a mail icon, the email keyboard, no autocorrection; the text is
 * passed on as typed. Label and hint default to the account forms' ones.
 */
export const EmailField = forwardRef<NativeTextInput, EmailFieldProps>(function EmailField(props, ref) {
  return (
    <TextField
      ref={ref}
      label="Email"
      hint="Enter your email"
      testID="email-field"
      {...props}
      icon="email-outline"
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
    />
  );
});
