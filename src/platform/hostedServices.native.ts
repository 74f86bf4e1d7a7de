/**
 * The hosted services on Android: React Native Firebase creates the default
 * app natively from google-services.json, so there is nothing to start, only
 * to check.
 */
import type { HostedServicesAdapter } from './hostedServicesTypes';

type AppModule = typeof import('@react-native-firebase/app');

// Loaded on first use, so that a missing native module is a failed start, not an import crash.
function loadAppModule(): AppModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@react-native-firebase/app') as AppModule;
}

export async function initializeDefaultApp(): Promise<void> {
  // getApp throws when the package carries no configuration for the default app.
  loadAppModule().getApp();
}

export function isDefaultAppReady(): boolean {
  try {
    return loadAppModule().getApps().length > 0;
  } catch {
    return false;
  }
}

export const hostedServices = { initializeDefaultApp, isDefaultAppReady } satisfies HostedServicesAdapter;
