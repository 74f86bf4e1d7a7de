import React from 'react';
import { Button, Dialog, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppDialog } from '@/presentation/widgets/AppDialog';
import type { UpdateDialogRequest } from '@/services/UpdateService';

/** The optional or required update offer. A required one has no "Later" and ignores a tap outside. */
export function UpdateDialog({ request, onClose }: { request: UpdateDialogRequest | undefined; onClose: () => void }): React.ReactElement {
  const theme = useAppTheme();
  const required = request?.isRequired ?? false;
  return (
    // A required update cannot be dismissed: no Escape, back button or tap outside.
    <AppDialog visible={request !== undefined} title="Update Available" onDismiss={required ? undefined : onClose}>
      <Dialog.Content>
        <Text variant="bodyMedium">
          {required
            ? `A required update (v${request?.latestVersion}) is available. Please update to continue using the app.`
            : `A new version (v${request?.latestVersion}) is available with improvements and fixes.`}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        {required ? null : (
          <Button textColor={theme.app.muted} onPress={onClose}>
            Later
          </Button>
        )}
        <Button
          mode="contained"
          onPress={() => {
            onClose();
            request?.onUpdate();
          }}
        >
          Update
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}
