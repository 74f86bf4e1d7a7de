/*
 * Loads one event by id and draws it, with its place, contact and website as things to open. The
 * screen watches a single holder: its value picks the spinner, the error view or the event, and a
 * listener on the same holder reports the view to analytics. The event view turns optional fields
 * into rows, and cards draw those rows. A press on a linked row travels back up to the event view,
 * which runs the opener and shows a message if it fails.
 */
import React, { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { shownErrorText } from '@/core/shownError';
import { asyncWhen, useContainer, useListen, useWatch, type AsyncValue } from '@/core/state';
import { Fonts } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { formatEventDate, type EventItem } from '@/data/models/EventItem';
import { eventDetailProvider } from '@/data/providers/events';
import { SavedReplyKeys } from '@/data/providers/offline';
import { AppRoutes } from '@/navigation/AppRoutes';
import { usePageTitle } from '@/navigation/usePageTitle';
import { links, openURL } from '@/platform/links';
import { contactUrl } from '@/platform/linksTypes';
import { linkPressProps } from '@/platform/pressableLink';
import { useStillShown } from '@/presentation/hooks/useStillShown';
import { AddToCalendarAction } from '@/presentation/widgets/AddToCalendarAction';
import { CategoryBadge } from '@/presentation/widgets/CategoryBadge';
import { ErrorView } from '@/presentation/widgets/ErrorView';
import { eventRangeText, ongoingText } from '@/presentation/widgets/eventRange';
import { Icon, type IconName } from '@/presentation/widgets/Icon';
import { OfflineNotice } from '@/presentation/widgets/OfflineNotice';
import { PageScaffold } from '@/presentation/widgets/PageScaffold';
import { ShareAction } from '@/presentation/widgets/ShareAction';
import { useSnackbar } from '@/presentation/widgets/Snackbar';
import { Spinner } from '@/presentation/widgets/Spinner';
import { AnalyticsService } from '@/services/AnalyticsService';

/**
 * Used for both the start and the end date, so the two rows read alike: '2025-03-05' becomes
 * 'Wednesday, March 5, 2025'.
 */
const LONG_DATE = 'EEEE, MMMM d, yyyy';

/** One event in full, loaded by id; the view is reported once the event has arrived. */
export function EventDetailScreen({ id }: { id: string }): React.ReactElement {
  const container = useContainer();
  // The watch, the listener and both retries use this holder, so a retry reloads the very value
  // the page draws.
  const holder = eventDetailProvider(id);
  const value = useWatch(holder);
  // Undefined while there is no event to show, which leaves the general page title in place and
  // the calendar and share actions out of the bar.
  const shown = value.kind === 'data' ? value.value : undefined;
  usePageTitle(shown?.title ?? 'Event Details');

  // Only an arrival counts: an event already in memory when the page opens logs nothing.
  useListen(holder, (prev: AsyncValue<EventItem>, next: AsyncValue<EventItem>) => {
    // A seed is the drawn page's: the view counts once the app's own load has it.
    if ((prev.kind !== 'data' || prev.seeded) && next.kind === 'data' && !next.seeded) {
      // Reached from loading, from an error after a retry, and from a seed replaced by the app's
      // own load. A refresh that goes straight from loaded data to loaded data is not reported
      // again.
      const event = next.value;
      void AnalyticsService.instance.logEventView(event.id, event.title, event.category, event.region);
    }
  });

  return (
    <PageScaffold
      title="Event Details"
      actions={
        shown ? (
          <View style={styles.actions}>
            <AddToCalendarAction event={shown} />
            <ShareAction contentType="event" id={shown.id} title={shown.title} path={AppRoutes.eventDetail(shown.id)} />
          </View>
        ) : undefined
      }
    >
      <OfflineNotice keys={[SavedReplyKeys.event(id)]} onRetry={() => container.invalidate(holder)} />
      {asyncWhen(value, {
        loading: () => <Spinner testID="event-detail-loading" size="large" style={styles.center} />,
        // Invalidating the holder asks for the event again. This view stays up until the reply
        // comes, so a retry does not flash the spinner.
        error: (error) => (
          <ErrorView
            icon="alert-circle-outline"
            tone="failure"
            title="Failed to load event"
            message={shownErrorText(error)}
            onRetry={() => container.invalidate(holder)}
            testID="event-detail-error"
          />
        ),
        data: (event) => <EventDetailView event={event} />,
      })}
    </PageScaffold>
  );
}

/** The event itself, under the app bar; also what the server draws for the page. */
export function EventDetailView({ event }: { event: EventItem }): React.ReactElement {
  const theme = useAppTheme();
  const snackbar = useSnackbar();
  // Read only after an open has failed. Opening is asynchronous, so the user may have left the
  // page by then, and the message would appear over another one.
  const mounted = useStillShown();

  // The place and the contact open the map, mail or phone app; a failure reads like the web site's.
  const _openWith = async (open: () => Promise<void>) => {
    // The callers drop the returned promise, so a failure has to end here. Awaiting inside the try
    // catches an opener that throws at once as well as one that rejects later.
    try {
      await open();
    } catch {
      if (mounted.current) snackbar.show('Could not open link', 'failure');
    }
  };

  const _openUrl = async (url: string) => {
    // Lenient, like a URI parser: a relative reference parses too (and is then refused by the platform).
    if (!_parses(url)) return;
    // An address that does not parse has already returned without a message; one that parses but
    // is refused by the platform ends in the catch and is reported.
    try {
      await openURL(url);
    } catch {
      if (mounted.current) snackbar.show('Could not open link', 'failure');
    }
  };

  // An end time without a start time gives no row, because the text is built from the start.
  const timeRow: _Row[] =
    event.eventTime !== undefined ? [{ icon: 'clock-outline', label: 'Time', value: _formatTimeRange(event.eventTime, event.endTime) }] : [];
  // Compares the stored text, so '2025-03-05' against '2025-03-05T00:00:00' still gives a row.
  // Only an identical string or a missing end date leaves it out.
  const endDateRow: _Row[] =
    event.endDate !== undefined && event.endDate !== event.eventDate
      ? [{ icon: 'calendar-end', label: 'End Date', value: _formatEndDate(event.endDate) }]
      : [];
  // Missing fields add nothing, and an empty list drops the whole card below. The icon names need
  // the cast because a literal inside a spread conditional would otherwise widen to string.
  const organizerRows: _Row[] = [
    ...(event.organizerName !== undefined ? [{ icon: 'account' as IconName, label: 'Organizer', value: event.organizerName }] : []),
    ...(event.organizerContact !== undefined
      ? [{ icon: 'card-account-phone' as IconName, label: 'Contact', value: event.organizerContact, link: _contactLink(event.organizerContact) }]
      : []),
  ];
  // The ongoing text is drawn only behind a range, as in 'range · ongoing'; without a range the
  // whole line is left out, whatever the ongoing text says.
  const range = eventRangeText(event);
  const ongoing = ongoingText(event);

  // Must stay a function declaration: the organizer rows above call it before this point, and a
  // const arrow would not be initialised yet.
  function _contactLink(contact: string): _Row['link'] {
    // Text that is no address or number, such as 'Ask at the desk', gives undefined and the row
    // stays plain. The address goes to the link's press props, while the opener receives the
    // contact as stored.
    const url = contactUrl(contact);
    return url === undefined ? undefined : { url, open: () => links.openContact(contact) };
  }

  // A date that cannot be formatted is shown as stored, so 'TBA' stays 'TBA'. A blank place keeps
  // its row but gets no map link. The first card takes no link handler, since none of its rows
  // carries a link. The website button is left out for an empty url as well as for a missing one.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="event-detail">
      <View style={styles.chips}>
        <CategoryBadge category={event.category} variant="tinted" />
        <View style={[styles.regionChip, { borderColor: theme.app.inputOutline }]}>
          <Icon name="map-marker" size={14} color={theme.app.lightTeal} />
          <Text style={[theme.text.labelMedium, { color: theme.app.mainText }]}>{event.region}</Text>
        </View>
      </View>

      <Text role="heading" aria-level={2} style={[theme.text.headlineLarge, styles.title]}>
        {event.title}
      </Text>

      {range !== undefined ? (
        <View style={styles.days} testID="event-detail-days">
          <Icon name="calendar-range" size={18} color={theme.app.lightTeal} />
          <Text style={[theme.text.titleMedium, { color: theme.app.lightTeal }]}>{ongoing !== undefined ? `${range} · ${ongoing}` : range}</Text>
        </View>
      ) : null}

      <_InfoCard
        testID="event-info-when"
        rows={[{ icon: 'calendar', label: 'Date', value: formatEventDate(event.eventDate, LONG_DATE) ?? event.eventDate }, ...timeRow, ...endDateRow]}
      />
      <_InfoCard
        testID="event-info-where"
        onOpenLink={(open) => void _openWith(open)}
        rows={[
          {
            icon: 'map-marker-outline',
            label: 'Location',
            value: event.location,
            link:
              event.location.trim() !== '' ? { url: links.mapSearchUrl(event.location), open: () => links.openMapSearch(event.location) } : undefined,
          },
        ]}
      />
      {organizerRows.length > 0 ? <_InfoCard testID="event-info-organizer" rows={organizerRows} onOpenLink={(open) => void _openWith(open)} /> : null}

      <Text role="heading" aria-level={3} style={[theme.text.headlineSmall, styles.heading]}>
        Description
      </Text>
      <Text style={[theme.text.bodyLarge, styles.description]}>{event.description}</Text>

      {event.url !== undefined && event.url !== '' ? (
        <Button
          mode="outlined"
          icon="open-in-new"
          onPress={() => void _openUrl(event.url as string)}
          style={[styles.website, { borderColor: theme.app.lightTeal }]}
          textColor={theme.app.lightTeal}
          contentStyle={styles.websiteContent}
          testID="event-website"
        >
          Visit Event Website
        </Button>
      ) : null}
    </ScrollView>
  );
}

