import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { ContentItem } from '@/data/models/ContentItem';
import type { EventItem } from '@/data/models/EventItem';
import { PageFrame } from '@/presentation/widgets/PageFrame';
import { ArticleView } from '../content/ContentDetailScreen';
import { EventDetailView } from '../events/EventDetailScreen';

// Nothing runs on a page drawn by the server: Back is a link home, the rest waits for the app.
const HOME = { href: '/' };
const nothing = () => undefined;

/**
 * Where the page's two app bar actions (share, save or add to calendar) come
 * once the app has taken over: kept free, so that the title does not move.
 */
function ActionsRoom(): React.ReactElement {
  return <View style={styles.actions} />;
}

/** An article's page as the server draws it into the first response, in the frame the app shows it in. */
export function ServedArticlePage({ item }: { item: ContentItem }): React.ReactElement {
  return (
    <PageFrame title="Article" back={HOME} actions={<ActionsRoom />}>
      <ArticleView item={item} onOpenSource={nothing} />
    </PageFrame>
  );
}

/** An event's page as the server draws it into the first response, in the frame the app shows it in. */
export function ServedEventPage({ event }: { event: EventItem }): React.ReactElement {
  return (
    <PageFrame title="Event Details" back={HOME} actions={<ActionsRoom />}>
      <EventDetailView event={event} />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  // Two app bar actions: 40 wide each with 6 of margin on either side; on a
  // zoomed or narrow window (where the app moves them under the bar) the
  // title gets the room instead.
  actions: { width: 2 * (40 + 2 * 6), maxWidth: '26%', height: 52 },
});
