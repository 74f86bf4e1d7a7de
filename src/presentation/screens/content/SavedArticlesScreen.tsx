/*
 * Shows the articles kept on the device and lets the reader open or remove them. The screen
 * watches the saved-articles state and picks one body from it: spinner, error, empty view or list.
 * Removing and retrying go through the provider's notifier, while the screen holds no copy of the
 * list itself. `savedOnText` gives each row its day.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { formatInIsland } from '@/core/islandTime';
import { useNotifier, useWatch } from '@/core/state';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { type SavedArticle, savedArticlesProvider } from '@/data/providers/savedArticles';
import { AppRoutes } from '@/navigation/AppRoutes';
import { useRouter } from '@/navigation/useRouter';
import { ContentCard } from '@/presentation/widgets/ContentCard';
import { EmptyView } from '@/presentation/widgets/EmptyView';
import { ErrorView } from '@/presentation/widgets/ErrorView';
import { Icon } from '@/presentation/widgets/Icon';
import { PageScaffold } from '@/presentation/widgets/PageScaffold';
import { useSnackbar } from '@/presentation/widgets/Snackbar';
import { Spinner } from '@/presentation/widgets/Spinner';

/** "Saved Dec 30, 2026": the island's day the article was saved on, as every date the app shows. */
export function savedOnText(savedAt: number): string {
  // `savedAt` is in epoch milliseconds. 2026-12-31T02:30Z is 22:30 on the island the evening
  // before, so the text is "Saved Dec 30, 2026", whatever zone the device is set to.
  return `Saved ${formatInIsland(new Date(savedAt), 'MMM d, yyyy')}`;
}

/** The articles kept on this device, newest first; each opens without the network and can be removed. */
export function SavedArticlesScreen(): React.ReactElement {
  const theme = useAppTheme();
  const router = useRouter();
  const snackbar = useSnackbar();
  const state = useWatch(savedArticlesProvider);
  const notifier = useNotifier(savedArticlesProvider);

  const _remove = async (saved: SavedArticle) => {
    // Awaited so that the message appears only once the removal has finished; if it rejects, no
    // success is announced.
    await notifier.remove(saved.article.id);
    snackbar.show('Removed from saved articles', 'success');
  };

  let body: React.ReactElement;
  // The order of these cases matters. Spinner and error view each need an empty list, so a reload
  // or an error with articles at hand leaves them readable.
  if (state.isLoading && state.articles.length === 0) {
    body = <Spinner size="large" testID="saved-loading" style={styles.center} />;
  } else if (state.error !== undefined && state.articles.length === 0) {
    // `load` reads the list again; its promise is dropped because the result comes back through
    // the watched state.
    body = <ErrorView title="Could not read the saved articles" message={state.error} onRetry={() => void notifier.load()} testID="saved-error" />;
  } else if (state.articles.length === 0) {
    // Reached only with no load running and no error, so "No saved articles" is not shown while
    // the answer is still unknown.
    body = (
      <EmptyView
        icon="bookmark-outline"
        title="No saved articles"
        subtitle="Tap the bookmark on an article to keep it on this device for reading offline."
        testID="saved-empty"
      />
    );
  } else {
    // Rows keep the order of `state.articles`. The key is the article id alone, so an id may occur
    // only once in the list.
    body = (
      <FlatList
        testID="saved-list"
        data={state.articles}
        keyExtractor={(saved) => saved.article.id}
        contentContainerStyle={styles.list}
        renderItem={({ item: saved }) => (
          <View style={styles.row}>
            <ContentCard item={saved.article} onTap={() => router.push(AppRoutes.contentDetail(saved.article.id))} />
            <View style={styles.rowFooter}>
              <Text style={[theme.text.bodySmall, { color: theme.app.secondaryText }]}>{savedOnText(saved.savedAt)}</Text>
              {/* The label in the secondary text colour: the failure red is too dark for small text on this page. */}
              <Button
                compact
                mode="text"
                textColor={theme.app.secondaryText}
                icon={({ size }) => <Icon name="bookmark-remove-outline" size={size} color={theme.app.failure} />}
                onPress={() => void _remove(saved)}
                accessibilityLabel={`Remove ${saved.article.title}`}
                testID={`saved-remove-${saved.article.id}`}
              >
                Remove
              </Button>
            </View>
          </View>
        )}
      />
    );
  }

  // The scaffold wraps every case, so the title stays in place while the body changes.
  return <PageScaffold title="Saved articles">{body}</PageScaffold>;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 8 },
  row: { marginBottom: 4 },
  rowFooter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20 },
});
