import * as Font from 'expo-font';

import type { FontsAdapter } from './fontsTypes';

// Android draws text in a family that is not loaded yet in the system font: the splash waits for them.
export const fonts: FontsAdapter = {
  loadAppFonts: async (files) => {
    await Font.loadAsync(files);
  },
};
