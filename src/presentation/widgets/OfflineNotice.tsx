import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { timeAgoText } from '@/core/islandTime';
import { useWatch } from '@/core/state';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { offlineProvider } from '@/data/providers/offline';
import { Icon } from './Icon';

/** "Offline · showing news saved 5 minutes ago". */
export function offlineNoticeText(savedAt: number, now: number = Date.now()): string {
  return `Offline · showing news saved ${timeAgoText(savedAt, now)}`;
}

export interface OfflineNoticeProps {
  /** The saved replies this screen shows (keys of the offline state); the oldest one shown is named. */
  keys: readonly string[];
  onRetry: () => void;
}

/** A thin bar over a screen that shows values saved on the device instead of the network's; nothing otherwise. */
export function OfflineNotice({ keys, onRetry }: OfflineNoticeProps): React.ReactElement | null {
  const theme = useAppTheme();
  const savedAt = useWatch(offlineProvider).oldestOf(keys);
  if (savedAt === undefined) return null;
  return (
    <View
      style={[styles.bar, { backgroundColor: theme.app.cardFill, borderColor: theme.colors.secondary }]}
      testID="offline-notice"
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      <Icon name="cloud-off-outline" size={16} color={theme.colors.secondary} />
      <Text style={[theme.text.bodySmall, styles.text, { color: theme.app.mainText }]}>{offlineNoticeText(savedAt)}</Text>
      <Button
        compact
        mode="text"
        onPress={onRetry}
        textColor={theme.app.lightTeal}
        accessibilityLabel="Retry loading from the network"
        testID="offline-notice-retry"
      >
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 12, paddingRight: 4, borderBottomWidth: 1, minHeight: 36 },
  text: { flex: 1 },
});
