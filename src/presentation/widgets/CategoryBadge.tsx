import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '../../core/theme/AppTheme';

/** The category's name in small white bold type on the category's colour. */
export function CategoryBadge({ category }: { category: string }): React.ReactElement {
  return (
    <View style={[styles.badge, { backgroundColor: AppTheme.getCategoryColor(category) }]}>
      <Text style={styles.label} numberOfLines={1}>
        {category}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 4, paddingHorizontal: 8, paddingVertical: 3, alignSelf: 'flex-start' },
  label: { color: '#FFFFFF', fontSize: 11, fontFamily: 'Outfit_700Bold', fontWeight: '700' },
});
