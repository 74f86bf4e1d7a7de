import React, { memo, useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { AppConstants } from '@/core/constants/AppConstants';
import { stateHolder, useContainer, useNotifier, useWatch } from '@/core/state';
import { Tones } from '@/core/theme/tones';
import { useAppTheme } from '@/core/theme/useAppTheme';
import type { EventItem } from '@/data/models/EventItem';
import { eventFilterProvider, eventListProvider, type EventFilter } from '@/data/providers/events';
import { SavedReplyKeys } from '@/data/providers/offline';
import { AppRoutes } from '@/navigation/AppRoutes';
import { currentTabProvider } from '@/navigation/currentTab';
import { useRouter } from '@/navigation/useRouter';
import { usePagedScroll } from '@/presentation/hooks/usePagedScroll';
import { CodeLoadBoundary } from '@/presentation/widgets/CodeLoadBoundary';
import { EmptyView } from '@/presentation/widgets/EmptyView';
import { ErrorView } from '@/presentation/widgets/ErrorView';
import { EventCard } from '@/presentation/widgets/EventCard';
import { FilterChipsBar, type FilterChipsBarProps } from '@/presentation/widgets/FilterChipsBar';
import { lazyWithRetry } from '@/presentation/widgets/lazyWithRetry';
import { OfflineNotice } from '@/presentation/widgets/OfflineNotice';
import { PullToRefresh } from '@/presentation/widgets/PullToRefresh';
import { SegmentedControl } from '@/presentation/widgets/SegmentedControl';
import { Spinner } from '@/presentation/widgets/Spinner';

export type _ViewMode = 'list' | 'calendar';

/** The tab's mode; outlives the screen, so it survives tab switches. */
export const _viewModeProvider = stateHolder<_ViewMode>('_viewModeProvider', 'list');

// The month calendar and its library load only when the calendar is first shown.
const EventCalendarView = lazyWithRetry(() => import('./EventCalendarView').then((m) => m.default));

const SUBMIT_PATH = '/events/submit' as const;

/** The Events tab: a list of events from today on, or a month calendar with the chosen day's events. */
export function EventsScreen(): React.ReactElement {
  const theme = useAppTheme();
  const container = useContainer();
  const router = useRouter();
  const mode = useWatch(_viewModeProvider);
  const filter = useWatch(eventFilterProvider);
  const filterNotifier = useNotifier(eventFilterProvider);
  // Once the tab is shown, the calendar's code is fetched ahead, so that "Calendar" opens without waiting for it.
  const shown = useWatch(currentTabProvider) === 'events';
  useEffect(() => {
    if (shown) EventCalendarView.preload();
  }, [shown]);
  // Of stable identity, so that a choice redraws only the chips whose state changed.
  const filterActions = useMemo(
    () => ({
      onRegionSelected: (region: string | undefined) => filterNotifier.setRegion(region),
      onCategorySelected: (category: string | undefined) => filterNotifier.setCategory(category),
      onClearAll: () => filterNotifier.clearAll(),
    }),
    [filterNotifier],
  );
  const header = _buildHeader({
    mode,
    onMode: (value) => container.set(_viewModeProvider, value),
    onSubmit: () => router.push(SUBMIT_PATH),
    filter,
    filterActions,
  });
  return (
    <View style={[styles.screen, { backgroundColor: theme.app.pageBackground }]} testID="events-screen">
      {mode === 'list' ? (
        <>
          {header}
          <View style={styles.body}>
            <EventListView />
          </View>
        </>
      ) : (
        // One page that scrolls, header and month included: at large text sizes or in a short
        // window the day's events stay reachable.
        <CodeLoadBoundary
          onRetry={EventCalendarView.retry}
          title="Could not load the calendar"
          testID="calendar-load-error"
          frame={_calendarPage(header)}
        >
          <React.Suspense fallback={_calendarPage(header)(_buildSpinner('calendar-loading'))}>
            <EventCalendarView.Component header={header} />
          </React.Suspense>
        </CodeLoadBoundary>
      )}
    </View>
  );
}

/** The calendar's page before its code has arrived, or when it could not: the header over `body`. */
function _calendarPage(header: React.ReactElement): (body: React.ReactNode) => React.ReactElement {
  return function CalendarPage(body) {
    return (
      <ScrollView contentContainerStyle={styles.calendarPage} testID="events-calendar-page">
        {header}
        {body}
      </ScrollView>
    );
  };
}

function _buildHeader({
  mode,
  onMode,
  onSubmit,
  filter,
  filterActions,
}: {
  mode: _ViewMode;
  onMode: (mode: _ViewMode) => void;
  onSubmit: () => void;
  filter: EventFilter;
  filterActions: Pick<FilterChipsBarProps, 'onRegionSelected' | 'onCategorySelected' | 'onClearAll'>;
}): React.ReactElement {
  return (
    <View>
      <View style={styles.headerRow}>
        <SegmentedControl
          label="Show events as"
          style={styles.segments}
          value={mode}
          onChange={onMode}
          segments={[
            { value: 'list', label: 'List', icon: 'format-list-bulleted', testID: 'events-mode-list' },
            { value: 'calendar', label: 'Calendar', icon: 'calendar-month', testID: 'events-mode-calendar' },
          ]}
        />
        <_SubmitButton onPress={onSubmit} />
      </View>
      {/* The events tab's filter logs no analytics, unlike the news feed's. */}
      <FilterChipsBar
        regions={AppConstants.regions}
        categories={AppConstants.categories}
        selectedRegion={filter.region}
        selectedCategory={filter.category}
        {...filterActions}
      />
    </View>
  );
}

const EVENTS_SAVED_KEYS = [SavedReplyKeys.eventsFirstPage];

// Memoised and fed by its own watch: the header's changes do not redraw the list. A new
// filter redraws the chips first and the list a moment later (a deferred value), so a
// chip's own change paints without waiting for the list.
const EventListView = memo((): React.ReactElement => {
  const router = useRouter();
  const container = useContainer();
  const state = useDeferredValue(useWatch(eventListProvider));
  // The list's notifier of this moment: a new filter puts a new one in place.
  const list = useCallback(() => container.readNotifier(eventListProvider), [container]);

  const _onScroll = usePagedScroll(eventListProvider);
  const refresh = useCallback(() => void list().refresh(), [list]);
  const openEvent = useCallback((id: string) => router.push(AppRoutes.eventDetail(id)), [router]);
  const renderItem: ListRenderItem<EventItem> = useCallback(({ item }) => <_EventRow event={item} onOpen={openEvent} />, [openEvent]);
  const header = useMemo(() => <OfflineNotice keys={EVENTS_SAVED_KEYS} onRetry={refresh} />, [refresh]);
  const footer = useMemo(() => (state.isLoadingMore ? _buildSpinner('events-loading-more', true) : null), [state.isLoadingMore]);
  const refreshControl = useMemo(() => <PullToRefresh refreshing={false} onRefresh={refresh} />, [refresh]);

  if (state.isLoading) return _buildSpinner('events-loading');
  if (state.error !== undefined && state.items.length === 0) return _buildErrorView(state.error, refresh);
  if (state.items.length === 0) return _buildEmptyView(() => router.push(SUBMIT_PATH));
  return (
    <FlatList
      testID="events-list"
      data={state.items}
      keyExtractor={_keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      contentContainerStyle={styles.listContent}
      onScroll={_onScroll}
      scrollEventThrottle={16}
      refreshControl={refreshControl}
    />
  );
});
EventListView.displayName = 'EventListView';

// The backend may send an event twice; both copies are shown, so the key includes the position.
function _keyOf(item: EventItem, index: number): string {
  return `${index}:${item.id}`;
}

/** One card of the list, with a tap action that keeps its identity while the event and the opener do. */
const _EventRow = memo(({ event, onOpen }: { event: EventItem; onOpen: (id: string) => void }): React.ReactElement => {
  const onTap = useCallback(() => onOpen(event.id), [onOpen, event.id]);
  return <EventCard event={event} onTap={onTap} />;
});
_EventRow.displayName = '_EventRow';

/**
 * The "+" that opens the submission form, white on the teal fill (paper's
 * contained icon button is teal on teal unless told), with its name shown
 * under it while it is pointed at or focused. Not paper's tooltip: that
 * wraps the button in a second Tab stop of its own. The shown name is for
 * the eye only; the button is named the same already.
 */
const _SubmitButton = memo(({ onPress }: { onPress: () => void }): React.ReactElement => {
  const theme = useAppTheme();
  const [tip, setTip] = useState(false);
  const show = useCallback(() => setTip(true), []);
  const hide = useCallback(() => setTip(false), []);
  return (
    <View>
      <IconButton
        icon="plus"
        mode="contained"
        containerColor={Tones.tealFill}
        iconColor={theme.colors.onPrimary}
        accessibilityLabel="Submit Event"
        testID="events-submit"
        onPress={() => {
          // The form opens over the button, so the pointer never leaves it.
          hide();
          onPress();
        }}
        onHoverIn={show}
        onHoverOut={hide}
        onFocus={show}
        onBlur={hide}
        onLongPress={show}
        onPressOut={hide}
      />
      {tip ? (
        <View pointerEvents="none" aria-hidden style={[styles.tip, { backgroundColor: theme.colors.onSurface }]} testID="events-submit-tip">
          <Text style={[theme.text.labelLarge, { color: theme.colors.surface }]} numberOfLines={1}>
            Submit Event
          </Text>
        </View>
      ) : null}
    </View>
  );
});
_SubmitButton.displayName = '_SubmitButton';

function _buildErrorView(error: string, onRetry: () => void): React.ReactElement {
  return (
    <ErrorView icon="alert-circle-outline" tone="failure" title="Error loading events" message={error} onRetry={onRetry} testID="events-error" />
  );
}

function _buildEmptyView(onSubmit: () => void): React.ReactElement {
  return (
    <EmptyView icon="calendar-remove" title="No upcoming events" subtitle="Check back later or submit your own event!" testID="events-empty">
      <Button mode="contained" icon="plus" onPress={onSubmit} style={styles.emptyButton}>
        Submit Event
      </Button>
    </EmptyView>
  );
}

function _buildSpinner(testID: string, inline = false): React.ReactElement {
  return <Spinner testID={testID} style={inline ? styles.inlineSpinner : styles.center} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  calendarPage: { flexGrow: 1, paddingBottom: 16 },
  // At large text sizes the "+" moves below the segments instead of covering them.
  headerRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12, gap: 8 },
  segments: { flexGrow: 1, flexShrink: 1, flexBasis: 200 },
  tip: { position: 'absolute', top: '100%', right: 0, zIndex: 1, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 4 },
  listContent: { paddingVertical: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  inlineSpinner: { paddingVertical: 16, alignItems: 'center' },
  emptyButton: { marginTop: 8 },
});
