// Each weight is imported from its own file so that only the fonts we use
// are bundled.
import { IBMPlexMono_400Regular } from '@expo-google-fonts/ibm-plex-mono/400Regular';
import { IBMPlexMono_600SemiBold } from '@expo-google-fonts/ibm-plex-mono/600SemiBold';
import { LibreBaskerville_400Regular } from '@expo-google-fonts/libre-baskerville/400Regular';
import { LibreBaskerville_700Bold } from '@expo-google-fonts/libre-baskerville/700Bold';
import { Outfit_300Light } from '@expo-google-fonts/outfit/300Light';
import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { Outfit_500Medium } from '@expo-google-fonts/outfit/500Medium';
import { Outfit_600SemiBold } from '@expo-google-fonts/outfit/600SemiBold';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';

import { fontFamilies } from '@/platform/fontFamilies';

/** The font files shipped with the app, keyed by the family name styles use. */
export const fontAssets = {
  LibreBaskerville_400Regular,
  LibreBaskerville_700Bold,
  Outfit_300Light,
  Outfit_400Regular,
  Outfit_500Medium,
  Outfit_600SemiBold,
  Outfit_700Bold,
  IBMPlexMono_400Regular,
  IBMPlexMono_600SemiBold,
};

/** The families styles use, each with a system font of its kind as the stand-in where the platform takes one. */
export const Fonts = {
  serif: fontFamilies.withFallback('LibreBaskerville_400Regular', 'serif'),
  serifBold: fontFamilies.withFallback('LibreBaskerville_700Bold', 'serif'),
  sansLight: fontFamilies.withFallback('Outfit_300Light', 'sans-serif'),
  sans: fontFamilies.withFallback('Outfit_400Regular', 'sans-serif'),
  sansMedium: fontFamilies.withFallback('Outfit_500Medium', 'sans-serif'),
  sansSemiBold: fontFamilies.withFallback('Outfit_600SemiBold', 'sans-serif'),
  sansBold: fontFamilies.withFallback('Outfit_700Bold', 'sans-serif'),
  mono: fontFamilies.withFallback('IBMPlexMono_400Regular', 'monospace'),
  monoSemiBold: fontFamilies.withFallback('IBMPlexMono_600SemiBold', 'monospace'),
};
