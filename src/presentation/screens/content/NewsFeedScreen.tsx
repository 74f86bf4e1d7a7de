import React, { memo, useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { AppConstants } from '@/core/constants/AppConstants';
import { asyncWhen, useContainer, useNotifier, useWatch } from '@/core/state';
import { Fonts } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/useAppTheme';
import type { ContentItem } from '@/data/models/ContentItem';
import { contentFilterProvider, contentListProvider, featuredContentProvider, type ContentListState } from '@/data/providers/content';
import { offlineProvider, SavedReplyKeys } from '@/data/providers/offline';
import { AppRoutes } from '@/navigation/AppRoutes';
import { useRouter } from '@/navigation/useRouter';
import { usePagedScroll } from '@/presentation/hooks/usePagedScroll';
import { useRelativeDate } from '@/presentation/hooks/useRelativeDate';
import { featuredCardLabel, piece } from '@/presentation/widgets/cardLabels';
import { CategoryBadge } from '@/presentation/widgets/CategoryBadge';
import { ContentCard } from '@/presentation/widgets/ContentCard';
import { EmptyView } from '@/presentation/widgets/EmptyView';
import { ErrorCard } from '@/presentation/widgets/ErrorCard';
import { ErrorView } from '@/presentation/widgets/ErrorView';
import { FilterChipsBar } from '@/presentation/widgets/FilterChipsBar';
import { HorizontalStrip } from '@/presentation/widgets/HorizontalStrip';
import { OfflineNotice } from '@/presentation/widgets/OfflineNotice';
import { PullToRefresh } from '@/presentation/widgets/PullToRefresh';
import { Spinner } from '@/presentation/widgets/Spinner';
import { TappableCard } from '@/presentation/widgets/TappableCard';
import { AnalyticsService } from '@/services/AnalyticsService';

const NO_ITEMS: readonly ContentItem[] = [];
const NEWS_SAVED_KEYS = [SavedReplyKeys.featured, SavedReplyKeys.newsFirstPage];

/**
 * The News tab: filter bar, featured articles, "Latest News" and the paged
 * list under the filter. One virtualised list holds all of it, so the header
 * scrolls away with the articles.
 *
 * Every prop of the list keeps its identity until what it shows changes, so
 * the list and its rows are drawn again only for a change of their own; the
 * header watches the filter and the featured articles itself.
 */
export function NewsFeedScreen(): React.ReactElement {
  const theme = useAppTheme();
  const router = useRouter();
  const container = useContainer();
  // A new filter redraws the chips first; the list follows a moment later, so
  // a chip's own change paints without waiting for the list to be redrawn.
  const listState = useDeferredValue(useWatch(contentListProvider));
  const savedPage = useWatch(offlineProvider).savedAt.has(SavedReplyKeys.newsFirstPage);
  const [refreshing, setRefreshing] = useState(false);
  // The scroll position lives in the list itself; the ref lets us reach it.
  const listRef = useRef<FlatList<ContentItem>>(null);

  // The list's notifier of this moment: a new filter puts a new one in place.
  const list = useCallback(() => container.readNotifier(contentListProvider), [container]);
  const openArticle = useCallback((id: string) => router.push(AppRoutes.contentDetail(id)), [router]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    container.invalidate(featuredContentProvider);
    try {
      await list().refresh();
    } finally {
      setRefreshing(false);
    }
  }, [container, list]);
  const retryList = useCallback(() => void list().refresh(), [list]);

  const renderItem: ListRenderItem<ContentItem> = useCallback(({ item }) => <_NewsRow item={item} onOpen={openArticle} />, [openArticle]);

  const showsItems = !listState.isLoading && listState.error === undefined && listState.items.length > 0;
  // Only while the cards are shown: the error view in their place is no end of the list.
  const _onScroll = usePagedScroll(contentListProvider, showsItems);

  const header = useMemo(() => <_NewsHeader onOpen={openArticle} onRefresh={onRefresh} />, [openArticle, onRefresh]);
  const status = useMemo(() => <_ListStatus state={listState} onRetry={retryList} />, [listState, retryList]);
  const footer = useMemo(() => (showsItems ? <_ListFooter state={listState} savedPage={savedPage} /> : null), [showsItems, listState, savedPage]);
  const refreshControl = useMemo(() => <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} />, [refreshing, onRefresh]);
  const listStyle = useMemo(() => ({ backgroundColor: theme.app.pageBackground }), [theme]);

  return (
    <FlatList
      ref={listRef}
      testID="news-feed-list"
      style={listStyle}
      contentContainerStyle={styles.content}
      data={showsItems ? listState.items : NO_ITEMS}
      keyExtractor={_keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={status}
      ListFooterComponent={footer}
      onScroll={_onScroll}
      scrollEventThrottle={16}
      refreshControl={refreshControl}
      initialNumToRender={8}
      windowSize={11}
    />
  );
}

