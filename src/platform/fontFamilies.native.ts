import type { FontFamiliesAdapter } from './fontFamiliesTypes';

// Android takes a single loaded family name; start-up loads them all before the first screen.
export const fontFamilies: FontFamiliesAdapter = {
  withFallback: (family) => family,
};
