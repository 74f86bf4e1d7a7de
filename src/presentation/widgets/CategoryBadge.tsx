import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '@/core/theme/AppTheme';
import { blend, readableTone } from '@/core/theme/contrast';
import { Fonts } from '@/core/theme/fonts';
import { withOpacity } from '@/core/theme/palette';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { piece } from './cardLabels';

export interface CategoryBadgeProps {
  category: string;
  /** "solid" (default): white type on the colour; "tinted": the colour on itself at 15 % opacity. */
  variant?: 'solid' | 'tinted';
}

/** The category's name in small bold type, in the category's colour. */
export function CategoryBadge({ category, variant = 'solid' }: CategoryBadgeProps): React.ReactElement {
  const theme = useAppTheme();
  const color = AppTheme.getCategoryColor(category);
  const tinted = variant === 'tinted';
  // Same hue, another tone where the category's own gives less than 4.5:1:
  // a lighter type on the tint, a darker fill under white type.
  const fill = tinted ? withOpacity(color, TINT) : readableTone(color, theme.colors.onPrimary);
  const type = tinted ? readableTone(color, blend(color, TINT, theme.app.cardFill)) : theme.colors.onPrimary;
  return (
    <View style={[styles.badge, { backgroundColor: fill }]} testID="category-badge">
      <Text style={[styles.label, { color: type }]} numberOfLines={1}>
        {piece(category)}
      </Text>
    </View>
  );
}

const TINT = 0.15;

const styles = StyleSheet.create({
  badge: { borderRadius: 4, paddingHorizontal: 8, paddingVertical: 3, alignSelf: 'flex-start' },
  label: { fontSize: 12, fontFamily: Fonts.sansBold, fontWeight: '700' },
});