/** The part above the cards: the filter bar, the featured articles and the heading. */
const _NewsHeader = memo(({ onOpen, onRefresh }: { onOpen: (id: string) => void; onRefresh: () => Promise<void> }): React.ReactElement => {
  const theme = useAppTheme();
  const container = useContainer();
  const filter = useWatch(contentFilterProvider);
  const filterNotifier = useNotifier(contentFilterProvider);
  const featured = useWatch(featuredContentProvider);

  const onRegionSelected = useCallback(
    (region: string | undefined) => {
      filterNotifier.setRegion(region);
      if (region !== undefined) void AnalyticsService.instance.logRegionFilter(region);
    },
    [filterNotifier],
  );
  const onCategorySelected = useCallback(
    (category: string | undefined) => {
      filterNotifier.setCategory(category);
      if (category !== undefined) void AnalyticsService.instance.logCategoryFilter(category);
    },
    [filterNotifier],
  );
  const onClearAll = useCallback(() => filterNotifier.clearAll(), [filterNotifier]);
  const onRetryOffline = useCallback(() => void onRefresh(), [onRefresh]);
  const onRetryFeatured = useCallback(() => container.invalidate(featuredContentProvider), [container]);

  return (
    <View>
      <OfflineNotice keys={NEWS_SAVED_KEYS} onRetry={onRetryOffline} />
      <FilterChipsBar
        regions={AppConstants.regions}
        categories={AppConstants.categories}
        selectedRegion={filter.region}
        selectedCategory={filter.category}
        onRegionSelected={onRegionSelected}
        onCategorySelected={onCategorySelected}
        onClearAll={onClearAll}
      />
      {asyncWhen(featured, {
        loading: () => <Spinner testID="featured-loading" style={styles.featuredSpinner} />,
        error: () => (
          <ErrorCard message="Could not load featured content" onRetry={onRetryFeatured} testID="featured-error" style={styles.featuredError} />
        ),
        data: (items) => (items.length === 0 ? null : <_FeaturedSection items={items} onOpen={onOpen} />),
      })}
      <Text role="heading" aria-level={2} style={[theme.text.headlineSmall, styles.heading]}>
        Latest News
      </Text>
    </View>
  );
});
_NewsHeader.displayName = '_NewsHeader';

/** One card of the list, with a tap action that keeps its identity while the article and the opener do. */
const _NewsRow = memo(({ item, onOpen }: { item: ContentItem; onOpen: (id: string) => void }): React.ReactElement => {
  const onTap = useCallback(() => onOpen(item.id), [onOpen, item.id]);
  return <ContentCard item={item} onTap={onTap} />;
});
_NewsRow.displayName = '_NewsRow';

// The backend may send an article twice; both copies are shown, so the key includes the position.
function _keyOf(item: ContentItem, index: number): string {
  return `${index}:${item.id}`;
}

/** Spinner, error view or empty view in place of the cards, filling the rest of the screen. */
const _ListStatus = memo(({ state, onRetry }: { state: ContentListState; onRetry: () => void }): React.ReactElement => {
  if (state.isLoading) {
    return <Spinner size="large" testID="news-list-loading" style={styles.fill} />;
  }
  if (state.error !== undefined) return <_ErrorView error={state.error} onRetry={onRetry} />;
  return <_EmptyView />;
});
_ListStatus.displayName = '_ListStatus';

