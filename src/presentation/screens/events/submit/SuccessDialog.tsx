import React from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppDialog } from '@/presentation/widgets/AppDialog';
import { Icon } from '@/presentation/widgets/Icon';

export interface SuccessDialogProps {
  visible: boolean;
  /**
   * Runs when "OK" is pressed. Visibility follows submissionId alone, so the dialog stays open
   * until the owner sets that prop back to undefined.
   */
  onOk: () => void;
}

/**
 * "Event Submitted!" and what happens next: closed only by "OK", never by a
 * tap outside or Escape. The submission's id is the backend's business, not
 * the reader's, so it is not shown.
 */
export function SuccessDialog({ visible, onOk }: SuccessDialogProps): React.ReactElement {
  const theme = useAppTheme();
  return (
    <AppDialog
      visible={visible}
      title="Event Submitted!"
      icon={<Icon name="check-circle" size={48} color={theme.app.success} />}
      titleStyle={styles.title}
      testID="submit-success-dialog"
    >
      <Dialog.Content>
        <Text style={theme.text.bodyMedium}>
          {'Your event has been submitted for review.\n\nYou will receive a notification once it is approved.'}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onOk} textColor={theme.app.lightTeal} testID="submit-success-ok">
          OK
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
});
