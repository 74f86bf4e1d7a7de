/*
 * Draws the home page from two async values, featured articles and upcoming events, each with its
 * own spinner, error card and empty text, so one section can fail while the other shows its
 * content. HomeScreen watches the providers and turns presses into tab changes, route pushes,
 * filter changes and reloads; HomeContent receives the values and those callbacks and lays out the
 * sections. Invalidating a provider is how retry and refresh work: the new async value comes back
 * down the same path, and _bodyFor picks what the section shows. The coming-soon card stands
 * apart, since it opens its link itself.
 */
import React, { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, Text } from 'react-native-paper';

import { comingSoonUrl } from '@/config/settings';
import { AppConstants } from '@/core/constants/AppConstants';
import { useContainer, useWatch, type AsyncValue } from '@/core/state';
import { Fonts } from '@/core/theme/fonts';
import { withOpacity } from '@/core/theme/palette';
import { useAppTheme } from '@/core/theme/useAppTheme';
import type { ContentItem } from '@/data/models/ContentItem';
import type { EventItem } from '@/data/models/EventItem';
import { contentFilterProvider, featuredContentProvider } from '@/data/providers/content';
import { upcomingEventsProvider } from '@/data/providers/events';
import { SavedReplyKeys } from '@/data/providers/offline';
import { AppRoutes } from '@/navigation/AppRoutes';
import { currentTabProvider } from '@/navigation/currentTab';
import type { TabKey } from '@/navigation/routes';
import { useRouter } from '@/navigation/useRouter';
import { links } from '@/platform/links';
import { useRelativeDate } from '@/presentation/hooks/useRelativeDate';
import { homeArticleCardLabel, homeEventCardLabel, piece } from '@/presentation/widgets/cardLabels';
import { CategoryBadge } from '@/presentation/widgets/CategoryBadge';
import { DateBox } from '@/presentation/widgets/DateBox';
import { ErrorCard } from '@/presentation/widgets/ErrorCard';
import { eventCardDaysText } from '@/presentation/widgets/eventRange';
import { HorizontalStrip } from '@/presentation/widgets/HorizontalStrip';
import { Icon } from '@/presentation/widgets/Icon';
import { OfflineNotice } from '@/presentation/widgets/OfflineNotice';
import { PullToRefresh } from '@/presentation/widgets/PullToRefresh';
import { Spinner } from '@/presentation/widgets/Spinner';
import { TappableCard } from '@/presentation/widgets/TappableCard';
import { AnalyticsService } from '@/services/AnalyticsService';

/** The home page shows this many of the upcoming events; "View Calendar" leads to the rest. */
const UPCOMING_SHOWN = 3;
/**
 * Built once at module level, so OfflineNotice gets the same array on each render. The keys are
 * those of the featured and upcoming replies, and the notice's retry is onRefresh, which reloads
 * both.
 */
const HOME_SAVED_KEYS = [SavedReplyKeys.featured, SavedReplyKeys.upcoming];

