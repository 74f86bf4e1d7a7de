/*
 * Draws the small tinted box with an event's month and day. Both parts come from the same date
 * string through `formatEventDate`, each with its own fallback, so a bad date still gives a box of
 * the usual size.
 */
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Fonts } from '@/core/theme/fonts';
import { withOpacity } from '@/core/theme/palette';
import { Tones } from '@/core/theme/tones';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { formatEventDate } from '@/data/models/EventItem';
import { piece } from './cardLabels';

/** An event card's date: the month (upper case) over the day of the month; "???" and "??" when the date does not parse. */
export const DateBox = memo(({ eventDate, testID }: { eventDate: string; testID: string }): React.ReactElement => {
  const theme = useAppTheme();
  // A month formatted as "Mar" becomes "MAR"; without a result `?.` skips the upper-casing and
  // `??` puts in the question marks.
  const month = formatEventDate(eventDate, 'MMM')?.toUpperCase() ?? '???';
  const day = formatEventDate(eventDate, 'dd') ?? '??';
  return (
    <View style={[styles.box, { backgroundColor: withOpacity(theme.colors.primary, 0.1) }]} testID={testID}>
      <Text style={[styles.month, { color: Tones.tealOnTint }]}>{piece(month)}</Text>
      <Text style={[styles.day, { color: Tones.tealOnTint }]}>{day}</Text>
    </View>
  );
});
// The arrow function inside `memo` has no name of its own, so the developer tools get one here.
DateBox.displayName = 'DateBox';

/**
 * The fixed width lines up the titles beside the boxes of a list, whatever the month.
 */
const styles = StyleSheet.create({
  box: { width: 56, paddingVertical: 8, borderRadius: 8, alignItems: 'center' },
  month: { fontFamily: Fonts.monoSemiBold, fontSize: 12, fontWeight: '600', letterSpacing: 1 },
  day: { fontFamily: Fonts.serifBold, fontSize: 22, fontWeight: '700' },
});
