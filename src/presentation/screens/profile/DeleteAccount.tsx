/*
 * The account deletion entry and its two dialogs. The button opens a warning, Continue leads to
 * the password dialog, and confirming there calls the shared auth notifier. After a successful
 * deletion the profile and preferences held in memory are cleared before the success message is
 * shown. The auth state's loading flag both marks the button busy and keeps the dialog from being
 * closed midway.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { useContainer, useWatch } from '@/core/state';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { authNotifierProvider } from '@/data/providers/auth';
import { preferencesProvider, userProfileProvider } from '@/data/providers/user';
import { useAuthErrorSnackbar } from '@/presentation/hooks/useAuthErrorSnackbar';
import { useStillShown } from '@/presentation/hooks/useStillShown';
import { AppDialog } from '@/presentation/widgets/AppDialog';
import { BusyButton } from '@/presentation/widgets/form/BusyButton';
import { PasswordField } from '@/presentation/widgets/form/PasswordField';
import { Icon } from '@/presentation/widgets/Icon';
import { useSnackbar } from '@/presentation/widgets/Snackbar';

/**
 * One value instead of two flags, so the two dialogs can never be visible together. The way
 * through is closed, confirm, password and back to closed; cancelling either dialog also leads to
 * closed.
 */
type Step = 'closed' | 'confirm' | 'password';

export const DELETE_ACCOUNT_WARNING =
  'This permanently deletes your NORLO account. Your profile, notification preferences and registered devices are removed; ' +
  'events you submitted stay for review without your name, email or phone. This cannot be undone.';

/**
 * "Delete Account" on the Profile tab: a warning, then the password again.
 * The deletion is whole or not at all; once the account is gone the app
 * signs out, which brings a new shell, and the message is shown by the
 * app-wide snack bar.
 */
export function DeleteAccount(): React.ReactElement {
  const theme = useAppTheme();
  const container = useContainer();
  const snackbar = useSnackbar();
  const shown = useStillShown();
  const auth = useWatch(authNotifierProvider);
  const [step, setStep] = useState<Step>('closed');
  const [password, setPassword] = useState('');
  const [passwordError, setPasswordError] = useState<string | undefined>();

  useAuthErrorSnackbar();

  // The single way back to closed, shared by Cancel, dismissal and the end of a deletion. It wipes
  // the password and its message too, so the secret does not linger in state and the next opening
  // starts blank.
  const close = () => {
    if (auth.isLoading) return;
    setStep('closed');
    setPassword('');
    setPasswordError(undefined);
  };

  const _delete = async () => {
    // An empty field is answered here without a request. The message then stays while the user
    // types, until the dialog closes.
    if (password === '') {
      setPasswordError('Password is required');
      return;
    }
    // The result is a plain true or false; the branch below relies on it to tell a deleted account
    // from an untouched one.
    const ok = await container.readNotifier(authNotifierProvider).deleteAccount(password);
    if (ok) {
      // Done on success alone: after a failure the account still exists and its profile and
      // preferences must remain. Skipping these calls would leave the deleted user's data in the
      // providers.
      container.readNotifier(userProfileProvider).clear();
      container.readNotifier(preferencesProvider).clear();
      snackbar.show('Your account has been deleted', 'success');
    }
    // On failure the red snack bar tells why; the account is as it was.
    if (shown.current) close();
  };

  return (
    <>
      <Button
        mode="text"
        icon={({ size, color }) => <Icon name="account-remove-outline" size={size} color={color} />}
        onPress={() => setStep('confirm')}
        textColor={theme.app.failure}
        style={styles.entry}
        contentStyle={styles.entryContent}
        testID="delete-account-button"
      >
        Delete Account
      </Button>

      {/* Both steps are the app's one dialog; closing is refused while the deletion runs. */}
      <AppDialog visible={step === 'confirm'} title="Delete Account" onDismiss={close} surface="card" testID="delete-account-dialog">
        <Dialog.Content>
          <Text style={theme.text.bodyMedium}>{DELETE_ACCOUNT_WARNING}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={theme.app.secondaryText} onPress={close}>
            Cancel
          </Button>
          <Button textColor={theme.app.errorText} onPress={() => setStep('password')} testID="delete-account-continue">
            Continue
          </Button>
        </Dialog.Actions>
      </AppDialog>

      <AppDialog
        visible={step === 'password'}
        title="Confirm with your password"
        onDismiss={close}
        surface="card"
        testID="delete-account-password-dialog"
      >
        <Dialog.Content>
          <PasswordField
            label="Password"
            hint="Enter your password"
            value={password}
            onChangeText={setPassword}
            error={passwordError}
            autoComplete="current-password"
            returnKeyType="done"
            onSubmitEditing={() => void _delete()}
            testID="delete-account-password-field"
          />
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button textColor={theme.app.secondaryText} onPress={close} disabled={auth.isLoading}>
            Cancel
          </Button>
          <BusyButton
            label="Delete Account"
            tone="destructive"
            busy={auth.isLoading}
            onPress={() => void _delete()}
            testID="delete-account-confirm"
          />
        </Dialog.Actions>
      </AppDialog>
    </>
  );
}

const styles = StyleSheet.create({
  entry: { marginTop: 12, borderRadius: 12 },
  entryContent: { height: 48 },
  actions: { gap: 8 },
});
