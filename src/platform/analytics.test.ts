/**
 * @jest-environment node
 */
import type * as WebAnalytics from './analytics';

// Jest resolves "./analytics" to the Android file; the web file is named in full.
const { analyticsAdapter } = jest.requireActual<typeof WebAnalytics>('./analytics.ts');

describe('web analytics without a measurement id', () => {
  it('says it is unavailable and refuses events with a clear reason', async () => {
    await expect(analyticsAdapter.isAvailable()).resolves.toBe(false);
    await expect(analyticsAdapter.logEvent('login', { method: 'email' })).rejects.toThrow('Analytics is not configured');
    await expect(analyticsAdapter.logScreenView('/')).rejects.toThrow('Analytics is not configured');
  });
});