/** The Home tab: hero, featured news, the next events, region shortcuts into the news and a look ahead. */
export function HomeScreen(): React.ReactElement {
  // Container and router are used here and not in HomeContent, so the page below can be rendered
  // from plain values and callbacks.
  const container = useContainer();
  const router = useRouter();
  // The two values are watched separately: each has its own loading, error and data state, and
  // neither waits for the other.
  const featured = useWatch(featuredContentProvider);
  const upcoming = useWatch(upcomingEventsProvider);
  // Drives only the indicator of the pull gesture. The spinners inside the sections follow the
  // async values instead.
  const [refreshing, setRefreshing] = useState(false);

  // Tabs are switched by setting the current tab's state, not by pushing a route, so nothing is
  // added to the router's path by "View All", "View Calendar" or a region chip.
  const showTab = (tab: TabKey) => container.set(currentTabProvider, tab);
  const onRegion = (region: string) => {
    // Logging is started but not awaited, so the filter and the tab change at once, however long
    // it takes.
    void AnalyticsService.instance.logRegionFilter(region);
    // setRegion works as a toggle for the region already chosen: pressing Sydney sets the filter
    // to Sydney, and pressing it again on a later visit clears it. The press is logged and the
    // News tab shown in both cases.
    container.readNotifier(contentFilterProvider).setRegion(region);
    showTab('news');
  };

  // The gesture ends at once; the sections show their own loading while the values reload.
  const onRefresh = () => {
    setRefreshing(true);
    // Both providers are invalidated whatever they hold, so a pull also retries a section that is
    // showing its error card.
    container.invalidate(featuredContentProvider);
    container.invalidate(upcomingEventsProvider);
    // Waiting for the next frame lets a render with refreshing set to true happen first. Set to
    // false in this same handler, the two updates would be batched into one render and the control
    // would never see the change.
    requestAnimationFrame(() => setRefreshing(false));
  };

  return (
    <HomeContent
      featured={featured}
      upcoming={upcoming}
      actions={{
        showTab,
        onRegion,
        // The sections hand back only an id; the path is built here, so article a2 leads to
        // /content/a2 and event e1 to /events/e1.
        openArticle: (id) => router.push(AppRoutes.contentDetail(id)),
        openEvent: (id) => router.push(AppRoutes.eventDetail(id)),
        submitEvent: () => router.push('/events/submit'),
        // A retry invalidates just its own provider, so the other section keeps what it shows.
        // Only onRefresh reloads both.
        retryFeatured: () => container.invalidate(featuredContentProvider),
        retryUpcoming: () => container.invalidate(upcomingEventsProvider),
      }}
      refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={onRefresh} />}
      notice={<OfflineNotice keys={HOME_SAVED_KEYS} onRetry={onRefresh} />}
    />
  );
}

/**
 * What the page can ask of its surroundings. The sections reach navigation, filter and reloads
 * through these callbacks, so a caller without a router or container can supply its own functions.
 * Opening the coming-soon page is not among them, because that card does it itself.
 */
export interface HomeActions {
  showTab: (tab: TabKey) => void;
  onRegion: (region: string) => void;
  openArticle: (id: string) => void;
  openEvent: (id: string) => void;
  submitEvent: () => void;
  retryFeatured: () => void;
  retryUpcoming: () => void;
}

/**
 * The two async values are passed on unopened, since each section decides for itself between
 * spinner, error card and content.
 */
export interface HomeContentProps {
  featured: AsyncValue<ContentItem[]>;
  upcoming: AsyncValue<EventItem[]>;
  actions: HomeActions;
  /**
   * Optional, because the page also works without the gesture; when it is left out the ScrollView
   * simply gets no refresh control.
   */
  refreshControl?: React.ReactElement<React.ComponentProps<typeof PullToRefresh>>;
  /** Shown above the hero: the app's offline notice. */
  notice?: React.ReactNode;
}

/** The page itself, for the values given: the app feeds it from its state, the server from the same replies. */
export function HomeContent({ featured, upcoming, actions, refreshControl, notice }: HomeContentProps): React.ReactElement {
  // Colours come from the theme at render time and are added inline, while the style sheet at the
  // end holds the fixed measures. The general actions are narrowed here: the news section's "View
  // All" becomes showTab('news') and the calendar button showTab('events'), so the sections know
  // nothing of tab keys.
  const theme = useAppTheme();
  return (
    <ScrollView
      testID="home-scroll"
      style={{ backgroundColor: theme.app.pageBackground }}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={refreshControl}
    >
      {notice}
      <_HeroSection />
      <_RecentNewsSection
        featured={featured}
        onViewAll={() => actions.showTab('news')}
        onOpen={actions.openArticle}
        onRetry={actions.retryFeatured}
      />
      <_UpcomingEventsSection
        upcoming={upcoming}
        onViewCalendar={() => actions.showTab('events')}
        onOpen={actions.openEvent}
        onSubmit={actions.submitEvent}
        onRetry={actions.retryUpcoming}
      />
      <_BrowseByRegionSection onRegion={actions.onRegion} />
      <_ComingSoonSection />
    </ScrollView>
  );
}

/**
 * Takes no props, so under memo a new async value or a refresh on the page does not render it
 * again; a theme change still does through the hook.
 */
