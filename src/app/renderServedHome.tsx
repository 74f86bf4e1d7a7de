/**
 * The home page drawn on the server (bundled for Node by the web export, never
 * part of the app's bundles): from the featured and upcoming replies the app
 * itself will ask for, react-native-web renders the shell on its Home tab to
 * HTML and the style sheet it needs. The replies go through the app's own
 * repositories, so a reply the app would refuse renders nothing.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiConstants } from '../core/constants/ApiConstants';
import { AppTheme } from '../core/theme/AppTheme';
import type { ApiClient } from '../data/remote/ApiClient';
import { ContentRepository } from '../data/repositories/ContentRepository';
import { EventRepository } from '../data/repositories/EventRepository';
import { ServedHomePage, type ServedHomePageProps } from '../presentation/screens/shell/ServedHomePage';

export interface ServedReplies {
  /** The body of GET /content/featured. */
  featured: unknown;
  /** The body of GET /events/upcoming. */
  upcoming: unknown;
}

export interface RenderedPage {
  /** The page's markup, for a container element. */
  html: string;
  /** The style element react-native-web made for it. */
  css: string;
}

/** A client that answers the two home requests with the replies given. */
function repliesClient(replies: ServedReplies): ApiClient {
  const bodies: Record<string, unknown> = {
    [ApiConstants.featuredContent]: replies.featured,
    [ApiConstants.upcomingEvents]: replies.upcoming,
  };
  const get = async (path: string) => {
    if (!(path in bodies)) throw new Error(`No reply for ${path}`);
    return { status: 200, data: bodies[path], headers: {} };
  };
  return { get } as unknown as ApiClient;
}

// Phones are what the page is for; the app measures the real screen when it takes over.
const PHONE = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Page(props: ServedHomePageProps): React.ReactElement {
  return (
    <SafeAreaProvider initialMetrics={PHONE}>
      <PaperProvider theme={AppTheme.darkTheme}>
        <ServedHomePage {...props} />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

AppRegistry.registerComponent('NorloServedHome', () => Page);
// On the server this only notes the family as present, so icons draw their
// glyphs (the page itself declares the font) instead of waiting for it.
void MaterialCommunityIcons.loadFont();

/** Renders the home page for the replies; fails when either reply is not what the app accepts. */
export async function renderServedHome(replies: ServedReplies): Promise<RenderedPage> {
  const client = repliesClient(replies);
  const [featured, upcoming] = await Promise.all([
    new ContentRepository(client).getFeaturedContent(),
    new EventRepository(client).getUpcomingEvents(),
  ]);
  const { element, getStyleElement } = (
    AppRegistry as unknown as {
      getApplication(
        key: string,
        params: { initialProps: ServedHomePageProps },
      ): { element: React.ReactElement; getStyleElement(): React.ReactElement };
    }
  ).getApplication('NorloServedHome', { initialProps: { featured, upcoming } });
  const html = renderToString(element);
  const css = renderToString(getStyleElement());
  return { html, css };
}
