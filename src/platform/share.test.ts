/*
 * Checks both builds of link sharing for the outcome they report and what they pass on. The web
 * cases swap in a navigator whose `share` is present, absent or rejecting, and watch the mocked
 * clipboard to see whether the link was copied instead. The Android case spies on React Native's
 * Share and maps its two actions to outcomes. All cases send the same request, so each expected
 * title and address can be read from it.
 */
import { setStringAsync } from 'expo-clipboard';
import { Share } from 'react-native';

import type * as WebShare from './share';
import * as nativeShare from './share.native';

// Jest lifts this call above the imports, so the web file gets the mock as well. By default it
// answers true, which the web code takes as a successful copy.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

// Jest resolves "./share" to the Android file; the web file is named in full.
const webShare = jest.requireActual<typeof WebShare>('./share.ts');

const request = { title: 'Fiddle night', url: 'https://norlo.ca/events/e1' };
const copy = jest.mocked(setStringAsync);

describe('on the web', () => {
  // A navigator of the test's own: the test environment may have none.
  const nav: { share?: unknown } = {};
  // The whole property descriptor is kept, not just the value, so that the global goes back
  // exactly as it was; if there was none, the property is deleted again.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  beforeAll(() => Object.defineProperty(globalThis, 'navigator', { configurable: true, value: nav }));
  afterAll(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });
  afterEach(() => {
    delete nav.share;
    // mockClear forgets the recorded calls but keeps the default answer of true for the next case.
    copy.mockClear();
  });

  it('hands the title and address to the Web Share API where there is one', async () => {
    const share = jest.fn(async () => undefined);
    nav.share = share;
    expect(webShare.canShareNatively()).toBe(true);
    await expect(webShare.share(request)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: request.title, text: request.title, url: request.url });
    expect(copy).not.toHaveBeenCalled();
  });

  it.each<[string, (() => Promise<void>) | undefined, string]>([
    ['no Web Share API: the link is copied', undefined, 'copied'],
    [
      'the sheet closed by the user: nothing more',
      async () => Promise.reject(Object.assign(new Error('closed'), { name: 'AbortError' })),
      'dismissed',
    ],
    [
      'the browser refusing to share: the link is copied',
      async () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })),
      'copied',
    ],
  ])('%s', async (_, share, outcome) => {
    nav.share = share;
    await expect(webShare.share(request)).resolves.toBe(outcome);
    // Comparing the full list of calls also proves that the link is copied once at most, and not
    // at all after a dismissal.
    expect(copy.mock.calls).toEqual(outcome === 'copied' ? [[request.url]] : []);
  });

  it('fails when the clipboard refuses too', async () => {
    nav.share = undefined;
    // Applies to the next copy only; later ones succeed again.
    copy.mockResolvedValueOnce(false);
    await expect(webShare.share(request)).rejects.toThrow('could not be copied');
  });
});

describe('on Android', () => {
  it("opens the system's share sheet with the title and the address", async () => {
    // The queued answers are used in order: the first call is shared, the second dismissed.
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValueOnce({ action: Share.sharedAction })
      .mockResolvedValueOnce({ action: Share.dismissedAction });
    await expect(nativeShare.share(request)).resolves.toBe('shared');
    await expect(nativeShare.share(request)).resolves.toBe('dismissed');
    expect(share).toHaveBeenCalledWith({ title: request.title, message: `${request.title}\n${request.url}` }, { dialogTitle: request.title });
  });
});