const _HeroSection = memo((): React.ReactElement => {
  const theme = useAppTheme();
  return (
    <View style={[styles.hero, { backgroundColor: withOpacity(theme.colors.primary, 0.1), borderColor: theme.app.cardLine }]} testID="home-hero">
      <Text role="heading" aria-level={2} style={[theme.text.headlineLarge, styles.centered]}>
        The Pulse of Unama&apos;ki
      </Text>
      <Text style={[theme.text.bodyLarge, styles.centered, { color: theme.app.secondaryText }]}>Cape Breton Island — One place. Every voice.</Text>
    </View>
  );
});
// memo wraps an unnamed arrow function here, so the name is set by hand for React's warnings and
// developer tools. The other memo components below do the same.
_HeroSection.displayName = '_HeroSection';

/**
 * Shared by the news and events sections. The heading level matches the hero's and the region
 * box's, which keeps these headings siblings for screen readers; change them together.
 */
const _SectionHeader = memo(({ title, action, onAction }: { title: string; action: string; onAction: () => void }): React.ReactElement => {
  const theme = useAppTheme();
  return (
    <View style={styles.header}>
      <Text role="heading" aria-level={2} style={theme.text.headlineMedium}>
        {title}
      </Text>
      <Button mode="text" compact textColor={theme.app.textButton} onPress={onAction}>
        {action}
      </Button>
    </View>
  );
});
_SectionHeader.displayName = '_SectionHeader';

/** The section's body for its async value: spinner while it loads (also while it reloads), error card, or the content. */
function _bodyFor<T>(value: AsyncValue<T>, parts: { loading: () => React.ReactNode; error: () => React.ReactNode; data: (v: T) => React.ReactNode }) {
  // The parts are functions and not ready elements, so only the chosen one is built, and the data
  // part never runs without a loaded value.
  if (value.kind === 'loading') return parts.loading();
  if (value.kind === 'error') return parts.error();
  // With loading and error ruled out, TypeScript narrows the union to the data case, which is what
  // makes value.value readable. A further kind of AsyncValue would have to be handled above this
  // line.
  return parts.data(value.value);
}

interface RecentNewsProps {
  featured: AsyncValue<ContentItem[]>;
  onViewAll: () => void;
  onOpen: (id: string) => void;
  onRetry: () => void;
}

/**
 * The header stays in place in all states, so "View All" works while the articles load and after
 * they failed.
 */
const _RecentNewsSection = memo(({ featured, onViewAll, onOpen, onRetry }: RecentNewsProps): React.ReactElement => {
  const theme = useAppTheme();
  return (
    <View style={styles.section} testID="home-recent-news">
      <_SectionHeader title="Recent News" action="View All" onAction={onViewAll} />
      {_bodyFor(featured, {
        // The spinner gets the card's minimum height of 190, so the sections below move little
        // when the strip takes its place.
        loading: () => <_Spinner height={NEWS_CARD_HEIGHT} testID="home-news-loading" />,
        error: () => <ErrorCard message="Could not load news" onRetry={onRetry} testID="home-news-error" />,
        // An empty list is a successful load, not an error: it shows a plain text without a retry
        // button, and no strip is rendered. Otherwise all the items go into the strip in the order
        // they came.
        data: (items) =>
          items.length === 0 ? (
            <Text style={[theme.text.bodyMedium, styles.padded, { color: theme.app.secondaryText }]}>No news available yet.</Text>
          ) : (
            <HorizontalStrip
              items={items}
              keyOf={(item) => item.id}
              itemWidth={NEWS_CARD_WIDTH}
              renderItem={(item) => <_NewsCard item={item} onTap={() => onOpen(item.id)} />}
              testID="home-news-strip"
            />
          ),
      })}
    </View>
  );
});
_RecentNewsSection.displayName = '_RecentNewsSection';

/**
 * Used twice, as the strip's item width and as the card's own width in the styles. The two have to
 * agree, or the strip's idea of where an item lies would differ from what is drawn.
 */
const NEWS_CARD_WIDTH = 280;
/**
 * A minimum, not a fixed height, so larger text can make a card grow. The style sheet reads both
 * constants while the module loads, so they must stay above it.
 */
const NEWS_CARD_HEIGHT = 190;

