import type { FontFamiliesAdapter } from './fontFamiliesTypes';

// A CSS font-family list: until a family's file has arrived (the browser
// swaps it in), and for a character none of its files has, text shows in a
// system font of the same kind rather than the browser's default serif.
export const fontFamilies: FontFamiliesAdapter = {
  withFallback: (family, generic) => `${family}, ${generic}`,
};
