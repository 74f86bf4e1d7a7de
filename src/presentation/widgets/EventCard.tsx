import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Fonts } from '@/core/theme/fonts';
import { withOpacity } from '@/core/theme/palette';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { formatEventDate, type EventItem } from '@/data/models/EventItem';
import { AppRoutes } from '@/navigation/AppRoutes';
import { eventCardLabel, piece } from './cardLabels';
import { CategoryBadge } from './CategoryBadge';
import { eventCardDaysText } from './eventRange';
import { Icon } from './Icon';
import { TappableCard } from './TappableCard';

export interface EventCardProps {
  event: EventItem;
  onTap: () => void;
}

/** One event in a list: its date box, category and region, title, time and place. */
export const EventCard = memo(function EventCard({ event, onTap }: EventCardProps): React.ReactElement {
  const theme = useAppTheme();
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
      <_DateBox eventDate={event.eventDate} />
    </TappableCard>
  );
});

/** The event's month (upper case) over its day of the month; "???" and "??" when the date does not parse. */
// Memo's callback may use hooks under the private name the card gives it.
const _DateBox = memo(({ eventDate }: { eventDate: string }): React.ReactElement => {
  const theme = useAppTheme();
  const month = formatEventDate(eventDate, 'MMM')?.toUpperCase() ?? '???';
  const day = formatEventDate(eventDate, 'dd') ?? '??';
  return (
    <View style={[styles.dateBox, { backgroundColor: withOpacity(theme.app.lightTeal, 0.15) }]} testID="event-date-box">
      <Text style={[styles.month, { color: theme.app.lightTeal }]}>{piece(month)}</Text>
      <Text style={[styles.day, { color: theme.app.lightTeal }]}>{day}</Text>
    </View>
  );
});
_DateBox.displayName = '_DateBox';

const styles = StyleSheet.create({
  card: { flexDirection: 'row-reverse', padding: 12, gap: 12, marginHorizontal: 16, marginVertical: 6, alignItems: 'center' },
  column: { flex: 1, gap: 6, minWidth: 0 },
  head: { flexDirection: 'column-reverse', gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4, minWidth: 0 },
  pin: { marginLeft: 6 },
  shrink: { flexShrink: 1 },
  title: { fontSize: 15 },
  time: { marginRight: 8 },
  dateBox: {
    width: 56,
    minHeight: 60,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  month: { fontFamily: Fonts.monoSemiBold, fontSize: 12, letterSpacing: 1 },
  day: { fontFamily: Fonts.sansBold, fontSize: 22, fontWeight: '700' },
});