/**
 * The href and the path pushed by the press are both built with AppRoutes.contentDetail from the
 * same id; if one changes, the other has to follow so that link and press lead to the same
 * article.
 */
const _NewsCard = memo(({ item, onTap }: { item: ContentItem; onTap: () => void }): React.ReactElement => {
  const theme = useAppTheme();
  // Worked out once and used both in the card's spoken label and in the footer, so the two cannot
  // show different dates.
  const date = useRelativeDate(item.fetchedDate);
  return (
    <TappableCard
      onPress={onTap}
      href={AppRoutes.contentDetail(item.id)}
      style={styles.newsCard}
      label={homeArticleCardLabel(item, date)}
      testID={`home-news-card-${item.id}`}
    >
      {/* The title first for readers, drawn under the tags (column-reverse). */}
      <View style={styles.newsHead}>
        <Text style={[theme.text.titleLarge, styles.newsTitle]} numberOfLines={2} ellipsizeMode="tail">
          {piece(item.title)}
        </Text>
        <View style={styles.tags}>
          <CategoryBadge category={item.category} variant="tinted" />
          <View style={[styles.regionTag, { backgroundColor: withOpacity(theme.colors.primary, 0.1) }]}>
            <Text style={[styles.tagText, { color: theme.app.lightTeal }]} numberOfLines={1}>
              {piece(item.region)}
            </Text>
          </View>
        </View>
      </View>
      <Text style={[theme.text.bodySmall, styles.newsSummary, { color: theme.app.secondaryText }]} numberOfLines={3} ellipsizeMode="tail">
        {item.summary ? piece(item.summary) : ''}
      </Text>
      <View style={styles.newsFooter}>
        <Text style={[theme.text.labelSmall, styles.source]} numberOfLines={1} ellipsizeMode="tail">
          {piece(item.sourceName)}
        </Text>
        <Text style={theme.text.labelSmall} numberOfLines={1}>
          {piece(date)}
        </Text>
      </View>
    </TappableCard>
  );
});
_NewsCard.displayName = '_NewsCard';

/**
 * onSubmit is needed only when the list is empty, the one state that offers the "Submit an Event"
 * button.
 */
interface UpcomingEventsProps {
  upcoming: AsyncValue<EventItem[]>;
  onViewCalendar: () => void;
  onOpen: (id: string) => void;
  onSubmit: () => void;
  onRetry: () => void;
}

/**
 * Built like the news section, with two differences: the content is cut to the first few events,
 * and an empty list offers a way to add one.
 */
const _UpcomingEventsSection = memo(({ upcoming, onViewCalendar, onOpen, onSubmit, onRetry }: UpcomingEventsProps): React.ReactElement => {
  const theme = useAppTheme();
  return (
    <View style={styles.section} testID="home-upcoming-events">
      <_SectionHeader title="Upcoming Events" action="View Calendar" onAction={onViewCalendar} />
      {_bodyFor(upcoming, {
        // A fixed height of its own, as the number of event cards is not known until the list
        // arrives.
        loading: () => <_Spinner height={120} testID="home-events-loading" />,
        error: () => <ErrorCard message="Could not load events" onRetry={onRetry} testID="home-events-error" />,
        // The cut takes the first events in the order given, without sorting: of seven, the first
        // three are shown, and of two, both. The key joins index and id, so two entries with the
        // same id still get different keys.
        data: (events) =>
          events.length === 0 ? (
            <View style={[styles.box, { backgroundColor: theme.app.cardFill, borderColor: theme.app.cardLine }]} testID="home-events-empty">
              <Text style={[theme.text.bodyMedium, styles.centered, { color: theme.app.secondaryText }]}>No upcoming events at this time.</Text>
              <Button mode="text" textColor={theme.app.textButton} onPress={onSubmit}>
                Submit an Event
              </Button>
            </View>
          ) : (
            <View style={styles.eventList}>
              {events.slice(0, UPCOMING_SHOWN).map((event, index) => (
                <_EventCard key={`${index}:${event.id}`} event={event} onTap={() => onOpen(event.id)} />
              ))}
            </View>
          ),
      })}
    </View>
  );
});
_UpcomingEventsSection.displayName = '_UpcomingEventsSection';

