/** The palette, as CSS colour strings (the design gives them as ARGB hex). */
export const Palette = {
  primary: '#1A8A7A',
  secondary: '#C49A5C',
  error: '#D32F2F',
  white: '#FFFFFF',
  black: '#000000',
  lightTeal: '#22B8A0',
  darkTeal: '#126858',
  cardFill: '#132028',
  cardLine: '#122028',
  inputOutline: '#1C3040',
  appBar: '#0A1014',
  appBarText: '#E4E8EA',
  muted: '#8A9AA4',
  hint: '#4E6270',
  success: '#22B8A0',
  failure: '#D32F2F',
  dark: {
    onSecondary: '#060A0C',
    surface: '#0E161B',
    onSurface: '#E4E8EA',
    background: '#121212',
    onBackground: '#FFFFFF',
    page: '#060A0C',
    mainText: '#E4E8EA',
    secondaryText: '#8A9AA4',
    faintText: '#4E6270',
  },
  light: {
    onSecondary: '#FFFFFF',
    surface: '#FFFFFF',
    onSurface: '#0E161B',
    background: '#FFFFFF',
    onBackground: '#000000',
    page: '#F2F4F5',
    mainText: '#0E161B',
    secondaryText: '#4E6270',
    faintText: '#BDBDBD',
  },
} as const;

/** Category colours; anything not listed gets the default. Keys are case-sensitive. */
export const CategoryColors: Readonly<Record<string, string>> = Object.freeze({
  RCMP: '#D32F2F',
  Weather: '#4A72E0',
  Events: '#7B1FA2',
  Development: '#C49A5C',
  Business: '#1A8A7A',
  Health: '#C62828',
  Education: '#5E35B1',
  Sports: '#22B8A0',
  Community: '#388E3C',
  'Arts & Culture': '#E91E63',
  Environment: '#558B2F',
  Politics: '#6A9AA8',
  Transportation: '#8A6E42',
  News: '#8A9AA4',
});

export const DEFAULT_CATEGORY_COLOR = '#8A9AA4';

/** A colour with an opacity, for tinted backgrounds ("#RRGGBB" in, rgba() out). */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}
