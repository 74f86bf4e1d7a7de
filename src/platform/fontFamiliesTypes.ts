/** The kinds of stand-in font the platform has for a family it has not loaded (or that lacks a character). */
export type GenericFamily = 'serif' | 'sans-serif' | 'monospace';

/** How a text style names one of the app's font families on this platform. */
export interface FontFamiliesAdapter {
  /** The style value for `family` (a name of src/core/theme/fonts.ts), with `generic` as its stand-in where the platform takes one. */
  withFallback(family: string, generic: GenericFamily): string;
}
