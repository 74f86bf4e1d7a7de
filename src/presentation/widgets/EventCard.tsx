import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Fonts } from '../../core/theme/fonts';
import { Palette, withOpacity } from '../../core/theme/palette';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { formatEventDate, type EventItem } from '../../data/models/EventItem';
import { AppRoutes } from '../../routing/AppRoutes';
import { eventCardLabel } from './cardLabels';
import { CategoryBadge } from './CategoryBadge';
import { eventCardDaysText } from './eventRange';
import { TappableCard } from './TappableCard';
import { Icon } from './Icon';

export interface EventCardProps {
  event: EventItem;
  onTap: () => void;
}

/** One event in a list: its date box, category and region, title, time and place. */
export function EventCard({ event, onTap }: EventCardProps): React.ReactElement {
  const theme = useAppTheme();
  const days = eventCardDaysText(event);
  return (
    <TappableCard onPress={onTap} href={AppRoutes.eventDetail(event.id)} style={styles.card} label={eventCardLabel(event)} testID={`event-card-${event.id}`}>
      <_DateBox eventDate={event.eventDate} />
      <View style={styles.column}>
        <View style={styles.row}>
          <CategoryBadge category={event.category} variant="tinted" />
          <Icon name="map-marker" size={14} color={theme.app.muted} style={styles.pin} />
          <Text style={[theme.text.labelMedium, styles.shrink]} numberOfLines={1}>
            {event.region}
          </Text>
        </View>
        <Text style={[theme.text.titleLarge, styles.title]} numberOfLines={2}>
          {event.title}
        </Text>
        {days !== undefined ? (
          <View style={styles.row}>
            <Icon name="calendar-range" size={14} color={Palette.lightTeal} />
            <Text style={[theme.text.bodySmall, styles.shrink, { color: Palette.lightTeal }]} numberOfLines={1} testID="card-event-days">
              {days}
            </Text>
          </View>
        ) : null}
        <View style={styles.row}>
          {event.eventTime !== undefined ? (
            <>
              <Icon name="clock-outline" size={14} color={theme.app.muted} />
              <Text style={[theme.text.bodySmall, styles.time]}>{event.eventTime}</Text>
            </>
          ) : null}
          <Icon name="map-marker-outline" size={14} color={theme.app.muted} />
          <Text style={[theme.text.bodySmall, styles.shrink]} numberOfLines={1}>
            {event.location}
          </Text>
        </View>
      </View>
    </TappableCard>
  );
}

/** The event's month (upper case) over its day of the month; "???" and "??" when the date does not parse. */
function _DateBox({ eventDate }: { eventDate: string }): React.ReactElement {
  const month = formatEventDate(eventDate, 'MMM')?.toUpperCase() ?? '???';
  const day = formatEventDate(eventDate, 'dd') ?? '??';
  return (
    <View style={styles.dateBox} testID="event-date-box">
      <Text style={styles.month}>{month}</Text>
      <Text style={styles.day}>{day}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', padding: 12, gap: 12, marginHorizontal: 16, marginVertical: 6, alignItems: 'center' },
  column: { flex: 1, gap: 6, minWidth: 0 },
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
    backgroundColor: withOpacity(Palette.lightTeal, 0.15),
  },
  month: { fontFamily: Fonts.monoSemiBold, fontSize: 12, color: Palette.lightTeal, letterSpacing: 1 },
  day: { fontFamily: Fonts.sansBold, fontSize: 22, fontWeight: '700', color: Palette.lightTeal },
});