/**
 * Tells whether the text can be read as an address at all, not whether it can be opened.
 */
function _parses(url: string): boolean {
  try {
    new URL(url, 'http://relative.invalid/');
    return true;
  } catch {
    return false;
  }
}

/** The start time alone, or "start - end" as stored. */
function _formatTimeRange(eventTime: string, endTime: string | undefined): string {
  // '19:00' with '21:30' gives '19:00 - 21:30'. Nothing is parsed, so the times are neither
  // checked nor put in order.
  return endTime === undefined ? eventTime : `${eventTime} - ${endTime}`;
}

/** The end date written like the "Date" row, or as stored when it does not parse. */
function _formatEndDate(endDate: string): string {
  // '2025-03-08' becomes 'Saturday, March 8, 2025', while 'the weekend after' comes back
  // unchanged.
  return formatEventDate(endDate, LONG_DATE) ?? endDate;
}

/**
 * The label does more than show: it is the React key within a card and part of the row's test ids,
 * so two rows of one card must not share it.
 */
interface _Row {
  icon: IconName;
  label: string;
  value: string;
  /** The value opens this address (a map search, a mail, a call). */
  link?: { url: string; open: () => Promise<void> };
}

/**
 * Draws a divider before each row but the first, so a card of one row has none. The link handler
 * is passed through untouched to the rows.
 */
