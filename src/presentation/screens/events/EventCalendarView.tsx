import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import React, { useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import Calendar, { type CalendarProps } from 'react-native-calendars/src/calendar';
import type { DateData } from 'react-native-calendars/src/types';
import { Divider, Text } from 'react-native-paper';

import { useContainer, useNotifier, useWatch, type StateHolder } from '../../../core/state';
import type { NorloTheme } from '../../../core/theme/AppTheme';
import { Fonts } from '../../../core/theme/fonts';
import { Palette, withOpacity } from '../../../core/theme/palette';
import { Tones } from '../../../core/theme/tones';
import { useAppTheme } from '../../../core/theme/useAppTheme';
import { calendarDayKey, type CalendarDay, type EventItem } from '../../../data/models/EventItem';
import { calendarMonthProvider } from '../../../data/providers/events';
import { AppRoutes } from '../../../routing/AppRoutes';
import { useRouter } from '../../../routing/useRouter';
import { EventCard } from '../../widgets/EventCard';
import { Icon } from '../../widgets/Icon';

/** The day picked in the calendar; the moment it is first read until the user picks another. */
export const _selectedDayProvider: StateHolder<Date | undefined> = Object.freeze({
  kind: 'state',
  name: '_selectedDayProvider',
  build: () => new Date(),
});

const MAX_MARKERS = 3;

// The calendar pages from January 2024 to December 2030 only.
const FIRST_DAY = '2024-01-01';
const LAST_DAY = '2030-12-31';
const FIRST_MONTH = 2024 * 12 + 1;
const LAST_MONTH = 2030 * 12 + 12;

type MarkedDates = NonNullable<CalendarProps['markedDates']>;

const pad2 = (n: number) => String(n).padStart(2, '0');
const dayOf = (date: Date): CalendarDay => ({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });

/** The month calendar of the Events tab, with the chosen day's events below it. */
export default function EventCalendarView(): React.ReactElement {
  const theme = useAppTheme();
  const container = useContainer();
  const router = useRouter();
  const month = useWatch(calendarMonthProvider);
  const calendar = useNotifier(calendarMonthProvider);
  const selected = useWatch(_selectedDayProvider);
  const accent = Palette.lightTeal;

  const shown = month.year * 12 + month.month;
  const selectedKey = selected ? calendarDayKey(dayOf(selected)) : undefined;

  const markedDates = useMemo(() => {
    const marks: MarkedDates = {};
    for (const [key, events] of month.eventsByDate) {
      marks[key] = { dots: events.slice(0, MAX_MARKERS).map((e, i) => ({ key: `${i}:${e.id}`, color: accent, selectedDotColor: Palette.white })) };
    }
    if (selectedKey) marks[selectedKey] = { ...marks[selectedKey], selected: true, selectedColor: Tones.selectedDayFill };
    return marks;
  }, [month, selectedKey, accent]);

  const onMonthChange = (date: DateData) => {
    // The calendar also reports the month it was just told to show: load only a real change.
    if (date.year === month.year && date.month === month.month) return;
    void calendar.loadMonth(date.year, date.month);
  };

  return (
    <View style={styles.body}>
      <Calendar
        testID="events-calendar"
        initialDate={`${month.year}-${pad2(month.month)}-01`}
        minDate={FIRST_DAY}
        maxDate={LAST_DAY}
        firstDay={0}
        hideExtraDays={false}
        disableMonthChange
        enableSwipeMonths
        markingType="multi-dot"
        markedDates={markedDates}
        monthFormat="MMMM yyyy"
        disableArrowLeft={shown <= FIRST_MONTH}
        disableArrowRight={shown >= LAST_MONTH}
        // Swipes go through these too, so they keep the calendar inside its range.
        onPressArrowLeft={(previous: () => void) => {
          if (shown > FIRST_MONTH) previous();
        }}
        onPressArrowRight={(next: () => void) => {
          if (shown < LAST_MONTH) next();
        }}
        onDayPress={(date: DateData) => container.set(_selectedDayProvider, new Date(date.year, date.month - 1, date.day))}
        onMonthChange={onMonthChange}
        renderArrow={(direction: 'left' | 'right') => (
          <Icon name={direction === 'left' ? 'chevron-left' : 'chevron-right'} size={26} color={accent} />
        )}
        theme={{
          calendarBackground: theme.app.pageBackground,
          monthTextColor: theme.app.mainText,
          textMonthFontFamily: Fonts.serif,
          textMonthFontSize: 18,
          textSectionTitleColor: theme.app.muted,
          textDayHeaderFontFamily: Fonts.sansMedium,
          dayTextColor: theme.app.mainText,
          textDayFontFamily: Fonts.sans,
          textDisabledColor: theme.app.faintText,
          todayTextColor: accent,
          todayBackgroundColor: withOpacity(accent, 0.2),
          selectedDayBackgroundColor: Tones.selectedDayFill,
          selectedDayTextColor: Palette.white,
          dotColor: accent,
          arrowColor: accent,
        }}
      />
      <Divider style={{ backgroundColor: theme.app.divider }} />
      {_buildSelectedDayEvents({
        theme,
        loading: month.isLoading,
        selected,
        events: selected ? month.eventsOn(dayOf(selected)) : [],
        onOpen: (event) => router.push(AppRoutes.eventDetail(event.id)),
      })}
    </View>
  );
}

function _buildSelectedDayEvents({
  theme,
  loading,
  selected,
  events,
  onOpen,
}: {
  theme: NorloTheme;
  loading: boolean;
  selected: Date | undefined;
  events: readonly EventItem[];
  onOpen: (event: EventItem) => void;
}): React.ReactElement {
  if (loading) return _buildSpinner('calendar-loading');
  if (!selected) {
    return (
      <View style={styles.center}>
        <Text style={[theme.text.bodyMedium, { color: theme.app.muted }]}>Tap a date to see events</Text>
      </View>
    );
  }
  if (events.length === 0) {
    return (
      <View style={styles.center} testID="calendar-day-empty">
        <Icon name="calendar-remove" size={40} color={theme.app.muted} />
        <Text style={[theme.text.bodyMedium, { color: theme.app.muted }]}>
          {`No events on ${format(selected, 'MMM d, yyyy', { locale: enUS })}`}
        </Text>
      </View>
    );
  }
  return (
    <FlatList
      testID="calendar-day-events"
      data={events}
      keyExtractor={(item, index) => `${index}:${item.id}`}
      renderItem={({ item }) => <EventCard event={item} onTap={() => onOpen(item)} />}
      contentContainerStyle={styles.listContent}
    />
  );
}

function _buildSpinner(testID: string): React.ReactElement {
  return (
    <View style={styles.center} testID={testID}>
      <ActivityIndicator color={Palette.lightTeal} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  listContent: { paddingVertical: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
});
