/**
 * The web build's page declares the text fonts in a style element that is
 * off (media "not all") until this code has arrived: the first screen's
 * fonts then download after the app's scripts instead of beside them, and
 * the browser swaps each in as it arrives (font-display: swap), on the
 * server's drawing of the page and in the app alike. Nothing waits for them.
 * A page without those declarations (the development server's) has the
 * families declared and loaded by expo-font.
 */
import * as Font from 'expo-font';

import type { FontsAdapter } from './fontsTypes';

/** The id scripts/web/page.mjs gives the text fonts' style element. */
export const TEXT_FONTS_ID = 'norlo-text-fonts';

/** Turns the page's text font declarations on; false when the page has none. */
function switchOnDeclaredFonts(): boolean {
  const declared = typeof document === 'undefined' ? null : document.getElementById(TEXT_FONTS_ID);
  declared?.removeAttribute('media');
  return declared !== null;
}

// As this module loads (index.ts loads it first of all): the files download
// while the rest of the app's code is being evaluated, when the link is idle.
const declaredByPage = switchOnDeclaredFonts();

export const fonts: FontsAdapter = {
  async loadAppFonts(files) {
    if (declaredByPage) return;
    await Font.loadAsync(files);
  },
};
