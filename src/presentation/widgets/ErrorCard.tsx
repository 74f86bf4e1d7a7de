import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { Icon } from './Icon';

export interface ErrorCardProps {
  /** What failed, in a few words ("Could not load news"). */
  message: string;
  onRetry: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/** A part of a page that failed to load, in its place among the cards, with Retry; a whole page that failed is an ErrorView. */
export function ErrorCard({ message, onRetry, testID, style }: ErrorCardProps): React.ReactElement {
  const theme = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.app.cardFill, borderColor: theme.app.cardLine }, style]} testID={testID}>
      <Icon name="alert-circle-outline" size={22} color={theme.app.failure} />
      <Text style={[theme.text.bodyMedium, styles.text]}>{message}</Text>
      <Button mode="text" compact textColor={theme.app.textButton} onPress={onRetry}>
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 12,
    borderWidth: 1,
  },
  text: { flex: 1 },
});
