import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { Icon, type IconName } from './Icon';

export interface ErrorViewProps {
  /** A Material Community icon name. */
  icon?: IconName;
  /** The icon's colour by role: a quiet one, or the failure colour for a load that failed. */
  tone?: 'muted' | 'failure';
  title: string;
  message?: string;
  onRetry?: () => void;
  retryLabel?: string;
  testID?: string;
}

/** A centred failure message with an optional "Retry" button. */
export function ErrorView({
  icon = 'alert-circle-outline',
  tone = 'muted',
  title,
  message,
  onRetry,
  retryLabel = 'Retry',
  testID,
}: ErrorViewProps): React.ReactElement {
  const theme = useAppTheme();
  return (
    <View style={styles.box} testID={testID} accessibilityRole="alert">
      <Icon name={icon} size={56} color={tone === 'failure' ? theme.app.failure : theme.app.muted} />
      <Text role="heading" aria-level={2} style={[theme.text.titleLarge, styles.center]}>
        {title}
      </Text>
      {message ? <Text style={[theme.text.bodySmall, styles.center]}>{message}</Text> : null}
      {onRetry ? (
        <Button mode="contained" icon="refresh" onPress={onRetry} style={styles.button}>
          {retryLabel}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  center: { textAlign: 'center' },
  button: { marginTop: 8 },
});
