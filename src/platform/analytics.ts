/**
 * Analytics on the web: Firebase Analytics through the JS SDK, only when the
 * web options carry a measurement id and the browser supports it.
 */
import type { Analytics } from 'firebase/analytics';
import { getApp } from 'firebase/app';

import type { AnalyticsAdapter } from './analyticsTypes';
import { firebaseWebOptions } from '../config/settings';

type AnalyticsModule = typeof import('firebase/analytics');

// Loaded on first use, so the analytics SDK stays out of the start-up bundle.
let analyticsModule: Promise<AnalyticsModule> | undefined;
let client: Promise<{ sdk: AnalyticsModule; analytics: Analytics }> | undefined;

function loadModule(): Promise<AnalyticsModule> {
  analyticsModule ??= import('firebase/analytics');
  return analyticsModule;
}

async function createClient(): Promise<{ sdk: AnalyticsModule; analytics: Analytics }> {
  if (!firebaseWebOptions().measurementId) throw new Error('Analytics is not configured');
  const sdk = await loadModule();
  if (!(await sdk.isSupported())) throw new Error('Analytics is not supported in this browser');
  return { sdk, analytics: sdk.getAnalytics(getApp()) };
}

function analyticsClient(): Promise<{ sdk: AnalyticsModule; analytics: Analytics }> {
  client ??= createClient().catch((error: unknown) => {
    // Not cached: the default app may still come up later.
    client = undefined;
    throw error;
  });
  return client;
}

async function send(name: string, params: Record<string, string>): Promise<void> {
  const { sdk, analytics } = await analyticsClient();
  sdk.logEvent(analytics, name, params);
}

export const analyticsAdapter: AnalyticsAdapter = {
  async isAvailable() {
    try {
      await analyticsClient();
      return true;
    } catch {
      return false;
    }
  },

  logEvent(name, params) {
    return send(name, params);
  },

  logScreenView(screenName) {
    return send('screen_view', { screen_name: screenName });
  },
};