/**
 * Title and place are always drawn; the rows for days and time appear only when there is something
 * to put in them. The style lays the row out in reverse, so the date box comes last in the code
 * and for readers but is drawn first.
 */
const _EventCard = memo(({ event, onTap }: { event: EventItem; onTap: () => void }): React.ReactElement => {
  const theme = useAppTheme();
  // Undefined means there is no text about days for this event, and the calendar row is then left
  // out entirely, icon included.
  const days = eventCardDaysText(event);
  return (
    <TappableCard
      onPress={onTap}
      href={AppRoutes.eventDetail(event.id)}
      style={styles.eventCard}
      label={homeEventCardLabel(event)}
      testID={`home-event-card-${event.id}`}
    >
      <View style={styles.eventColumn}>
        <Text style={[theme.text.titleLarge, styles.eventTitle]} numberOfLines={2} ellipsizeMode="tail">
          {piece(event.title)}
        </Text>
        <View style={styles.iconRow}>
          <Icon name="map-marker-outline" size={14} color={theme.app.muted} />
          <Text style={[theme.text.bodySmall, styles.shrink]} numberOfLines={1} ellipsizeMode="tail">
            {piece(event.location)}
          </Text>
        </View>
        {days !== undefined ? (
          <View style={styles.iconRow} testID="home-event-days">
            <Icon name="calendar-range" size={14} color={theme.app.lightTeal} />
            <Text style={[theme.text.bodySmall, { color: theme.app.lightTeal }]}>{piece(days)}</Text>
          </View>
        ) : null}
        {event.eventTime !== undefined ? (
          <View style={styles.iconRow} testID="home-event-time">
            <Icon name="clock-outline" size={14} color={theme.app.muted} />
            <Text style={theme.text.bodySmall}>{piece(event.eventTime)}</Text>
          </View>
        ) : null}
      </View>
      {/* Drawn before the column (row-reverse), read after the title. */}
      <DateBox eventDate={event.eventDate} testID="home-event-date" />
    </TappableCard>
  );
});
_EventCard.displayName = '_EventCard';

/**
 * The chips come from the fixed list in AppConstants, not from loaded data, so they are there even
 * when both sections above show errors. The region's name serves as key, label, test id and filter
 * value at once, so the names in the list must be unique.
 */
const _BrowseByRegionSection = memo(({ onRegion }: { onRegion: (region: string) => void }): React.ReactElement => {
  const theme = useAppTheme();
  // The chip's look is taken from the theme's component settings and passed in by hand, as Paper's
  // Chip would otherwise use its own default colours.
  const chip = theme.components.chip;
  return (
    <View style={[styles.box, styles.section, { backgroundColor: theme.app.cardFill, borderColor: theme.app.cardLine }]} testID="home-regions">
      <Text role="heading" aria-level={2} style={[theme.text.headlineSmall, styles.centered]}>
        Browse by Region
      </Text>
      <View style={styles.chips}>
        {AppConstants.regions.map((region) => (
          <Chip
            key={region}
            onPress={() => onRegion(region)}
            testID={`home-region-${region}`}
            style={{ backgroundColor: chip.backgroundColor, borderColor: chip.borderColor, borderWidth: chip.borderWidth }}
            textStyle={{ color: chip.labelColor, fontFamily: Fonts.sans }}
          >
            {region}
          </Chip>
        ))}
      </View>
    </View>
  );
});
_BrowseByRegionSection.displayName = '_BrowseByRegionSection';

/** Opens the coming-soon page when the platform can; otherwise, and on any failure, nothing happens. */
async function _openComingSoon(): Promise<void> {
  const url = comingSoonUrl();
  try {
    // The address is opened only after the platform said it can be. Both calls are awaited inside
    // the try, so a rejection of either ends in the catch; without the second await a failed
    // opening would escape it, and the press handler does not look at the promise.
    if (await links.canOpenURL(url)) await links.openURL(url);
  } catch {
    // Nothing to tell the user: the page is a look ahead, not something they asked to do.
  }
}

/**
 * The whole card is one link, so "Learn More" and its arrow are plain text and icon without a
 * press handler of their own.
 */
