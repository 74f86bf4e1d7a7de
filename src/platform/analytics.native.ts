/**
 * Analytics on Android: Firebase Analytics through React Native Firebase.
 */
import type { AnalyticsAdapter } from './analyticsTypes';

type AnalyticsModule = typeof import('@react-native-firebase/analytics');

// Loaded on first use, so that a missing native module is a failed send, not an import crash.
function loadModule(): AnalyticsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@react-native-firebase/analytics') as AnalyticsModule;
}

export const analyticsAdapter: AnalyticsAdapter = {
  async isAvailable() {
    try {
      loadModule().getAnalytics();
      return true;
    } catch {
      return false;
    }
  },

  async logEvent(name, params) {
    const { getAnalytics, logEvent } = loadModule();
    await logEvent(getAnalytics(), name, params);
  },

  async logScreenView(screenName) {
    const { getAnalytics, logScreenView } = loadModule();
    await logScreenView(getAnalytics(), { screen_name: screenName });
  },
};
