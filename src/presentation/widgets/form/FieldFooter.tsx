import React from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/useAppTheme';

export interface FieldFooterProps {
  /** The message of the last submit, if the field failed it. */
  error?: string;
  /** Id the field's description points at; the message carries it. */
  errorId: string;
  /** "n/max" under the field. */
  counter?: string;
  counterId?: string;
  testID?: string;
}

/**
 * The line under a field: its message, and its counter at the end. The
 * message sits in a polite live region that is there before any message is,
 * so that a message that appears is read out (TalkBack and screen readers).
 */
export function FieldFooter({ error, errorId, counter, counterId, testID }: FieldFooterProps): React.ReactElement {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <View style={styles.message} aria-live="polite">
        {error !== undefined ? (
          <HelperText
            type="error"
            nativeID={errorId}
            style={[styles.text, { color: theme.app.errorText }]}
            testID={testID ? `${testID}-error` : undefined}
          >
            {error}
          </HelperText>
        ) : null}
      </View>
      {counter !== undefined ? (
        <HelperText type="info" nativeID={counterId} style={[styles.text, { color: theme.app.secondaryText }]}>
          {counter}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  message: { flex: 1 },
  text: { flexShrink: 1 },
});
