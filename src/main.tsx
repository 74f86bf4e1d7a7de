import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';

import { NorloApp } from './app/NorloApp';
import { debugLog, errorText } from './core/log';
import { StateScope } from './core/state';
import { fontAssets } from './core/theme/fonts';
import { appShell } from './platform/appShell';
import { fonts as appFonts } from './platform/fonts';
import { hideSplash, holdSplash } from './platform/splash';
import { documentsDirectory } from './platform/storage';
import { StartupLoadingView } from './presentation/widgets/StartupLoadingView';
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

function Root(): React.ReactElement {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    startUp().finally(() => {
      appShell.start((text, failure) => debugLog(failure === undefined ? text : `${text}: ${errorText(failure)}`));
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  // On the web no native splash covers the start: the loading view does.
  if (!ready) return <StartupLoadingView />;
  return (
    <StateScope>
      <NorloApp />
    </StateScope>
  );
}

/** Program entry: hands the root to the UI layer; start-up runs before the root is shown. */
export function main(): void {
  registerRootComponent(Root);
}
