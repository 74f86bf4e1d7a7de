/*
 * Loads one article by its id and shows a spinner, an error with a retry, or the article itself.
 * The watched provider drives everything: its state picks the body, and once it holds data the
 * page title and the share and save actions follow from the same item. A listener on that provider
 * logs the content view when the article arrives. Saving goes through a shared provider of saved
 * articles, while opening the source is passed down to the article view as a callback.
 */
import React, { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { isOfflineError } from '@/core/errors';
import { fullDateText } from '@/core/islandTime';
import { shownErrorText } from '@/core/shownError';
import { asyncWhen, useContainer, useListen, useWatch, type AsyncValue } from '@/core/state';
import { Fonts } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/useAppTheme';
import type { ContentItem } from '@/data/models/ContentItem';
import { contentDetailProvider } from '@/data/providers/content';
import { SavedReplyKeys } from '@/data/providers/offline';
import { savedArticlesProvider } from '@/data/providers/savedArticles';
import { AppRoutes } from '@/navigation/AppRoutes';
import { usePageTitle } from '@/navigation/usePageTitle';
import { links } from '@/platform/links';
import { isWebLink } from '@/platform/linksTypes';
import { useStillShown } from '@/presentation/hooks/useStillShown';
import { CategoryBadge } from '@/presentation/widgets/CategoryBadge';
import { ErrorView } from '@/presentation/widgets/ErrorView';
import { Icon, type IconName } from '@/presentation/widgets/Icon';
import { OfflineNotice } from '@/presentation/widgets/OfflineNotice';
import { PageScaffold } from '@/presentation/widgets/PageScaffold';
import { ShareAction } from '@/presentation/widgets/ShareAction';
import { useSnackbar } from '@/presentation/widgets/Snackbar';
import { Spinner } from '@/presentation/widgets/Spinner';
import { AnalyticsService } from '@/services/AnalyticsService';

/** The score as a whole percentage, halves rounded up: 0.874 reads "87%", 1 reads "100%". */
export function confidenceText(score: number): string {
  // `|| 0` keeps a tiny negative score from reading "-0%".
  return `${Math.round(score * 100) || 0}%`;
}

/** One article in full, at "/content/:id". */
export function ContentDetailScreen({ id }: { id: string }): React.ReactElement {
  const container = useContainer();
  const snackbar = useSnackbar();
  // The provider belongs to this id. Watching, listening and invalidating all use this one value,
  // so a retry reloads the article that is on the screen.
  const holder = contentDetailProvider(id);
  const article = useWatch(holder);
  const mounted = useStillShown();
  // Undefined while loading and after an error, which keeps the share and save actions away until
  // there is an article to act on.
  const shown = article.kind === 'data' ? article.value : undefined;
  usePageTitle(shown?.title ?? 'Article');

  // Only an arrival counts: an article already in memory when the page opens logs nothing.
  useListen(holder, (prev: AsyncValue<ContentItem>, next: AsyncValue<ContentItem>) => {
    // A seed is the drawn page's: the view counts once the app's own load has it.
    if ((prev.kind !== 'data' || prev.seeded) && next.kind === 'data' && !next.seeded) {
      // Loading to data and error to data both log, and so does seeded data followed by the app's
      // own. A change from the app's own data to newer data does not.
      const item = next.value;
      void AnalyticsService.instance.logContentView(item.id, item.title, item.category, item.region, item.sourceName);
    }
  });

  const _openSource = async (item: ContentItem) => {
    const url = item.url;
    // The button is not drawn without a URL; this check also narrows the type for the calls below.
    if (!url) return;
    // Only http and https links leave the app; anything else is dropped without a word.
    if (!isWebLink(url)) return;
    // Logged before the attempt, so the event counts a link the platform then fails to open, but
    // not one dropped by the check above.
    void AnalyticsService.instance.logExternalLinkOpened(url);
    try {
      await links.openURL(url);
    } catch {
      // The platform may answer after the user has left, and a message about a page no longer
      // shown would only confuse.
      if (mounted.current) snackbar.show('Could not open link', 'failure');
    }
  };

  return (
    <PageScaffold
      title="Article"
      actions={
        shown ? (
          <View style={styles.actions}>
            <ShareAction contentType="article" id={shown.id} title={shown.title} path={AppRoutes.contentDetail(shown.id)} />
            <SaveToggle item={shown} />
          </View>
        ) : undefined
      }
    >
      <OfflineNotice keys={[SavedReplyKeys.article(id)]} onRetry={() => container.invalidate(holder)} />
      {asyncWhen(article, {
        // Each state has its own branch, so the error view replaces the article instead of
        // standing beside it.
        loading: () => <Spinner size="large" testID="article-loading" style={styles.center} />,
        // Being offline changes the icon; the title stays the same and the message text comes from
        // the error. "Retry" and the offline notice above do the same thing: they invalidate the
        // provider, which makes it load again.
        error: (error) => (
          <ErrorView
            icon={isOfflineError(error) ? 'cloud-off-outline' : 'alert-circle-outline'}
            tone="failure"
            title="Failed to load article"
            message={shownErrorText(error)}
            onRetry={() => container.invalidate(holder)}
            testID="article-error"
          />
        ),
        data: (item) => <ArticleView item={item} onOpenSource={() => void _openSource(item)} />,
      })}
    </PageScaffold>
  );
}

/** The app bar's bookmark: keeps the whole article on the device, or lets it go. */
function SaveToggle({ item }: { item: ContentItem }): React.ReactElement {
  const theme = useAppTheme();
  const container = useContainer();
  const snackbar = useSnackbar();
  // Taken from the shared provider and not kept here, so the bookmark follows the stored set, also
  // when a toggle fails and nothing was stored.
  const saved = useWatch(savedArticlesProvider).has(item.id);
  const onPress = async () => {
    // The outcome is known only after the toggle has finished, so the message depends on its
    // result and not on the icon at the time of the press. The last branch takes whatever is not
    // one of the three named results.
    const result = await container.readNotifier(savedArticlesProvider).toggle(item);
    if (result === 'saved') snackbar.show('Saved for reading offline', 'success');
    else if (result === 'removed') snackbar.show('Removed from saved articles', 'success');
    else if (result === 'full') snackbar.show('Saved articles are full: remove one first', 'failure');
    else snackbar.show('Could not save the article on this device', 'failure');
  };
  // The label stays "Save" in both states, and the checked state tells a screen reader which one
  // holds. A label that changed too would say it twice, or contradict it.
  return (
    <Appbar.Action
      icon={({ size, color }) => <Icon name={saved ? 'bookmark' : 'bookmark-outline'} size={size} color={color} />}
      color={saved ? theme.app.lightTeal : theme.components.appBar.color}
      onPress={() => void onPress()}
      accessibilityLabel="Save"
      accessibilityRole="switch"
      accessibilityState={{ checked: saved }}
      aria-checked={saved}
      testID="article-save"
    />
  );
}

/** The article itself, under the app bar; also what the server draws for the page. */
export const ArticleView = memo(({ item, onOpenSource }: { item: ContentItem; onOpenSource: () => void }): React.ReactElement => {
  // Takes everything but the theme from its props and leaves opening the link to the caller, so it
  // can be drawn without the page's provider, listener or snack bar.
  const theme = useAppTheme();
  // Parts without content are left out with their headings, and an empty string counts as no
  // content for the summary, the text and the URL. The score is compared with undefined instead,
  // because 0 is a real score and must read "0%". The date uses `||` so that an empty publication
  // date also falls back to the fetch date. Line heights are 1.6 times the text size: 25.6 for the
  // summary and 22.4 for the full text.
  return (
    <ScrollView contentContainerStyle={styles.article} testID="article-view">
      <View style={styles.topRow}>
        <CategoryBadge category={item.category} />
        <Icon name="map-marker-outline" size={14} color={theme.app.muted} style={styles.pin} />
        <Text style={theme.text.bodySmall}>{item.region}</Text>
      </View>

      <Text role="heading" aria-level={2} style={[theme.text.headlineMedium, styles.title]} testID="article-title">
        {item.title}
      </Text>

      <View style={[styles.panel, { backgroundColor: theme.app.cardFill, borderColor: theme.app.cardLine }]} testID="article-metadata">
        <_MetadataRow icon="newspaper-variant-outline" label="Source" value={item.sourceName} />
        {/* In the island's time; the fetch date stands in when no publication date came. */}
        <_MetadataRow icon="calendar-outline" label="Date" value={fullDateText(item.publishedDate || item.fetchedDate)} />
        {item.confidenceScore !== undefined ? (
          <_MetadataRow icon="check-decagram-outline" label="Confidence" value={confidenceText(item.confidenceScore)} />
        ) : null}
      </View>

      {item.summary ? (
        <View style={styles.section} testID="article-summary">
          <Text role="heading" aria-level={3} style={[theme.text.titleLarge, styles.sectionHeading]}>
            Summary
          </Text>
          <Text style={[theme.text.bodyLarge, { lineHeight: 16 * 1.6 }]}>{item.summary}</Text>
        </View>
      ) : null}

      {item.originalContent ? (
        <View style={styles.section} testID="article-full-text">
          <Text role="heading" aria-level={3} style={[theme.text.titleLarge, styles.sectionHeading]}>
            Full Article
          </Text>
          <Text style={[theme.text.bodyMedium, { lineHeight: 14 * 1.6 }]}>{item.originalContent}</Text>
        </View>
      ) : null}

      {item.url ? (
        <Button
          mode="outlined"
          icon={({ size, color }) => <Icon name="open-in-new" size={size} color={color} />}
          onPress={onOpenSource}
          style={[styles.sourceButton, { borderColor: theme.colors.primary }]}
          textColor={theme.app.lightTeal}
          testID="article-open-source"
        >
          Read Original Source
        </Button>
      ) : null}
    </ScrollView>
  );
});
// `memo` around an arrow function leaves the component without a name, so it is set by hand for
// React's developer tools and warnings.
ArticleView.displayName = 'ArticleView';

/**
 * The label is both the visible text and the end of the test ID: "Date" gives `article-meta-Date`.
 * Rewording or translating a label therefore changes the ID that tests look up.
 */
const _MetadataRow = memo(({ icon, label, value }: { icon: IconName; label: string; value: string }): React.ReactElement => {
  const theme = useAppTheme();
  return (
    <View style={styles.metaRow} testID={`article-meta-${label}`}>
      <Icon name={icon} size={16} color={theme.app.muted} />
      <Text style={[theme.text.bodySmall, { color: theme.app.muted }]}>{`${label}: `}</Text>
      <Text style={[theme.text.bodyMedium, styles.metaValue]}>{value}</Text>
    </View>
  );
});
_MetadataRow.displayName = '_MetadataRow';

/**
 * Spacing between the article's parts comes from `gap`, so a part left out leaves no empty space
 * behind. `flex: 1` on the metadata value gives it the rest of the row, where a long source name
 * wraps instead of running past the edge.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  article: { padding: 16, paddingBottom: 32, gap: 16 },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  pin: { marginLeft: 10, marginRight: 2 },
  title: { fontFamily: Fonts.serifBold, fontWeight: '700', fontSize: 22, lineHeight: 30 },
  panel: { borderRadius: 12, borderWidth: 1, padding: 14, gap: 10 },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  metaValue: { flex: 1, fontFamily: Fonts.sansMedium, fontWeight: '500' },
  section: { gap: 8 },
  sectionHeading: { fontFamily: Fonts.sansSemiBold, fontWeight: '600' },
  sourceButton: { alignSelf: 'stretch', marginTop: 8 },
});
