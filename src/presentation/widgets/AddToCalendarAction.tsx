/*
 * Renders an app bar button that hands one event to the device calendar adapter. The entry is
 * built from the event and its page's address during render, so a press only passes on what is
 * ready.
 */
import React from 'react';
import { Appbar } from 'react-native-paper';

import { appPageUrl } from '@/config/settings';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { calendarEntryFor } from '@/data/models/calendarEntry';
import type { EventItem } from '@/data/models/EventItem';
import { AppRoutes } from '@/navigation/AppRoutes';
import { calendarAdapter } from '@/platform/calendar';
import { Icon } from './Icon';
import { useSnackbar } from './Snackbar';

/** The app bar's "Add to calendar" action; nothing for an event whose date does not parse. */
export function AddToCalendarAction({ event }: { event: EventItem }): React.ReactElement | null {
  const theme = useAppTheme();
  const snackbar = useSnackbar();
  const entry = calendarEntryFor(event, appPageUrl(AppRoutes.eventDetail(event.id)));
  // Returns only after both hooks have run, so their order stays the same when an event's date
  // starts or stops parsing.
  if (!entry) return null;
  const onPress = async () => {
    // Failures end here as a snackbar, which is why the button can drop the promise with void.
    try {
      await calendarAdapter.addToCalendar(entry);
    } catch {
      snackbar.show('Could not add the event to a calendar', 'failure');
    }
  };
  return (
    <Appbar.Action
      icon={({ size, color }) => <Icon name="calendar-plus" size={size} color={color} />}
      color={theme.components.appBar.color}
      onPress={() => void onPress()}
      accessibilityLabel="Add to calendar"
      testID="add-to-calendar-action"
    />
  );
}
