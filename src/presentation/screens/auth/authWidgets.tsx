import { MaterialCommunityIcons } from '@expo/vector-icons';
import React, { forwardRef, useEffect, useRef } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput, type ReturnKeyTypeOptions } from 'react-native';
import { ActivityIndicator, Button, HelperText, TextInput } from 'react-native-paper';

import { useContainer, useListen, useNotifier } from '../../../core/state';
import { useAppTheme } from '../../../core/theme/useAppTheme';
import { authNotifierProvider } from '../../../data/providers/auth';
import { useSnackbar } from '../../widgets/Snackbar';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

type PaperIcon = (props: { size: number; color: string }) => React.ReactElement;
const icons = new Map<IconName, PaperIcon>();

/** A Material Community icon for paper's icon slots; one component per name, so it is not remounted. */
export function icon(name: IconName): PaperIcon {
  let component = icons.get(name);
  if (!component) {
    component = function PaperSlotIcon({ size, color }: { size: number; color: string }) {
      return <MaterialCommunityIcons name={name} size={size} color={color} />;
    };
    icons.set(name, component);
  }
  return component;
}

export interface FormFieldProps {
  /** Left out when a heading above the field names it. */
  label?: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The message of the last submit, if this field failed it. */
  error?: string;
  leftIcon: IconName;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  testID: string;
  keyboardType?: React.ComponentProps<typeof TextInput>['keyboardType'];
  autoCapitalize?: React.ComponentProps<typeof TextInput>['autoCapitalize'];
  autoComplete?: React.ComponentProps<typeof TextInput>['autoComplete'];
  /** Hidden text with an eye toggle at the end. */
  secure?: { hidden: boolean; onToggle: () => void; toggleLabel: string };
  maxLength?: number;
  /** Shows "n/max" under the field. */
  counter?: boolean;
}

/** An outlined field with its icon and, after a failed submit, its message. */
export const FormField = forwardRef<NativeTextInput, FormFieldProps>(function FormField(props, ref) {
  const theme = useAppTheme();
  const { secure } = props;
  return (
    <View style={styles.field}>
      <TextInput
        ref={ref}
        mode="outlined"
        label={props.label}
        placeholder={props.placeholder}
        value={props.value}
        onChangeText={props.onChangeText}
        error={props.error !== undefined}
        left={<TextInput.Icon icon={icon(props.leftIcon)} color={theme.app.muted} />}
        right={
          secure ? (
            <TextInput.Icon
              icon={icon(secure.hidden ? 'eye' : 'eye-off')}
              color={theme.app.muted}
              onPress={secure.onToggle}
              accessibilityLabel={secure.toggleLabel}
              forceTextInputFocus={false}
            />
          ) : undefined
        }
        secureTextEntry={secure?.hidden ?? false}
        keyboardType={props.keyboardType}
        autoCapitalize={props.autoCapitalize ?? 'none'}
        autoCorrect={false}
        autoComplete={props.autoComplete}
        returnKeyType={props.returnKeyType}
        onSubmitEditing={props.onSubmitEditing}
        maxLength={props.maxLength}
        testID={props.testID}
        outlineColor={theme.components.input.outlineColor}
        activeOutlineColor={theme.components.input.activeOutlineColor}
        style={{ backgroundColor: theme.components.input.backgroundColor }}
      />
      {props.error !== undefined || props.counter ? (
        <View style={styles.helperRow}>
          <HelperText type="error" visible={props.error !== undefined} style={styles.helper} testID={`${props.testID}-error`}>
            {props.error ?? ''}
          </HelperText>
          {props.counter && props.maxLength !== undefined ? (
            <HelperText type="info" style={{ color: theme.app.muted }}>{`${props.value.length}/${props.maxLength}`}</HelperText>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

/** Email: email keyboard, no autocorrection; the text is passed on as typed. */
export const EmailField = forwardRef<NativeTextInput, Pick<FormFieldProps, 'value' | 'onChangeText' | 'error' | 'returnKeyType' | 'onSubmitEditing'>>(
  function EmailField(props, ref) {
    return (
      <FormField
        ref={ref}
        {...props}
        label="Email"
        placeholder="Enter your email"
        leftIcon="email-outline"
        keyboardType="email-address"
        autoComplete="email"
        testID="email-field"
      />
    );
  },
);

export interface BusyButtonProps {
  label: string;
  busy: boolean;
  onPress: () => void;
  testID?: string;
  mode?: 'contained' | 'outlined';
}

/** The main button of a form: while busy it is disabled and shows a small white ring instead of its label. */
export function BusyButton({ label, busy, onPress, testID, mode = 'contained' }: BusyButtonProps): React.ReactElement {
  const theme = useAppTheme();
  return (
    <Button
      mode={mode}
      onPress={onPress}
      disabled={busy}
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      testID={testID}
      style={[styles.button, busy ? { backgroundColor: theme.app.darkTeal } : null]}
      contentStyle={styles.buttonContent}
      labelStyle={styles.buttonLabel}
      buttonColor={theme.components.filledButton.backgroundColor}
      textColor={theme.components.filledButton.textColor}
    >
      {busy ? <ActivityIndicator size={24} color="#FFFFFF" testID={testID ? `${testID}-busy` : undefined} /> : label}
    </Button>
  );
}

/**
 * Shows each new failure of the auth notifier once, in a red snack bar, then
 * clears it so that the same failure again is shown again.
 */
export function useAuthErrorSnackbar(): void {
  const snackbar = useSnackbar();
  const notifier = useNotifier(authNotifierProvider);
  const container = useContainer();
  useListen(authNotifierProvider, (prev, next) => {
    // Pages under the top one stay mounted: the first listener to see the
    // failure shows and clears it, and the others then find it gone.
    if (container.read(authNotifierProvider).error !== next.error) return;
    if (next.error !== undefined && next.error !== prev?.error) {
      snackbar.show(next.error, 'failure');
      notifier.clearError();
    }
  });
}

/** False once the component has left the screen. */
export function useStillShown(): React.RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  helperRow: { flexDirection: 'row', justifyContent: 'space-between' },
  helper: { flex: 1 },
  button: { borderRadius: 12, justifyContent: 'center' },
  buttonContent: { height: 50 },
  buttonLabel: { fontSize: 16, fontWeight: '600' },
});
