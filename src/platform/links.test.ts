/*
 * Checks the link rules and both platform adapters in one run, whichever preset Jest uses. Two
 * tables first pin down which addresses isWebLink accepts and refuses. The adapter groups then
 * replace the platform's opener with a spy, so nothing is really opened and the tests can see what
 * would have been handed over. The last group covers the addresses built from contact and place
 * text. Spies and the window object are shared state, so the hooks around each adapter group must
 * set them up and put them back.
 */
import { Linking, Platform } from 'react-native';

import type * as WebLinks from './links';
import * as nativeLinks from './links.native';
import { contactUrl, isWebLink } from './linksTypes';

// Each adapter is named by its file, whichever one the preset resolves "./links" to.
const webLinks = jest.requireActual<typeof WebLinks>('./links.ts');

const OPENABLE = ['https://norlo.ca/a?b=1#c', 'http://localhost:8080/', 'HTTPS://NORLO.CA', 'https://user@norlo.ca'];

const REFUSED = [
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  ' javascript:alert(1)',
  'java\tscript:alert(1)',
  'javascript://norlo.ca/%0Aalert(1)',
  'file:///etc/passwd',
  'data:text/html,<script>alert(1)</script>',
  'intent://scan/#Intent;scheme=zxing;end',
  'mailto:news@norlo.ca',
  ' https://norlo.ca',
  'https://norlo.ca\n',
  'https://',
  'https:norlo.ca',
  'https:/norlo.ca',
  'https:\\\\norlo.ca',
  '//norlo.ca',
  '',
];

describe('which links are opened', () => {
  it.each(OPENABLE)('opens %j', (url) => {
    expect(isWebLink(url)).toBe(true);
  });

  it.each(REFUSED)('refuses %j', (url) => {
    expect(isWebLink(url)).toBe(false);
  });
});

describe('on Android', () => {
  // Spies, as the Android preset's mocks do not exist under the web preset (react-native-web's Linking).
  let canOpen: jest.SpyInstance;
  let open: jest.SpyInstance;

  beforeEach(() => {
    // Where the method is already a mock, spyOn returns that same mock, so mockReset is needed to
    // drop calls recorded by earlier tests before the default answer is set.
    canOpen = jest.spyOn(Linking, 'canOpenURL').mockReset().mockResolvedValue(true);
    open = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('hands web links to the system and asks it whether they can be opened', async () => {
    await expect(nativeLinks.canOpenURL('https://norlo.ca')).resolves.toBe(true);
    canOpen.mockResolvedValue(false);
    await expect(nativeLinks.canOpenURL('https://norlo.ca')).resolves.toBe(false);
    await nativeLinks.openURL('https://norlo.ca/a');
    expect(open).toHaveBeenCalledWith('https://norlo.ca/a');
  });

  it('never hands other links to the system', async () => {
    await expect(nativeLinks.canOpenURL('javascript:alert(1)')).resolves.toBe(false);
    await expect(nativeLinks.openURL('javascript:alert(1)')).rejects.toThrow('"javascript:" are not opened');
    // The scheme test comes first in the adapter, so a refused link does not even reach the
    // system's "can you open this" question.
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('on the web', () => {
  // The page's own window under the web preset; under Android's, where
  // "window" is the global object and cannot open anything, a stand-in.
  const scope = globalThis as { window?: unknown };
  const androidWindow = scope.window;
  let open: jest.SpyInstance;

  beforeAll(() => {
    // Has to happen before the beforeEach below, since spyOn needs an existing window.open
    // function to wrap.
    if (Platform.OS !== 'web') scope.window = { open: () => null };
  });
  beforeEach(() => {
    // Null is also what a successful "noopener" call returns, so openURL must resolve in spite of
    // it.
    open = jest.spyOn(window, 'open').mockReturnValue(null);
  });
  afterEach(() => open.mockRestore());
  afterAll(() => {
    if (Platform.OS !== 'web') scope.window = androidWindow;
  });

  it('opens web links in a new tab with no way back into the app', async () => {
    await expect(webLinks.canOpenURL('https://norlo.ca')).resolves.toBe(true);
    await webLinks.openURL('https://norlo.ca/a');
    expect(open).toHaveBeenCalledWith('https://norlo.ca/a', '_blank', 'noopener,noreferrer');
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd'])('refuses %j', async (url) => {
    await expect(webLinks.canOpenURL(url)).resolves.toBe(false);
    await expect(webLinks.openURL(url)).rejects.toThrow('only http and https links are');
    expect(open).not.toHaveBeenCalled();
  });
});

describe('contact and map addresses', () => {
  // Phone numbers keep their digits and a leading plus: "+1 (902) 555-0142" leaves 11 digits,
  // within the 7 to 15 allowed. "555-01" has 5 and the last number 16, so both give undefined.
  it.each<[string, string | undefined]>([
    ['info@celticcolours.example.org', 'mailto:info@celticcolours.example.org'],
    ['  ann.lee+events@norlo.ca ', 'mailto:ann.lee+events@norlo.ca'],
    ['+1 (902) 555-0142', 'tel:+19025550142'],
    ['902.555.0142', 'tel:9025550142'],
    ['Ask at the front desk', undefined],
    ['ann@norlo.ca?cc=all@norlo.ca', undefined],
    ['ann@norlo.ca&subject=x', undefined],
    ['mailto:ann@norlo.ca', undefined],
    ['javascript:alert(1)//@norlo.ca', undefined],
    ['555-01', undefined],
    ['1234567890123456', undefined],
    ['', undefined],
  ])('%j gives %j', (contact, url) => {
    expect(contactUrl(contact)).toBe(url);
  });

  it('builds the map search from the place text, escaped', () => {
    // The escaped "&" (%26) stays part of the place; left as it is, it would start a second query
    // parameter.
    expect(webLinks.mapSearchUrl('Centre 200, Sydney & Area')).toBe(
      'https://www.openstreetmap.org/search?query=Centre%20200%2C%20Sydney%20%26%20Area',
    );
    expect(nativeLinks.mapSearchUrl('Centre 200, Sydney')).toBe('geo:0,0?q=Centre%20200%2C%20Sydney');
  });

  it('on Android hands a map search and a contact to the system, and nothing else as a contact', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(undefined);
    await nativeLinks.openMapSearch('Louisbourg');
    await nativeLinks.openContact('902 555 0142');
    await expect(nativeLinks.openContact('the box office')).rejects.toThrow();
    // Comparing the whole call list also proves that the refused contact added no third call.
    expect(open.mock.calls).toEqual([['geo:0,0?q=Louisbourg'], ['tel:9025550142']]);
  });
});
