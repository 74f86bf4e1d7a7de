/**
 * The pages drawn on the server (bundled for Node by the web export, never
 * part of the app's bundles): for "/" from the featured and upcoming replies,
 * for an article's or an event's page from its reply, the same replies the
 * app itself will ask for; react-native-web renders the page to HTML and the
 * style sheet it needs. The replies go through the app's own repositories,
 * so a reply the app would refuse renders nothing.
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
import { AppRoutes } from '../navigation/AppRoutes';
import { pageTitle } from '../navigation/usePageTitle';
import { ServedArticlePage, ServedEventPage } from '../presentation/screens/shell/ServedDetailPages';
import { ServedHomePage } from '../presentation/screens/shell/ServedHomePage';

export interface RenderedPage {
  /** The page's markup, for a container element. */
  html: string;
  /** The style element react-native-web made for it. */
  css: string;
  /** The document title the app gives the page. */
  title: string;
  /** The page's own address, as the app writes it. */
  path: string;
}

/** A page the server can draw: its address as the app writes it, and the backend paths (under "/api/v1") of its replies. */
export interface ServedPageRequest {
  path: string;
  replies: string[];
}

type Draw = (client: ApiClient) => Promise<{ element: React.ReactElement; title: string }>;

interface ServedPage extends ServedPageRequest {
  draw: Draw;
}

/** The id in a detail page's address ("/content/<id>"): one non-empty segment, percent-decoded. */
function detailId(pathname: string, prefix: string): string | undefined {
  if (!pathname.startsWith(prefix)) return undefined;
  const segment = pathname.slice(prefix.length);
  if (segment === '' || segment.includes('/')) return undefined;
  try {
    return decodeURIComponent(segment) || undefined;
  } catch {
    return undefined;
  }
}

function pageAt(pathname: string): ServedPage | undefined {
  if (pathname === '/') {
    return {
      path: '/',
      replies: [ApiConstants.featuredContent, ApiConstants.upcomingEvents],
      draw: async (client) => {
        const [featured, upcoming] = await Promise.all([
          new ContentRepository(client).getFeaturedContent(),
          new EventRepository(client).getUpcomingEvents(),
        ]);
        return { element: <ServedHomePage featured={featured} upcoming={upcoming} />, title: pageTitle() };
      },
    };
  }
  try {
    const articleId = detailId(pathname, '/content/');
    if (articleId !== undefined) {
      return {
        path: AppRoutes.contentDetail(articleId),
        replies: [ApiConstants.contentDetail(articleId)],
        draw: async (client) => {
          const item = await new ContentRepository(client).getContentDetail(articleId);
          return { element: <ServedArticlePage item={item} />, title: pageTitle(item.title) };
        },
      };
    }
    const eventId = detailId(pathname, '/events/');
    // "/events/submit" is the submission form's page, not an event's.
    if (eventId !== undefined && eventId !== 'submit') {
      return {
        path: AppRoutes.eventDetail(eventId),
        replies: [ApiConstants.eventDetail(eventId)],
        draw: async (client) => {
          const event = await new EventRepository(client).getEventDetail(eventId);
          return { element: <ServedEventPage event={event} />, title: pageTitle(event.title) };
        },
      };
    }
  } catch {
    // An id no request path can hold ("." or ".."): the app's own page tells.
  }
  return undefined;
}

/** Which page the server can draw at `pathname` (without query), and the replies it needs; undefined for any other path. */
export function servedPageFor(pathname: string): ServedPageRequest | undefined {
  const page = pageAt(pathname);
  return page && { path: page.path, replies: page.replies };
}

/** A client that answers the page's requests with the replies given, in the order `servedPageFor` named them. */
function repliesClient(request: ServedPageRequest, replies: readonly unknown[]): ApiClient {
  const get = async (path: string) => {
    const at = request.replies.indexOf(path);
    if (at === -1 || at >= replies.length) throw new Error(`No reply for ${path}`);
    return { status: 200, data: replies[at], headers: {} };
  };
  return { get } as unknown as ApiClient;
}

// Phones are what the page is for; the app measures the real screen when it takes over.
const PHONE = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// Made once: `darkTheme` builds a new theme at each read.
const THEME = AppTheme.darkTheme;

function Page({ children }: { children: React.ReactElement }): React.ReactElement {
  return (
    <SafeAreaProvider initialMetrics={PHONE}>
      <PaperProvider theme={THEME}>{children}</PaperProvider>
    </SafeAreaProvider>
  );
}

AppRegistry.registerComponent('NorloServedPage', () => Page);
// On the server this only notes the family as present, so icons draw their
// glyphs (the page itself declares the font) instead of waiting for it.
void MaterialCommunityIcons.loadFont();

/** Renders the page at `pathname` from its replies; fails for a path no page is drawn for and when a reply is not what the app accepts. */
export async function renderServedPage(pathname: string, replies: readonly unknown[]): Promise<RenderedPage> {
  const page = pageAt(pathname);
  if (!page) throw new Error(`No page is drawn for ${pathname}`);
  const { element: content, title } = await page.draw(repliesClient(page, replies));
  const { element, getStyleElement } = (
    AppRegistry as unknown as {
      getApplication(
        key: string,
        params: { initialProps: { children: React.ReactElement } },
      ): { element: React.ReactElement; getStyleElement(): React.ReactElement };
    }
  ).getApplication('NorloServedPage', { initialProps: { children: content } });
  const html = renderToString(element);
  const css = renderToString(getStyleElement());
  return { html, css, title, path: page.path };
}
