import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AsyncValue } from '@/core/state';
import { useAppTheme } from '@/core/theme/useAppTheme';
import type { ContentItem } from '@/data/models/ContentItem';
import type { EventItem } from '@/data/models/EventItem';
import { SERVED_TAB_PREFIX } from '@/platform/servedPage';
import { ShellTabBar, ShellTitleBar } from './ShellBars';
import { HomeContent, type HomeActions } from '../home/HomeScreen';

// Nothing runs on a page drawn by the server: its cards are links, the rest waits for the app.
const NO_ACTIONS: HomeActions = {
  showTab: () => undefined,
  onRegion: () => undefined,
  openArticle: () => undefined,
  openEvent: () => undefined,
  submitEvent: () => undefined,
  retryFeatured: () => undefined,
  retryUpcoming: () => undefined,
};

export interface ServedHomePageProps {
  featured: ContentItem[];
  upcoming: EventItem[];
}

/**
 * The shell on its Home tab as the server draws it into the first response:
 * title bar, the home page for the replies given, bottom bar; laid out like
 * the shell, so that the app replaces it without a visible jump.
 */
export function ServedHomePage({ featured, upcoming }: ServedHomePageProps): React.ReactElement {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <ShellTitleBar />
      <View style={styles.body} role="main">
        <HomeContent featured={AsyncValue.data(featured)} upcoming={AsyncValue.data(upcoming)} actions={NO_ACTIONS} />
      </View>
      {/* A tap on a tab before the app has taken over is handed to the app (see platform/servedPage). */}
      <ShellTabBar index={0} tabTestIdPrefix={SERVED_TAB_PREFIX} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
