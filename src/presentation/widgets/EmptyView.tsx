/*
 * Shows a centred icon, heading and optional subtitle for a screen or list with no content, with
 * room below for the caller's own elements.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { Icon, type IconName } from './Icon';

export interface EmptyViewProps {
  icon: IconName;
  title: string;
  /**
   * An empty string is treated like a missing one, so no blank line or extra gap appears.
   */
  subtitle?: string;
  testID?: string;
  /** Shown below the text, e.g. a button. */
  children?: React.ReactNode;
}

/** A centred "nothing here" message. */
export function EmptyView({ icon, title, subtitle, testID, children }: EmptyViewProps): React.ReactElement {
  const theme = useAppTheme();
  return (
    <View style={styles.box} testID={testID}>
      <Icon name={icon} size={56} color={theme.app.muted} />
      <Text role="heading" aria-level={2} style={[theme.text.titleLarge, styles.center]}>
        {title}
      </Text>
      {subtitle ? <Text style={[theme.text.bodySmall, styles.center]}>{subtitle}</Text> : null}
      {children}
    </View>
  );
}

/**
 * flexGrow fills spare height but lets the box stay as tall as its content when space is short.
 */
const styles = StyleSheet.create({
  box: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  center: { textAlign: 'center' },
});
