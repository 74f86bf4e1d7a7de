/*
 * Draws one event of a list as a card that can be tapped as a whole, with a column of texts beside
 * a `DateBox`. The order in the tree is the reading order, and reversed flex directions give the
 * drawn order, so moving a child changes both. The rows for the days and for the time appear just
 * when the event has them; the place is drawn in either case.
 */
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/useAppTheme';
import type { EventItem } from '@/data/models/EventItem';
import { AppRoutes } from '@/navigation/AppRoutes';
import { eventCardLabel, piece } from './cardLabels';
import { CategoryBadge } from './CategoryBadge';
import { DateBox } from './DateBox';
import { eventCardDaysText } from './eventRange';
import { Icon } from './Icon';
import { TappableCard } from './TappableCard';

export interface EventCardProps {
  /**
   * Compared by identity (`memo`), so a changed event must be a new object to be redrawn.
   */
  event: EventItem;
  /**
   * Keep its identity stable between renders, or each card of the list is drawn again with its
   * parent.
   */
  onTap: () => void;
}

/** One event in a list: its date box, category and region, title, time and place. */
export const EventCard = memo(function EventCard({ event, onTap }: EventCardProps): React.ReactElement {
  const theme = useAppTheme();
  // Undefined means that there is no line of days to show, and the whole row goes, icon included.
  // The test is for undefined and not for truth, so an empty text would still draw the row.
  const days = eventCardDaysText(event);
  return (
    <TappableCard
      onPress={onTap}
      href={AppRoutes.eventDetail(event.id)}
      style={styles.card}
      label={eventCardLabel(event)}
      testID={`event-card-${event.id}`}
    >
      {/* The title first for readers: the date box is drawn before it (row-reverse), the tags above it (column-reverse). */}
      <View style={styles.column}>
        <View style={styles.head}>
          <Text style={[theme.text.titleLarge, styles.title]} numberOfLines={2}>
            {piece(event.title)}
          </Text>
          <View style={styles.row}>
            <CategoryBadge category={event.category} variant="tinted" />
            <Icon name="map-marker" size={14} color={theme.app.muted} style={styles.pin} />
            <Text style={[theme.text.labelMedium, styles.shrink]} numberOfLines={1}>
              {piece(event.region)}
            </Text>
          </View>
        </View>
        {days !== undefined ? (
          <View style={styles.row}>
            <Icon name="calendar-range" size={14} color={theme.app.lightTeal} />
            <Text style={[theme.text.bodySmall, styles.shrink, { color: theme.app.lightTeal }]} numberOfLines={1} testID="card-event-days">
              {piece(days)}
            </Text>
          </View>
        ) : null}
        <View style={styles.row}>
          {event.eventTime !== undefined ? (
            <>
              <Icon name="clock-outline" size={14} color={theme.app.muted} />
              <Text style={[theme.text.bodySmall, styles.time]}>{piece(event.eventTime)}</Text>
            </>
          ) : null}
          <Icon name="map-marker-outline" size={14} color={theme.app.muted} />
          <Text style={[theme.text.bodySmall, styles.shrink]} numberOfLines={1}>
            {piece(event.location)}
          </Text>
        </View>
      </View>
      <DateBox eventDate={event.eventDate} testID="event-date-box" />
    </TappableCard>
  );
});

/**
 * `column` takes the width that the date box leaves, and its `minWidth: 0` lets it become narrower
 * than its longest text, so a long title is cut and the date box keeps its place. In the last row
 * `shrink` is on the place and not on the time: a long place is cut while the time stays whole.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row-reverse', padding: 12, gap: 12, marginHorizontal: 16, marginVertical: 6, alignItems: 'center' },
  column: { flex: 1, gap: 6, minWidth: 0 },
  head: { flexDirection: 'column-reverse', gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4, minWidth: 0 },
  pin: { marginLeft: 6 },
  shrink: { flexShrink: 1 },
  title: { fontSize: 15 },
  time: { marginRight: 8 },
});
