import React, { forwardRef, useState } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { icon } from './fieldIcon';
import { TextField, type TextFieldProps } from './TextField';

export interface PasswordFieldProps extends Omit<TextFieldProps, 'right' | 'secureTextEntry' | 'multiline' | 'label'> {
  label: string;
  /** Names the eye toggle: "Show password". */
  toggleLabel?: string;
}

/**
 * Hidden text with a lock icon (unless another is given) in front and an eye toggle at the end: an open
 * eye while the text is hidden, a crossed eye while it shows. The toggle is a
 * named button with a pressed state, reachable by Tab. No trimming.
 */
export const PasswordField = forwardRef<NativeTextInput, PasswordFieldProps>(function PasswordField(props, ref) {
  const { toggleLabel = 'Show password', icon: leading = 'lock-outline', ...field } = props;
  const theme = useAppTheme();
  const [hidden, setHidden] = useState(true);
  return (
    <TextField
      ref={ref}
      {...field}
      icon={leading}
      secureTextEntry={hidden}
      right={
        <TextInput.Icon
          icon={icon(hidden ? 'eye' : 'eye-off')}
          color={theme.app.muted}
          onPress={() => setHidden((h) => !h)}
          accessibilityLabel={toggleLabel}
          accessibilityRole="button"
          aria-pressed={!hidden}
          forceTextInputFocus={false}
          testID={`${props.testID}-toggle`}
        />
      }
    />
  );
});
