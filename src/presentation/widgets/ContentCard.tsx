/*
 * Draws one article of a list as a card that can be tapped as a whole. The fetched date is turned
 * into text once and used twice, in the label of the card and in the row of tags, so the two
 * agree. A tap runs the caller's `onTap`, while the `href` is built from the item's id, so both
 * should lead to the same article.
 */
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Fonts } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/useAppTheme';
import type { ContentItem } from '@/data/models/ContentItem';
import { AppRoutes } from '@/navigation/AppRoutes';
import { useRelativeDate } from '@/presentation/hooks/useRelativeDate';
import { articleCardLabel, piece } from './cardLabels';
import { CategoryBadge } from './CategoryBadge';
import { Icon } from './Icon';
import { TappableCard } from './TappableCard';

export interface ContentCardProps {
  /**
   * Compared by identity (`memo`): a changed article must come as a new object, since one altered
   * in place is not redrawn.
   */
  item: ContentItem;
  /**
   * Pass a function of stable identity; a new one on each render of the list makes `memo` useless.
   */
  onTap: () => void;
}

/** One article of a list: badge, region and date; title; summary when there is one; source. */
export const ContentCard = memo(function ContentCard({ item, onTap }: ContentCardProps): React.ReactElement {
  const theme = useAppTheme();
  const date = useRelativeDate(item.fetchedDate);
  // The summary is tested for truth, so an empty one is left out like a missing one, and the
  // card's `gap` leaves no hole for it.
  return (
    <TappableCard
      onPress={onTap}
      href={AppRoutes.contentDetail(item.id)}
      style={styles.card}
      label={articleCardLabel(item, date)}
      testID={`content-card-${item.id}`}
    >
      {/* The title first for readers, drawn under the tags (column-reverse). */}
      <View style={styles.head}>
        <Text style={[theme.text.titleLarge, styles.title]} numberOfLines={2}>
          {piece(item.title)}
        </Text>
        <View style={styles.topRow}>
          <CategoryBadge category={item.category} />
          <Icon name="map-marker-outline" size={14} color={theme.app.muted} style={styles.pin} />
          <Text style={[theme.text.bodySmall, styles.region]} numberOfLines={1}>
            {piece(item.region)}
          </Text>
          <Text style={theme.text.labelSmall} numberOfLines={1} testID="card-fetched-date">
            {piece(date)}
          </Text>
        </View>
      </View>
      {item.summary ? (
        <Text style={[theme.text.bodyMedium, { color: theme.app.secondaryText }]} numberOfLines={2} testID="content-card-summary">
          {piece(item.summary)}
        </Text>
      ) : null}
      <View style={styles.bottomRow}>
        <Icon name="newspaper-variant-outline" size={14} color={theme.app.muted} />
        <Text style={[theme.text.labelMedium, styles.source]} numberOfLines={1}>
          {piece(item.sourceName)}
        </Text>
        <Icon name="chevron-right" size={18} color={theme.app.muted} />
      </View>
    </TappableCard>
  );
});

/**
 * `region` both grows and shrinks: it takes the width left in the tag row, which pushes the date
 * to the far end, and a long region is cut before it can push the date out.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 6, padding: 14, gap: 8 },
  head: { flexDirection: 'column-reverse', gap: 8 },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  pin: { marginLeft: 8, marginRight: 2 },
  region: { flexShrink: 1, flexGrow: 1, marginRight: 8 },
  title: { fontFamily: Fonts.sansBold, fontWeight: '700', fontSize: 16, lineHeight: 21 },
  bottomRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  source: { flex: 1 },
});
