import React, { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, PanResponder, StyleSheet, View, type ListRenderItem } from 'react-native';
import Calendar, { type CalendarProps } from 'react-native-calendars/src/calendar';
import type { DateData } from 'react-native-calendars/src/types';
import { Divider, Text } from 'react-native-paper';

import { formatDay } from '@/core/islandTime';
import { useContainer, useNotifier, useWatch, type StateHolder } from '@/core/state';
import type { NorloTheme } from '@/core/theme/AppTheme';
import { Tones } from '@/core/theme/tones';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { calendarDayKey, type CalendarDay, type EventItem } from '@/data/models/EventItem';
import { calendarMonthProvider } from '@/data/providers/events';
import { AppRoutes } from '@/navigation/AppRoutes';
import { useRouter } from '@/navigation/useRouter';
import { ErrorView } from '@/presentation/widgets/ErrorView';
import { EventCard } from '@/presentation/widgets/EventCard';
import { Icon } from '@/presentation/widgets/Icon';
import { Spinner } from '@/presentation/widgets/Spinner';
import { CalendarDayCell, CalendarGridContext, CalendarHeader, type CalendarGrid } from './CalendarParts';

/** The day picked in the calendar; the moment it is first read until the user picks another. */
export const _selectedDayProvider: StateHolder<Date | undefined> = Object.freeze({
  kind: 'state',
  name: '_selectedDayProvider',
  // The value also carries a time of day, which has no effect on the marks or the list: dayOf
  // keeps only the year, month and day.
  build: () => new Date(),
});

/**
 * Limits the dots only. A day with 5 events gets 3 dots, while its accessibility label still says
 * "5 events".
 */
const MAX_MARKERS = 3;
const SWIPE_DISTANCE = 50;

// The calendar pages from January 2024 to December 2030 only.
const FIRST_DAY = '2024-01-01';
const LAST_DAY = '2030-12-31';
/**
 * Months are compared as year * 12 + month, with month from 1 to 12, so neighbours differ by 1
 * even across a year: December 2024 is 24300 and January 2025 is 24301. These two bounds must
 * agree with FIRST_DAY and LAST_DAY, which limit the calendar widget itself.
 */
const FIRST_MONTH = 2024 * 12 + 1;
const LAST_MONTH = 2030 * 12 + 12;

type MarkedDates = NonNullable<CalendarProps['markedDates']>;

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Reads the local date and shifts the month from Date's 0–11 to the 1–12 used by CalendarDay and
 * the month state.
 */
const dayOf = (date: Date): CalendarDay => ({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });

const NO_EVENTS: readonly EventItem[] = [];

/**
 * The month calendar of the Events tab, with the chosen day's events below
 * it: one virtualised list whose header is the tab's header and the month, so
 * that a day of hundreds of events (a festival spans every day it runs) draws
 * only the cards in view.
 */
