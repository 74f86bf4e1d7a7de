/*
 * A form that changes the signed-in user's password. The three values and their messages live in
 * local state, while the request and its loading flag belong to the shared auth notifier.
 * Submitting, by the button or from the last field's keyboard, validates all fields, sends the
 * request if none has a message, and on success shows a snack bar and leaves the page.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, type TextInput as NativeTextInput } from 'react-native';
import { Text } from 'react-native-paper';

import { useNotifier, useWatch } from '@/core/state';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { authNotifierProvider } from '@/data/providers/auth';
import { useRouter } from '@/navigation/useRouter';
import { useAuthErrorSnackbar } from '@/presentation/hooks/useAuthErrorSnackbar';
import { useStillShown } from '@/presentation/hooks/useStillShown';
import { BusyButton } from '@/presentation/widgets/form/BusyButton';
import { PasswordField } from '@/presentation/widgets/form/PasswordField';
import { validateConfirmPassword, validatePassword } from '@/presentation/widgets/form/validators';
import { PageScaffold } from '@/presentation/widgets/PageScaffold';
import { useSnackbar } from '@/presentation/widgets/Snackbar';

/**
 * A missing or undefined entry means the field has no complaint. The keys double as the field
 * names, so values and errors cannot drift apart.
 */
interface PasswordErrors {
  current?: string;
  next?: string;
  confirm?: string;
}

type FieldName = keyof PasswordErrors;

/** "/profile/password": the current password confirms the change; the new one follows the sign-up form's rules. */
export function ChangePasswordScreen(): React.ReactElement {
  const theme = useAppTheme();
  const router = useRouter();
  const snackbar = useSnackbar();
  // A ref rather than a plain value, so that code resuming after an await reads the present state
  // and not the one from the render it started in.
  const shown = useStillShown();
  const auth = useWatch(authNotifierProvider);
  const notifier = useNotifier(authNotifierProvider);
  const nextRef = useRef<NativeTextInput>(null);
  const confirmRef = useRef<NativeTextInput>(null);
  const [values, setValues] = useState<Record<FieldName, string>>({ current: '', next: '', confirm: '' });
  const [errors, setErrors] = useState<PasswordErrors>({});

  useAuthErrorSnackbar();

  // Returns a change handler for one field. The updater form builds on the latest values, so a
  // change to one field cannot bring back an older text of another. Messages are left alone while
  // typing; the next submit replaces them.
  const set = (field: FieldName) => (text: string) => setValues((v) => ({ ...v, [field]: text }));

  const _handleChange = async () => {
    // All three fields are checked before anything stops, so one submit shows every message at
    // once. The current password is tested for being empty and nothing more, since whether it is
    // right is not decided here.
    const found: PasswordErrors = {
      current: values.current === '' ? 'Password is required' : undefined,
      next: validatePassword(values.next),
      confirm: validateConfirmPassword(values.confirm, values.next),
    };
    // Set before the early return, also when nothing was found, so that messages from an earlier
    // attempt disappear once the fields pass.
    setErrors(found);
    // The object holds its three keys even when all is well, so the values have to be looked at;
    // counting keys would block every submit.
    if (Object.values(found).some((message) => message !== undefined)) return;
    // Both passwords go out exactly as typed: spaces at either end are part of a password, so
    // nothing is trimmed.
    const ok = await notifier.changePassword(values.current, values.next);
    // If the user left during the request, pop would close whatever page is in front by then, so
    // both steps are skipped. On a false result the page stays open with the typed values in
    // place.
    if (ok && shown.current) {
      snackbar.show('Password changed', 'success');
      router.pop();
    }
  };

  return (
    <PageScaffold title="Change Password">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Text style={[theme.text.bodyMedium, styles.intro, { color: theme.app.secondaryText }]}>
          Enter your current password, then choose a new one of at least 6 characters.
        </Text>
        <PasswordField
          label="Current Password"
          hint="Enter your current password"
          toggleLabel="Show current password"
          value={values.current}
          onChangeText={set('current')}
          error={errors.current}
          autoComplete="current-password"
          returnKeyType="next"
          onSubmitEditing={() => nextRef.current?.focus()}
          testID="current-password-field"
        />
        <PasswordField
          ref={nextRef}
          label="New Password"
          hint="Create a new password"
          toggleLabel="Show new password"
          value={values.next}
          onChangeText={set('next')}
          error={errors.next}
          icon="lock-reset"
          autoComplete="new-password"
          returnKeyType="next"
          onSubmitEditing={() => confirmRef.current?.focus()}
          testID="new-password-field"
        />
        <PasswordField
          ref={confirmRef}
          label="Confirm New Password"
          hint="Re-enter the new password"
          toggleLabel="Show confirmation"
          value={values.confirm}
          onChangeText={set('confirm')}
          error={errors.confirm}
          icon="lock-reset"
          autoComplete="new-password"
          returnKeyType="done"
          onSubmitEditing={() => void _handleChange()}
          testID="confirm-new-password-field"
        />
        <BusyButton label="Change Password" busy={auth.isLoading} onPress={() => void _handleChange()} testID="change-password-button" />
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 24, width: '100%', maxWidth: 560, alignSelf: 'center' },
  intro: { marginBottom: 20 },
});