const _ComingSoonSection = memo((): React.ReactElement => {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={() => void _openComingSoon()}
      accessibilityRole="link"
      testID="home-coming-soon"
      style={({ pressed }) => [
        styles.box,
        styles.section,
        styles.comingSoon,
        { backgroundColor: theme.app.cardFill, borderColor: theme.app.cardLine },
        pressed ? styles.pressed : null,
      ]}
    >
      {/* The frame is dark teal; its text is the light teal, since dark teal text on the card reads at 2.5:1. */}
      <View style={[styles.soonTag, { borderColor: theme.app.darkTeal }]} testID="home-coming-soon-tag">
        <Text style={[styles.soonTagText, { color: theme.app.lightTeal }]}>COMING SOON</Text>
      </View>
      <Text style={theme.text.headlineSmall}>More than news. A digital town square.</Text>
      <Text style={theme.text.bodySmall}>
        Community Spaces for neighborhoods and organizations. A Business Directory to discover and support local businesses. NORLO is growing into
        Cape Breton&apos;s complete digital gathering place.
      </Text>
      <View style={styles.iconRow}>
        <Text style={[theme.text.labelLarge, { color: theme.app.textButton }]}>Learn More</Text>
        <Icon name="arrow-right" size={18} color={theme.app.textButton} />
      </View>
    </Pressable>
  );
});
_ComingSoonSection.displayName = '_ComingSoonSection';

/**
 * The height is passed in by each section, so the waiting space can suit the content that will
 * replace it.
 */
const _Spinner = memo(({ height, testID }: { height: number; testID: string }): React.ReactElement => {
  return <Spinner testID={testID} style={[styles.spinner, { height }]} />;
});
_Spinner.displayName = '_Spinner';

/**
 * Some entries depend on the order of children in the markup: newsHead is column-reverse and
 * eventCard row-reverse, so moving a child changes both what is seen and what is read first. In
 * the news card the summary has flex 1 and takes up the spare height, which keeps the footer at
 * the bottom even when the summary is blank. The minWidth of 0 lets rows shrink below the width of
 * their text, so long names are cut off instead of pushing the layout wider.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 24, flexGrow: 1 },
  centered: { textAlign: 'center' },
  padded: { paddingHorizontal: 16 },
  pressed: { opacity: 0.8 },
  shrink: { flexShrink: 1 },
  hero: { paddingHorizontal: 24, paddingVertical: 32, gap: 10, borderBottomWidth: 1, alignItems: 'center' },
  section: { marginTop: 20 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 16, paddingRight: 8, marginBottom: 8 },
  newsCard: { width: NEWS_CARD_WIDTH, minHeight: NEWS_CARD_HEIGHT, padding: 14, gap: 8 },
  newsHead: { flexDirection: 'column-reverse', gap: 8 },
  tags: { flexDirection: 'row', gap: 6, alignItems: 'center', minWidth: 0 },
  regionTag: { borderRadius: 4, paddingHorizontal: 8, paddingVertical: 3, flexShrink: 1 },
  tagText: { fontSize: 12, fontFamily: Fonts.sansBold, fontWeight: '700' },
  newsTitle: { fontSize: 15 },
  newsSummary: { flex: 1 },
  newsFooter: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  source: { flex: 1, minWidth: 0 },
  eventList: { gap: 10, paddingHorizontal: 16 },
  eventCard: { flexDirection: 'row-reverse', alignItems: 'center', padding: 12, gap: 12 },
  eventColumn: { flex: 1, gap: 4, minWidth: 0 },
  eventTitle: { fontSize: 15 },
  iconRow: { flexDirection: 'row', alignItems: 'center', gap: 4, minWidth: 0 },
  box: { marginHorizontal: 16, padding: 16, borderRadius: 12, borderWidth: 1, alignItems: 'center', gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, marginTop: 4 },
  comingSoon: { alignItems: 'flex-start', gap: 10 },
  soonTag: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 2 },
  soonTagText: { fontFamily: Fonts.mono, fontSize: 12, letterSpacing: 1.5 },
  spinner: { alignItems: 'center', justifyContent: 'center' },
});