export default function EventCalendarView({ header }: { header: React.ReactNode }): React.ReactElement {
  const theme = useAppTheme();
  const container = useContainer();
  const router = useRouter();
  const month = useWatch(calendarMonthProvider);
  const calendar = useNotifier(calendarMonthProvider);
  const selected = useWatch(_selectedDayProvider);
  const accent = theme.app.lightTeal;
  const onAccent = theme.colors.onPrimary;

  const shown = month.year * 12 + month.month;
  const selectedKey = selected ? calendarDayKey(dayOf(selected)) : undefined;

  const markedDates = useMemo(() => {
    const marks: MarkedDates = {};
    for (const [key, events] of month.eventsByDate) {
      marks[key] = {
        dots: events.slice(0, MAX_MARKERS).map((e, i) => ({ key: `${i}:${e.id}`, color: accent, selectedDotColor: onAccent })),
        accessibilityLabel: events.length === 1 ? '1 event' : `${events.length} events`,
      };
    }
    if (selectedKey) marks[selectedKey] = { ...marks[selectedKey], selected: true, selectedColor: Tones.selectedDayFill };
    return marks;
  }, [month, selectedKey, accent, onAccent]);

  // The day that arrow keys moved to gets the focus once its month is drawn.
  const [focusDay, setFocusDay] = useState<string | undefined>();
  const monthPrefix = `${month.year}-${pad2(month.month)}-`;
  const tabStop = selectedKey?.startsWith(monthPrefix) ? selectedKey : `${monthPrefix}01`;
  // Kept while the month, the chosen day and the focus stay: every day cell reads it.
  const grid: CalendarGrid = useMemo(() => {
    const showMonth = (year: number, monthNumber: number) => {
      const index = year * 12 + monthNumber;
      if (index < FIRST_MONTH || index > LAST_MONTH) return;
      void calendar.loadMonth(year, monthNumber);
    };
    const step = (delta: number) => showMonth(..._monthAfter(month.year, month.month, delta));
    return {
      title: formatDay(new Date(month.year, month.month - 1, 1), 'MMMM yyyy'),
      canGoBack: shown > FIRST_MONTH,
      canGoOn: shown < LAST_MONTH,
      onBack: () => step(-1),
      onOn: () => step(1),
      tabStop,
      focusDay,
      moveTo: (dateString) => {
        const [y, m, d] = dateString.split('-').map(Number);
        if (y * 12 + m < FIRST_MONTH || y * 12 + m > LAST_MONTH) return;
        container.set(_selectedDayProvider, new Date(y, m - 1, d));
        if (y !== month.year || m !== month.month) showMonth(y, m);
        setFocusDay(dateString);
      },
    };
  }, [month.year, month.month, shown, tabStop, focusDay, container, calendar]);

  // A sideways swipe pages the month, as the arrows do.
  const swipes = useMemo(() => {
    const swipeEnded = (dx: number) => {
      if (Math.abs(dx) < SWIPE_DISTANCE) return;
      const now = container.read(calendarMonthProvider);
      const [year, monthNumber] = _monthAfter(now.year, now.month, dx < 0 ? 1 : -1);
      const index = year * 12 + monthNumber;
      if (index >= FIRST_MONTH && index <= LAST_MONTH) void calendar.loadMonth(year, monthNumber);
    };
    return PanResponder.create({
      // Claimed before the day under the finger: a sideways drag is a swipe, not a press.
      onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dx) > 20 && Math.abs(g.dx) > Math.abs(g.dy) * 2,
      // The page's scroll view may ask for the gesture: a swipe keeps it, and ends either way.
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_e, g) => swipeEnded(g.dx),
      onPanResponderTerminate: (_e, g) => swipeEnded(g.dx),
    });
  }, [container, calendar]);

  const onDayPress = useCallback((date: DateData) => container.set(_selectedDayProvider, new Date(date.year, date.month - 1, date.day)), [container]);
  const calendarTheme = useMemo(() => ({ calendarBackground: theme.app.pageBackground }), [theme]);
  const listHeader = (
    <View>
      {header}
      <CalendarGridContext.Provider value={grid}>
        <View {...swipes.panHandlers}>
          <Calendar
            testID="events-calendar"
            initialDate={`${monthPrefix}01`}
            minDate={FIRST_DAY}
            maxDate={LAST_DAY}
            firstDay={0}
            hideExtraDays={false}
            disableMonthChange
            markingType="multi-dot"
            markedDates={markedDates}
            customHeader={CalendarHeader}
            dayComponent={CalendarDayCell}
            onDayPress={onDayPress}
            theme={calendarTheme}
          />
        </View>
      </CalendarGridContext.Provider>
      <Divider style={{ backgroundColor: theme.app.divider }} />
    </View>
  );

  const events = !month.isLoading && selected ? month.eventsOn(dayOf(selected)) : NO_EVENTS;
  const openEvent = useCallback((id: string) => router.push(AppRoutes.eventDetail(id)), [router]);
  const renderItem: ListRenderItem<EventItem> = useCallback(({ item }) => <_DayEventRow event={item} onOpen={openEvent} />, [openEvent]);

  return (
    <FlatList
      testID="events-calendar-page"
      data={events}
      keyExtractor={_keyOf}
      renderItem={renderItem}
      ListHeaderComponent={listHeader}
      ListEmptyComponent={_buildSelectedDayStatus({
        theme,
        loading: month.isLoading,
        failure: month.failure,
        onRetry: () => void calendar.loadMonth(month.year, month.month),
        selected,
      })}
      contentContainerStyle={styles.page}
      initialNumToRender={6}
      windowSize={7}
    />
  );
}

/** One card of the day's list, with a tap action that keeps its identity while the event and the opener do. */
const _DayEventRow = memo(({ event, onOpen }: { event: EventItem; onOpen: (id: string) => void }): React.ReactElement => {
  const onTap = useCallback(() => onOpen(event.id), [onOpen, event.id]);
  return <EventCard event={event} onTap={onTap} />;
});
_DayEventRow.displayName = '_DayEventRow';

// A multi-day event and a repeated one can both be listed twice; the key includes the position.
function _keyOf(item: EventItem, index: number): string {
  return `${index}:${item.id}`;
}

/** What the day's list shows in place of cards: the month loading or not loaded, no day chosen, or a day without events. */
function _buildSelectedDayStatus({
  theme,
  loading,
  failure,
  onRetry,
  selected,
}: {
  theme: NorloTheme;
  loading: boolean;
  failure: string | undefined;
  onRetry: () => void;
  selected: Date | undefined;
}): React.ReactElement {
  if (loading) return _buildSpinner('calendar-loading');
  if (failure !== undefined) return <ErrorView icon="cloud-off-outline" title={failure} onRetry={onRetry} testID="calendar-month-failed" />;
  if (!selected) {
    return (
      <View style={styles.center}>
        <Text style={[theme.text.bodyMedium, { color: theme.app.muted }]}>Tap a date to see events</Text>
      </View>
    );
  }
  return (
    <View style={styles.center} testID="calendar-day-empty">
      <Icon name="calendar-remove" size={40} color={theme.app.muted} />
      <Text style={[theme.text.bodyMedium, { color: theme.app.muted }]}>{`No events on ${formatDay(selected, 'MMM d, yyyy')}`}</Text>
    </View>
  );
}

/** The year and month `delta` months after the given one. */
function _monthAfter(year: number, month: number, delta: number): [number, number] {
  // Counts months from zero so that division and remainder give year and month back. December 2024
  // plus 1: 24288 + 11 + 1 = 24300, which is year 2025, remainder 0, month 1. January 2025 minus
  // 1: 24299, year 2024, remainder 11, month 12.
  const index = year * 12 + (month - 1) + delta;
  return [Math.floor(index / 12), (index % 12) + 1];
}

function _buildSpinner(testID: string): React.ReactElement {
  return <Spinner testID={testID} style={styles.center} />;
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, paddingBottom: 16 },
  center: { flexGrow: 1, minHeight: 120, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
});
