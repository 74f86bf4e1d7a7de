import type { FontSource } from 'expo-font';

/** How the app's font families (src/core/theme/fonts.ts) reach its text. */
export interface FontsAdapter {
  /**
   * Makes the families available to text. Resolves once start-up may go on:
   * when they are loaded where text cannot swap fonts in later (Android), at
   * once where the platform shows the system font until a file has arrived.
   */
  loadAppFonts(files: Record<string, FontSource>): Promise<void>;
}
