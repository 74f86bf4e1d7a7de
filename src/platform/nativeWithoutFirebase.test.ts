// The Android adapters when React Native Firebase has no native side (as in
// these tests, or a build without google-services.json): importing them is
// safe, and each use fails or reads as signed out instead of crashing.
import { analyticsAdapter } from './analytics.native';
import { hostedServices } from './hostedServices.native';
import { identity } from './identity.native';

describe('Android adapters without the hosted services', () => {
  it('report the default app as missing', async () => {
    expect(hostedServices.isDefaultAppReady()).toBe(false);
    await expect(hostedServices.initializeDefaultApp()).rejects.toThrow();
  });

  it('read as signed out and refuse account operations with app-not-initialized', async () => {
    expect(identity.currentUser()).toBeNull();
    await expect(identity.signInWithEmailAndPassword('a@example.com', 'secret12')).rejects.toMatchObject({
      name: 'IdentityError',
      code: 'app-not-initialized',
    });
    const events: unknown[] = [];
    const stop = identity.onAuthStateChanged(
      (user) => events.push(user),
      (error) => events.push(error),
    );
    await Promise.resolve();
    stop();
    expect(events).toEqual([null]);
  });

  it('say analytics is unavailable and refuse events', async () => {
    await expect(analyticsAdapter.isAvailable()).resolves.toBe(false);
    await expect(analyticsAdapter.logEvent('login', { method: 'email' })).rejects.toThrow();
  });
});
