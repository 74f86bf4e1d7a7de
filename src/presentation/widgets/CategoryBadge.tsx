import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '../../core/theme/AppTheme';
import { withOpacity } from '../../core/theme/palette';

export interface CategoryBadgeProps {
  category: string;
  /** "solid" (default): white type on the colour; "tinted": the colour on itself at 15 % opacity. */
  variant?: 'solid' | 'tinted';
}

/** The category's name in small bold type, in the category's colour. */
export function CategoryBadge({ category, variant = 'solid' }: CategoryBadgeProps): React.ReactElement {
  const color = AppTheme.getCategoryColor(category);
  const tinted = variant === 'tinted';
  return (
    <View style={[styles.badge, { backgroundColor: tinted ? withOpacity(color, 0.15) : color }]}>
      <Text style={[styles.label, { color: tinted ? color : '#FFFFFF' }]} numberOfLines={1}>
        {category}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 4, paddingHorizontal: 8, paddingVertical: 3, alignSelf: 'flex-start' },
  label: { fontSize: 11, fontFamily: 'Outfit_700Bold', fontWeight: '700' },
});
