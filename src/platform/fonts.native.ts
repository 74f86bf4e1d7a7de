import * as Font from 'expo-font';

import type { FontsAdapter } from './fontsTypes';
import { fontAssets } from '../core/theme/fonts';

// Android draws text in a family that is not loaded yet in the system font: the splash waits for them.
export const fonts: FontsAdapter = {
  loadAppFonts: async () => {
    await Font.loadAsync(fontAssets);
  },
};
