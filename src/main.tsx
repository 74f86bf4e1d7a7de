import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';

import { drawnPageState } from './app/drawnPages';
import { IDENTITY_FIRST_ANSWER_WAIT_MS } from './app/NorloApp';
import { StartedApp } from './app/StartedApp';
import { drawnStart } from './core/drawnStart';
import { debugLog, errorText } from './core/log';
import { createContainer, type Container } from './core/state';
import { fontAssets } from './core/theme/fonts';
import { authStateProvider } from './data/providers/auth';
import { ApiClient } from './data/remote/ApiClient';
import { appShell } from './platform/appShell';
import { fonts as appFonts } from './platform/fonts';
import { runElapsedMs } from './platform/runClock';
import { servedPage } from './platform/servedPage';
import type { DrawnHandOver } from './platform/servedPageTypes';
import { hideSplash, holdSplash } from './platform/splash';
import { documentsDirectory } from './platform/storage';
import { StartupLoadingView } from './presentation/widgets/StartupLoadingView';
import { pageAt } from './routing/routeTable';
import { FirebaseService } from './services/FirebaseService';

/** Where a local key-value store would live; made known at start, read by nothing yet. */
const localStorageHome: { path?: string } = {};

/**
 * The start-up sequence, one step after the other, while the splash screen
 * covers the time it takes.
 */
export async function startUp(): Promise<void> {
  await holdSplash();
  // The fonts download while the services start (on the web nothing waits
  // for them); missing font files leave the system fonts in place, which is
  // no reason not to start.
  const fonts = appFonts.loadAppFonts(fontAssets).catch((error: unknown) => debugLog(`Fonts not loaded: ${errorText(error)}`));
  try {
    await FirebaseService.instance.initialize();
  } catch (error) {
    debugLog(`WARNING: Firebase initialization failed: ${errorText(error)}`);
  }
  localStorageHome.path = await documentsDirectory().catch(() => undefined);
  await fonts;
  await hideSplash();
}

const logShell = (text: string, failure?: unknown) => debugLog(failure === undefined ? text : `${text}: ${errorText(failure)}`);

function Root(): React.ReactElement {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    startUp().finally(() => {
      appShell.start(logShell);
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  // On the web no native splash covers the start: the loading view does.
  if (!ready) return <StartupLoadingView />;
  return <StartedApp />;
}

/**
 * The start on a page the server drew (the web): start-up first, while the
 * drawn page shows, then the app starts on the drawn nodes with the state
 * they were drawn from, at the moment they were drawn, so that its first
 * render is that page and nothing is drawn again. When the handed-over
 * replies cannot be read, the drawing goes and the app starts as usual.
 */
async function takeOver(handOver: DrawnHandOver): Promise<void> {
  // The page's own code too (an article's, a lazy tab's), so that the first render has it:
  // a part of the tree still waiting for its code when the app starts on the
  // drawn nodes would be drawn again (as its loading view) at the first
  // change above it. Code that does not arrive in time is a failure the page shows.
  const page = pageAt(handOver.path)
    ?.preload?.(handOver.path)
    .catch(() => undefined);
  const [state] = await Promise.all([drawnPageState(handOver.path, handOver.replies).catch(() => undefined), startUp(), page]);
  if (!state) {
    debugLog('Drawn page not taken over: its replies could not be read');
    servedPage.discard();
    registerRootComponent(Root);
    return;
  }
  appShell.start(logShell);
  drawnStart.hold(handOver.now);
  const container = createContainer({ seeds: state.seeds });
  // The app draws before the identity service has answered; its requests wait for the answer (or the usual wait).
  ApiClient.instance.holdUntil(identityAnswered(container));
  // The drawn page's own replies are asked for again first, as on every start.
  for (const { holder } of state.seeds) container.read(holder);
  servedPage.hydrate(StartedApp, { container, drawn: true });
}

/** Settles at the identity service's first answer, or when the start's wait for it is over. */
function identityAnswered(container: Container): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, Math.max(0, IDENTITY_FIRST_ANSWER_WAIT_MS - runElapsedMs()));
    const stop = container.listen(
      authStateProvider,
      (_previous, next) => {
        if (next.kind === 'loading' && !next.hasValue && !next.hasError) return;
        clearTimeout(timer);
        queueMicrotask(() => stop());
        resolve();
      },
      { fireImmediately: true },
    );
  });
}

/** Program entry: hands the root to the UI layer; start-up runs before the root is shown. */
export function main(): void {
  const handOver = servedPage.handOver();
  if (handOver) void takeOver(handOver);
  else registerRootComponent(Root);
}
