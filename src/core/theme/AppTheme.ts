import type { TextStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { Fonts } from './fonts';
import { CategoryColors, DEFAULT_CATEGORY_COLOR, Palette } from './palette';
import { Tones } from './tones';

export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/**
 * A full record: a name added to `TextStyleName` fails the type check until `buildTextTheme` gives
 * it a style.
 */
export type TextTheme = Record<TextStyleName, TextStyle>;

/** Colours the screens use by role, beyond the Material colour scheme. */
export interface AppColors {
  pageBackground: string;
  mainText: string;
  secondaryText: string;
  /**
   * Used for `labelSmall` in the light theme only; the dark theme's `labelSmall` takes a tone from
   * `Tones` instead.
   */
  faintText: string;
  lightTeal: string;
  darkTeal: string;
  cardFill: string;
  cardLine: string;
  /**
   * Also becomes Paper's `outline` colour and the outline of inputs, so a change here shows in all
   * three places.
   */
  inputOutline: string;
  appBar: string;
  appBarText: string;
  muted: string;
  hint: string;
  success: string;
  /**
   * The same in both themes. For type use `errorText`, which differs from it in the dark theme.
   */
  failure: string;
  /** Error messages as text: the failure hue in a tone that reads at 4.5:1 on the page and on its tinted boxes. */
  errorText: string;
  chipFill: string;
  chipSelectedFill: string;
  /**
   * One label colour serves chosen and unchosen chips, so it has to read on both `chipFill` and
   * `chipSelectedFill`.
   */
  chipLabel: string;
  /**
   * Also passed to Paper as `outlineVariant`.
   */
  divider: string;
  icon: string;
  textButton: string;
  inputFill: string;
  /** The plain (neither success nor failure) snack bar. */
  plainSnackbar: string;
  shadow: string;
}

/** Component styles, applied by the shared widgets and screens. */
export interface ComponentStyles {
  appBar: { backgroundColor: string; color: string; title: TextStyle };
  /**
   * The dark theme marks a card's edge with a line of width 1 and no elevation; the light theme
   * uses elevation 2 and no line.
   */
  card: { backgroundColor: string; borderColor: string; borderWidth: number; borderRadius: number; elevation: number };
  chip: { backgroundColor: string; selectedBackgroundColor: string; borderColor: string; borderWidth: number; labelColor: string };
  /**
   * `hintColor` is undefined in the light theme, so a widget reading it must cope with having
   * none.
   */
  input: { backgroundColor: string; outlineColor: string; activeOutlineColor: string; errorColor: string; labelColor: string; hintColor?: string };
  filledButton: { backgroundColor: string; textColor: string; elevation: number };
  fab: { backgroundColor: string; color: string };
}

/**
 * Paper's theme with three groups added beside its own keys, so one object serves Paper's widgets
 * and the app's. `text` holds the styles with their colours; `fonts` holds the same scale in
 * Paper's form.
 */
export type NorloTheme = MD3Theme & {
  app: AppColors;
  text: TextTheme;
  components: ComponentStyles;
};

function style(fontFamily: string, fontSize: number, fontWeight: TextStyle['fontWeight'], color: string): TextStyle {
  return { fontFamily, fontSize, fontWeight, color };
}

function buildTextTheme(isDark: boolean): TextTheme {
  const c = isDark ? Palette.dark : Palette.light;
  return {
    displayLarge: style(Fonts.serif, 32, '400', c.mainText),
    displayMedium: style(Fonts.serif, 28, '400', c.mainText),
    displaySmall: style(Fonts.serif, 24, '400', c.mainText),
    headlineLarge: style(Fonts.serif, 22, '400', c.mainText),
    headlineMedium: style(Fonts.serif, 20, '400', c.mainText),
    headlineSmall: style(Fonts.serif, 18, '400', c.mainText),
    titleLarge: style(Fonts.sansMedium, 16, '500', c.mainText),
    titleMedium: style(Fonts.sansMedium, 14, '500', c.mainText),
    titleSmall: style(Fonts.sansMedium, 12, '500', c.secondaryText),
    bodyLarge: style(Fonts.sansLight, 16, '300', c.mainText),
    bodyMedium: style(Fonts.sansLight, 14, '300', c.mainText),
    bodySmall: style(Fonts.sansLight, 12, '300', c.secondaryText),
    labelLarge: style(Fonts.sansMedium, 14, '500', c.mainText),
    labelMedium: style(Fonts.mono, 12, '400', c.secondaryText),
    // Faint type is read on cards: the dark theme's faint grey takes a lighter tone there.
    // 12 rather than 10: no text on any screen is smaller than 12 at the default size.
    labelSmall: style(Fonts.mono, 12, '400', isDark ? Tones.faintOnCard : c.faintText),
  };
}

/** Paper's type scale from ours: same families and sizes, no colour (paper colours its own text). */
function paperFonts(text: TextTheme): MD3Theme['fonts'] {
  // Starts empty behind a cast, which holds because the loop fills it from `text`, where each
  // style name is present.
  const scale = {} as Record<TextStyleName, MD3Theme['fonts']['bodyLarge']>;
  for (const name of Object.keys(text) as TextStyleName[]) {
    // `TextStyle` makes its fields optional. The casts below rely on `style` having set family,
    // size and weight; a style made another way could pass undefined through them.
    const s = text[name];
    scale[name] = {
      fontFamily: s.fontFamily as string,
      fontSize: s.fontSize as number,
      fontWeight: s.fontWeight as MD3Theme['fonts']['bodyLarge']['fontWeight'],
      letterSpacing: 0,
      // No line height of our own: the font's natural one applies.
      lineHeight: undefined as unknown as number,
    };
  }
  // Paper uses `default` for text that names no variant, so it needs its own entry beside the
  // scale.
  return { ...scale, default: { fontFamily: Fonts.sans, fontWeight: '400', letterSpacing: 0 } };
}

function buildTheme(isDark: boolean): NorloTheme {
  // Supplies the Paper values not set below. The spreads of `base`, its colours and its elevation
  // colours must come first in their objects, because later keys win.
  const base = isDark ? MD3DarkTheme : MD3LightTheme;
  const c = isDark ? Palette.dark : Palette.light;
  // One scale goes both to `paperFonts` and to `theme.text`, so a changed size or family reaches
  // Paper's text and the app's together.
  const text = buildTextTheme(isDark);
  // Built before the result because `colors` and `components` take values from it. In the dark
  // theme, for example, `divider` is `Palette.cardLine`, and `outlineVariant` then gets that same
  // colour.
  const app: AppColors = {
    pageBackground: c.page,
    mainText: c.mainText,
    secondaryText: c.secondaryText,
    faintText: c.faintText,
    lightTeal: Palette.lightTeal,
    darkTeal: Palette.darkTeal,
    cardFill: isDark ? Palette.cardFill : Palette.white,
    cardLine: Palette.cardLine,
    inputOutline: isDark ? Palette.inputOutline : '#D8DDE0',
    appBar: Palette.appBar,
    appBarText: Palette.appBarText,
    muted: Palette.muted,
    hint: Palette.hint,
    success: Palette.success,
    failure: Palette.failure,
    errorText: isDark ? Tones.failureText : Palette.failure,
    chipFill: isDark ? Palette.cardFill : Palette.white,
    chipSelectedFill: isDark ? Palette.darkTeal : Palette.primary,
    chipLabel: isDark ? Palette.appBarText : c.mainText,
    divider: isDark ? Palette.cardLine : '#D8DDE0',
    icon: isDark ? Palette.muted : '#0E161B',
    textButton: isDark ? Palette.lightTeal : Palette.primary,
    inputFill: isDark ? Palette.dark.surface : Palette.white,
    plainSnackbar: Palette.inputOutline,
    shadow: Palette.black,
  };
  return {
    ...base,
    dark: isDark,
    roundness: 3,
    fonts: paperFonts(text),
    colors: {
      ...base.colors,
      // Paper fills its contained buttons with the primary colour, under white type.
      primary: Tones.tealFill,
      onPrimary: Palette.white,
      primaryContainer: Palette.darkTeal,
      onPrimaryContainer: Palette.white,
      secondary: Palette.secondary,
      onSecondary: c.onSecondary,
      secondaryContainer: isDark ? Palette.darkTeal : '#CDEAE5',
      onSecondaryContainer: isDark ? Palette.white : '#0E161B',
      error: Palette.error,
      onError: Palette.white,
      surface: c.surface,
      onSurface: c.onSurface,
      surfaceVariant: isDark ? Palette.cardFill : '#E6EAEC',
      onSurfaceVariant: c.secondaryText,
      background: c.background,
      onBackground: c.onBackground,
      outline: app.inputOutline,
      outlineVariant: app.divider,
      elevation: {
        ...base.colors.elevation,
        level0: 'transparent',
        level1: isDark ? Palette.cardFill : Palette.white,
        level2: isDark ? Palette.cardFill : Palette.white,
        level3: isDark ? '#16262F' : Palette.white,
      },
    },
    app,
    text,
    components: {
      appBar: {
        backgroundColor: Palette.appBar,
        color: Palette.appBarText,
        title: { fontFamily: Fonts.serif, fontSize: 20, fontWeight: '400', letterSpacing: 1.5, color: Palette.appBarText },
      },
      card: isDark
        ? { backgroundColor: Palette.cardFill, borderColor: Palette.cardLine, borderWidth: 1, borderRadius: 12, elevation: 0 }
        : { backgroundColor: Palette.white, borderColor: 'transparent', borderWidth: 0, borderRadius: 12, elevation: 2 },
      chip: {
        backgroundColor: app.chipFill,
        selectedBackgroundColor: app.chipSelectedFill,
        borderColor: isDark ? Palette.inputOutline : 'transparent',
        borderWidth: isDark ? 1 : 0,
        labelColor: app.chipLabel,
      },
      input: {
        backgroundColor: app.inputFill,
        outlineColor: app.inputOutline,
        activeOutlineColor: Palette.primary,
        errorColor: Palette.error,
        labelColor: Palette.muted,
        hintColor: isDark ? Tones.hintInField : undefined,
      },
      filledButton: { backgroundColor: Tones.tealFill, textColor: Palette.white, elevation: isDark ? 0 : 2 },
      fab: { backgroundColor: Tones.tealFill, color: Palette.white },
    },
  };
}

// Each theme is built once, on first use: some parts read it as they render (an icon's default colour), and a
// build makes a few hundred objects, for every icon of every drawing of a page on the server.
let builtDark: NorloTheme | undefined;
let builtLight: NorloTheme | undefined;

export const AppTheme = {
  /** A complete dark theme; the one users see. The same object at each read. */
  get darkTheme(): NorloTheme {
    return (builtDark ??= buildTheme(true));
  },
  /** The light theme, defined with the same structure but never shown. The same object at each read. */
  get lightTheme(): NorloTheme {
    return (builtLight ??= buildTheme(false));
  },
  _buildTextTheme: buildTextTheme,
  getCategoryColor(category: string): string {
    return Object.prototype.hasOwnProperty.call(CategoryColors, category) ? CategoryColors[category] : DEFAULT_CATEGORY_COLOR;
  },
};
