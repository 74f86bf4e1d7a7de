import React, { createContext, useContext, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { MarkingProps } from 'react-native-calendars/src/calendar/day/marking';
import type { DateData, DayState } from 'react-native-calendars/src/types';
import { IconButton } from 'react-native-paper';

import { addDays, formatDay } from '@/core/islandTime';
import { Fonts } from '@/core/theme/fonts';
import { withOpacity } from '@/core/theme/palette';
import { Tones } from '@/core/theme/tones';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { accessibility } from '@/platform/accessibility';

/**
 * The month header and the day cells of the events calendar, in place of the
 * library's: named month arrows and a month heading instead of an unnamed
 * slider, and one Tab stop for the whole month (the chosen day), with the
 * arrow keys moving between days as in a date grid.
 */
export interface CalendarGrid {
  /** "MMMM yyyy" of the month shown. */
  title: string;
  canGoBack: boolean;
  canGoOn: boolean;
  onBack: () => void;
  onOn: () => void;
  /** The "yyyy-MM-dd" of the day that holds the Tab stop. */
  tabStop: string | undefined;
  /** A day to move the keyboard focus to, once drawn. */
  focusDay: string | undefined;
  /** Picks the day and gives it the focus (arrow keys). */
  moveTo: (dateString: string) => void;
}

export const CalendarGridContext = createContext<CalendarGrid | undefined>(undefined);

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const STEP = { left: -1, right: 1, up: -7, down: 7 } as const;

const dateOf = (dateString: string) => {
  const [y, m, d] = dateString.split('-').map(Number);
  return new Date(y, m - 1, d);
};

export function CalendarHeader({ testID }: { testID?: string }): React.ReactElement {
  const theme = useAppTheme();
  const grid = useContext(CalendarGridContext);
  return (
    <View>
      <View style={styles.header}>
        <IconButton
          icon="chevron-left"
          iconColor={theme.app.lightTeal}
          accessibilityLabel="Previous month"
          disabled={!grid?.canGoBack}
          style={styles.arrow}
          onPress={grid?.onBack}
          testID={`${testID}.leftArrow`}
        />
        <Text role="heading" aria-level={2} aria-live="polite" style={[styles.title, { color: theme.app.mainText }]} testID={`${testID}.title`}>
          {grid?.title}
        </Text>
        <IconButton
          icon="chevron-right"
          iconColor={theme.app.lightTeal}
          accessibilityLabel="Next month"
          disabled={!grid?.canGoOn}
          style={styles.arrow}
          onPress={grid?.onOn}
          testID={`${testID}.rightArrow`}
        />
      </View>
      {/* The day names are for the eye: each day's own name says its weekday. */}
      <View style={styles.weekdays} aria-hidden importantForAccessibility="no-hide-descendants">
        {WEEKDAYS.map((day) => (
          <Text key={day} style={[styles.weekday, { color: theme.app.muted }]}>
            {day}
          </Text>
        ))}
      </View>
    </View>
  );
}

interface DayProps {
  date?: DateData;
  state?: DayState;
  marking?: MarkingProps;
  onPress?: (date?: DateData) => void;
  testID?: string;
  children?: React.ReactNode;
}

export function CalendarDayCell({ date, state, marking, onPress, testID, children }: DayProps): React.ReactElement {
  const theme = useAppTheme();
  const grid = useContext(CalendarGridContext);
  const self = useRef<View>(null);
  const key = date?.dateString ?? '';
  const focusNow = grid?.focusDay === key;

  useEffect(() => {
    if (focusNow) self.current?.focus();
  }, [focusNow]);

  if (!date) return <View style={styles.cell} />;
  const selected = marking?.selected === true;
  const today = state === 'today';
  const outside = state === 'disabled';
  const events = marking?.dots?.length ?? 0;
  const label = [
    formatDay(dateOf(key), 'EEEE, MMMM d'),
    today ? 'today' : undefined,
    events > 0 ? marking?.accessibilityLabel : undefined,
    selected ? 'selected' : undefined,
  ]
    .filter(Boolean)
    .join(', ');
  const press = () => onPress?.(date);
  const textColor = selected ? theme.colors.onPrimary : today ? theme.app.lightTeal : outside ? Tones.faintOnCard : theme.app.mainText;

  return (
    <Pressable
      ref={self}
      role="button"
      aria-label={label}
      aria-current={today ? 'date' : undefined}
      tabIndex={grid?.tabStop === key ? 0 : -1}
      onPress={press}
      {...accessibility.arrowKeys((direction) => grid?.moveTo(formatDay(addDays(dateOf(key), STEP[direction]), 'yyyy-MM-dd')))}
      testID={testID}
      style={styles.cell}
    >
      <View
        style={[
          styles.circle,
          selected ? { backgroundColor: Tones.selectedDayFill } : today ? { backgroundColor: withOpacity(theme.app.lightTeal, 0.2) } : null,
        ]}
      >
        <Text style={[styles.day, { color: textColor }]}>{children}</Text>
      </View>
      <View style={styles.dots}>
        {(marking?.dots ?? []).map((dot) => (
          <View key={dot.key} style={[styles.dot, { backgroundColor: selected ? theme.colors.onPrimary : (dot.color ?? theme.app.lightTeal) }]} />
        ))}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 4 },
  // Room for the month's name at large text sizes, so it wraps between words only.
  arrow: { margin: 0 },
  title: { flex: 1, minWidth: 0, textAlign: 'center', fontFamily: Fonts.serif, fontSize: 18 },
  weekdays: { flexDirection: 'row', justifyContent: 'space-around', paddingBottom: 6 },
  weekday: { flex: 1, textAlign: 'center', fontFamily: Fonts.sansMedium, fontSize: 13 },
  cell: { alignItems: 'center', minWidth: 32, paddingBottom: 2 },
  circle: { minWidth: 32, minHeight: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  day: { fontFamily: Fonts.sans, fontSize: 16 },
  dots: { flexDirection: 'row', gap: 2, height: 6, marginTop: 2 },
  dot: { width: 4, height: 4, borderRadius: 2 },
});
