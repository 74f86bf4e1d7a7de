/**
 * The pages drawn on the server (bundled for Node by the web export, never
 * part of the app's bundles): the app's own first render for the page's
 * address, from the replies the app will ask for there (`drawnPages`),
 * rendered to HTML with the style sheet it needs. The app then takes the
 * drawn nodes over instead of drawing them again, so this must render
 * exactly what its first render on the page makes: the same tree
 * (`StartedApp`), state, window and moment, all handed over with the page.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ServerContainer } from '@react-navigation/native';
import React from 'react';
import { renderToString } from 'react-dom/server';
import { Dimensions, StyleSheet } from 'react-native';

import { drawingOverrides, drawnPageFor, drawnPageState, type DrawnPageRequest } from './drawnPages';
import { StartedApp } from './StartedApp';
import { DRAWN_WINDOW, drawnStart } from '../core/drawnStart';
import { createContainer, override, type Container } from '../core/state';
import { authStateProvider } from '../data/providers/auth';
import { routeScreens } from '../routing/routeTable';

export interface RenderedPage {
  /** The markup of the app's root element. */
  html: string;
  /** The style element react-native-web made for it. */
  css: string;
  /** The document title the app gives the page. */
  title: string;
  /** The page's own address, as the app writes it. */
  path: string;
  /** For the app, beside the page (as JSON): what it takes the drawn page over with. */
  handOver: { path: string; replies: unknown[]; now: number };
}

export type ServedPageRequest = DrawnPageRequest;

/** Which page the server can draw at `pathname` (without query), and the replies it needs; undefined for any other path. */
export const servedPageFor = drawnPageFor;

// No window on the server: the page is drawn for a phone's, and the app
// lays out for the same one until it has taken over.
Dimensions.set({ window: DRAWN_WINDOW, screen: DRAWN_WINDOW });

// Pages loaded on first use in the app are loaded here once, so that a
// drawing renders them at once instead of their loading stand-in.
const pagesLoaded = Promise.all(Object.values(routeScreens).map((screen) => screen.preload?.()));

function DrawnApp({ location, container }: { location: { pathname: string; search: string }; container: Container }) {
  return (
    <ServerContainer location={location}>
      <StartedApp container={container} drawn />
    </ServerContainer>
  );
}

// On the server this only notes the family as present, so icons draw their
// glyphs (the page itself declares the font) instead of waiting for it.
void MaterialCommunityIcons.loadFont();

/** Nobody is known to be signed in yet when the app's first render runs: neither here. */
const identityNotAnswered = override(authStateProvider, () => ({ subscribe: () => () => undefined }));

/**
 * Renders the page at `pathname` from its replies, as of `now`; fails for a
 * path no page is drawn for and when a reply is not what the app accepts.
 */
export async function renderServedPage(pathname: string, replies: readonly unknown[], now: number = Date.now()): Promise<RenderedPage> {
  await warmedUp;
  return draw(pathname, replies, now);
}

// The first drawing of a kind of page in a process takes several times what
// a later one does (its code is compiled on first use): one home page and one
// article are drawn as the bundle loads.
const SAMPLE_ARTICLE = {
  id: 'sample',
  title: 'Sample',
  summary: 'Sample',
  original_content: null,
  region: 'Sydney',
  category: 'Community',
  source_name: 'Sample',
  fetched_date: '2026-01-01T12:00:00',
  published_date: null,
  url: null,
  confidence_score: null,
};
const warmedUp = pagesLoaded.then(async () => {
  await draw('/', [{ data: [SAMPLE_ARTICLE] }, { data: [] }], Date.now()).catch(() => undefined);
  await draw('/content/sample', [{ data: SAMPLE_ARTICLE }], Date.now()).catch(() => undefined);
});

async function draw(pathname: string, replies: readonly unknown[], now: number): Promise<RenderedPage> {
  const state = await drawnPageState(pathname, replies);
  const container = createContainer({ seeds: state.seeds, drawOnly: true, overrides: [identityNotAnswered, ...drawingOverrides] });
  // One synchronous render, so that the moment held is this drawing's alone.
  drawnStart.hold(now);
  let html: string;
  try {
    // The bare tree, as the app hydrates it (no app container around it, as in Expo's own start).
    html = renderToString(<DrawnApp location={{ pathname: state.path, search: '' }} container={container} />);
  } finally {
    drawnStart.release();
    container.dispose();
  }
  // Every style react-native-web has made so far, the page's among them.
  const sheet = (StyleSheet as unknown as { getSheet(): { id: string; textContent: string } }).getSheet();
  const css = renderToString(<style id={sheet.id} dangerouslySetInnerHTML={{ __html: webCss(sheet.textContent) }} />);
  return { html, css, title: state.title, path: state.path, handOver: { path: state.path, replies: [...replies], now } };
}

// iOS's border-curve (react-navigation's header and badge ask for it) is no
// CSS property: browsers drop it, and the page's style sheet leaves it out.
const NOT_CSS = /\.[\w-]+\{border-curve:[^}]*\}/g;

function webCss(sheet: string): string {
  return sheet.replace(NOT_CSS, '');
}
