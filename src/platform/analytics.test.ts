/**
 * @jest-environment node
 */
import type * as WebAnalytics from './analytics';

// Jest resolves "./analytics" to the Android file; the web file is named in full.
function loadWebAdapter(): typeof WebAnalytics {
  // Each call loads the web file into a fresh module registry, so the client and SDK promises it
  // caches at module level start empty. The isolateModules callback runs synchronously, which is
  // why the variable is set by the time it is returned.
  let adapter: typeof WebAnalytics | undefined;
  jest.isolateModules(() => {
    adapter = jest.requireActual<typeof WebAnalytics>('./analytics.ts');
  });
  return adapter!;
}

describe('web analytics without a measurement id', () => {
  it('says it is unavailable and refuses events with a clear reason', async () => {
    const { analyticsAdapter } = loadWebAdapter();
    // The same missing id shows in two ways: isAvailable turns the error into false, while the
    // sends let it reject.
    await expect(analyticsAdapter.isAvailable()).resolves.toBe(false);
    await expect(analyticsAdapter.logEvent('login', { method: 'email' })).rejects.toThrow('Analytics is not configured');
    await expect(analyticsAdapter.logScreenView('/')).rejects.toThrow('Analytics is not configured');
  });
});

describe('web analytics with a measurement id', () => {
  // The hosted SDK is the edge of the system here: record what reaches it.
  const sent: { name: string; params: Record<string, string> }[] = [];
  // doMock is not hoisted and affects only modules loaded afterwards, so this has to run before
  // loadWebAdapter. Being inside this describe, it leaves the tests above without an id.
  beforeAll(() => {
    process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID = 'G-TEST';
    jest.doMock('firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
    jest.doMock('firebase/analytics', () => ({
      isSupported: async () => true,
      getAnalytics: () => ({}),
      logEvent: (_analytics: unknown, name: string, params: Record<string, string>) => sent.push({ name, params }),
    }));
  });
  afterAll(() => {
    // Deleted rather than assigned undefined, which process.env would store as the text
    // "undefined".
    delete process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID;
    jest.dontMock('firebase/app');
    jest.dontMock('firebase/analytics');
  });

  it('sends a screen view under the key "screen_name" and nothing else', async () => {
    const { analyticsAdapter } = loadWebAdapter();
    await analyticsAdapter.logScreenView('/content/:id');
    await analyticsAdapter.logEvent('login', { method: 'email' });
    // Compares the full list, so an extra event, an extra parameter or a changed order fails. The
    // route pattern must arrive as given, with ":id" in place.
    expect(sent).toEqual([
      { name: 'screen_view', params: { screen_name: '/content/:id' } },
      { name: 'login', params: { method: 'email' } },
    ]);
  });
});
