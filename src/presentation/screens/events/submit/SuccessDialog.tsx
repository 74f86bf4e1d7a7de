/*
 * Shows a confirmation dialog through a Portal and keeps no state of its own: the caller opens it
 * by passing an id and closes it by taking the id away.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { Icon } from '@/presentation/widgets/Icon';

export interface SuccessDialogProps {
  /** Shown while set. */
  submissionId: string | undefined;
  /**
   * Runs when "OK" is pressed. Visibility follows submissionId alone, so the dialog stays open
   * until the owner sets that prop back to undefined.
   */
  onOk: () => void;
}

/** "Event Submitted!" with the submission id: closed only by "OK", never by a tap outside. */
export function SuccessDialog({ submissionId, onOk }: SuccessDialogProps): React.ReactElement {
  const theme = useAppTheme();
  // The test is against undefined, so an empty string would still open the dialog; the '' fallback
  // in the text applies just while it is hidden.
  return (
    <Portal>
      <Dialog visible={submissionId !== undefined} dismissable={false} dismissableBackButton={false} testID="submit-success-dialog">
        <Dialog.Icon icon={({ size }) => <Icon name="check-circle" size={size} color={theme.app.success} />} size={48} />
        <Dialog.Title style={styles.title}>Event Submitted!</Dialog.Title>
        <Dialog.Content>
          <Text style={theme.text.bodyMedium}>
            {`Your event has been submitted for review.\n\nSubmission ID: ${submissionId ?? ''}\n\nYou will receive a notification once it is approved.`}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onOk} textColor={theme.app.lightTeal} testID="submit-success-ok">
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
});