const _ListFooter = memo(({ state, savedPage }: { state: ContentListState; savedPage: boolean }): React.ReactElement => {
  const theme = useAppTheme();
  return (
    <View style={styles.footer}>
      {state.isLoadingMore ? <Spinner testID="news-list-loading-more" style={styles.moreSpinner} /> : null}
      {/* A page saved on the device has no pages after it until the connection is back, which is not the end of the news. */}
      {!state.hasMore && !savedPage ? <Text style={[theme.text.bodySmall, styles.center]}>No more articles</Text> : null}
    </View>
  );
});
_ListFooter.displayName = '_ListFooter';

function _ErrorView({ error, onRetry }: { error: string; onRetry: () => void }): React.ReactElement {
  return (
    <View style={styles.fill}>
      <ErrorView icon="cloud-off-outline" title="Failed to load content" message={error} onRetry={onRetry} testID="news-list-error" />
    </View>
  );
}

function _EmptyView(): React.ReactElement {
  return (
    <View style={styles.fill}>
      <EmptyView
        icon="newspaper-variant-outline"
        title="No articles found"
        subtitle="Try changing filters or pull to refresh"
        testID="news-list-empty"
      />
    </View>
  );
}

// Memoised: a filter change re-renders the feed, and the featured strip has not changed.
const _FeaturedSection = memo(({ items, onOpen }: { items: readonly ContentItem[]; onOpen: (id: string) => void }): React.ReactElement => {
  const theme = useAppTheme();
  return (
    <View testID="featured-section">
      <Text role="heading" aria-level={2} style={[theme.text.headlineSmall, styles.heading]}>
        Featured
      </Text>
      <HorizontalStrip
        items={items}
        keyOf={(item) => item.id}
        itemWidth={FEATURED_CARD_WIDTH}
        renderItem={(item) => <_FeaturedCard item={item} onTap={() => onOpen(item.id)} />}
        testID="featured-strip"
      />
      <Divider style={[styles.featuredDivider, { backgroundColor: theme.app.divider }]} />
    </View>
  );
});
_FeaturedSection.displayName = '_FeaturedSection';

const _FeaturedCard = memo(({ item, onTap }: { item: ContentItem; onTap: () => void }): React.ReactElement => {
  const theme = useAppTheme();
  const date = useRelativeDate(item.fetchedDate);
  return (
    <TappableCard
      onPress={onTap}
      href={AppRoutes.contentDetail(item.id)}
      style={styles.featuredCard}
      label={featuredCardLabel(item, date)}
      testID={`featured-card-${item.id}`}
    >
      {/* The title first for readers, drawn under the badge (column-reverse). */}
      <View style={styles.featuredHead}>
        <Text style={[theme.text.titleLarge, styles.featuredTitle]} numberOfLines={3}>
          {piece(item.title)}
        </Text>
        <CategoryBadge category={item.category} />
      </View>
      <Text style={theme.text.labelSmall} numberOfLines={1}>
        {piece(`${item.sourceName} · ${date}`)}
      </Text>
    </TappableCard>
  );
});
_FeaturedCard.displayName = '_FeaturedCard';

const FEATURED_CARD_WIDTH = 260;

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: 16 },
  heading: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  center: { textAlign: 'center' },
  fill: { flexGrow: 1, minHeight: 320, justifyContent: 'center', alignItems: 'stretch' },
  footer: { paddingVertical: 16, alignItems: 'center', gap: 8 },
  moreSpinner: { alignItems: 'center' },
  featuredSpinner: { height: 120, alignItems: 'center', justifyContent: 'center' },
  featuredCard: { width: FEATURED_CARD_WIDTH, minHeight: 150, padding: 14, justifyContent: 'space-between', gap: 8 },
  featuredHead: { flex: 1, flexDirection: 'column-reverse', justifyContent: 'flex-end', gap: 8 },
  featuredTitle: { fontFamily: Fonts.sansBold, fontWeight: '700', fontSize: 15, lineHeight: 20, flex: 1 },
  featuredDivider: { marginTop: 16, marginHorizontal: 16 },
  featuredError: { marginTop: 12 },
});