const _InfoCard = memo(
  ({ rows, testID, onOpenLink }: { rows: _Row[]; testID: string; onOpenLink?: (open: () => Promise<void>) => void }): React.ReactElement => {
    const theme = useAppTheme();
    const card = theme.components.card;
    return (
      <View
        testID={testID}
        style={[
          styles.card,
          { backgroundColor: card.backgroundColor, borderColor: card.borderColor, borderWidth: card.borderWidth, borderRadius: card.borderRadius },
        ]}
      >
        {rows.map((row, i) => (
          <React.Fragment key={row.label}>
            {i > 0 ? <Divider style={{ backgroundColor: theme.app.inputOutline }} /> : null}
            <_InfoRow {...row} onOpenLink={onOpenLink} />
          </React.Fragment>
        ))}
      </View>
    );
  },
);
// The arrow function given to memo has no name of its own, so this is what React's tools and
// warnings show.
_InfoCard.displayName = '_InfoCard';

/**
 * The card spreads the row into separate props, so memo compares icon, label and value by content.
 * A row without a link is skipped when these stay the same, even if the row object is new.
 */
const _InfoRow = memo(({ icon, label, value, link, onOpenLink }: _Row & { onOpenLink?: (open: () => Promise<void>) => void }): React.ReactElement => {
  const theme = useAppTheme();
  // Needs both a link and a handler; with either missing the value is plain text. The press hands
  // the opener to the handler instead of running it, so that failures are caught in the event
  // view.
  const press = link && onOpenLink ? linkPressProps(link.url, () => onOpenLink(link.open)) : undefined;
  return (
    <View style={styles.row} testID={`event-row-${label}`}>
      <Icon name={icon} size={22} color={theme.app.lightTeal} />
      <View style={styles.rowText}>
        <Text style={theme.text.bodySmall}>{label}</Text>
        {press ? (
          <Text
            {...(press as object)}
            accessibilityRole="link"
            style={[theme.text.bodyMedium, styles.rowValue, styles.linkValue, { color: theme.app.lightTeal }]}
            testID={`event-link-${label}`}
          >
            {value}
          </Text>
        ) : (
          <Text style={[theme.text.bodyMedium, styles.rowValue]}>{value}</Text>
        )}
      </View>
    </View>
  );
});
_InfoRow.displayName = '_InfoRow';

/**
 * React Native takes lineHeight as an absolute size, not a factor, so the description multiplies
 * it out: 16 * 1.6 gives 25.6.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  chips: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  regionChip: { borderRadius: 8, flexDirection: 'row', alignItems: 'center', gap: 4, borderWidth: 1, paddingHorizontal: 8, paddingVertical: 2 },
  title: { marginTop: 2 },
  card: { paddingHorizontal: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 12 },
  rowText: { flex: 1, gap: 2 },
  rowValue: { fontFamily: Fonts.sansMedium, fontWeight: '500' },
  linkValue: { textDecorationLine: 'underline' },
  days: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  actions: { flexDirection: 'row' },
  heading: { marginTop: 6 },
  description: { lineHeight: 16 * 1.6 },
  website: { marginTop: 8, borderRadius: 8 },
  websiteContent: { height: 48 },
});
