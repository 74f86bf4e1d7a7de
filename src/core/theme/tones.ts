import { blend, readableTone } from './contrast';
import { Palette } from './palette';

/**
 * Tones of palette colours for the places where the palette's own colour
 * gives text less than 4.5:1: the same hue, lighter or darker.
 */
export const Tones = Object.freeze({
  /** Teal of filled buttons and the chosen chips, under white type (the palette's teal gives 4.23:1). */
  tealFill: readableTone(Palette.primary, Palette.white),
  /** The chosen calendar day, under white type (light teal gives 2.49:1). */
  selectedDayFill: readableTone(Palette.lightTeal, Palette.white),
  /** Small faint type (source and date lines) on a card (2.61:1 before). */
  faintOnCard: readableTone(Palette.dark.faintText, Palette.cardFill),
  /** Red type (sign out, clear) on the page and on cards (3.3 to 4.0:1 before). */
  failureText: readableTone(Palette.failure, Palette.cardFill),
  /** Teal type on the teal tint of the date boxes (3.50:1 before). */
  tealOnTint: readableTone(Palette.primary, blend(Palette.primary, 0.1, Palette.cardFill)),
  /** Hints in the text fields (2.9:1 before). */
  hintInField: readableTone(Palette.hint, Palette.dark.surface),
  /** The chosen tab's icon on its dark teal mark (2.68:1 before). */
  activeTab: readableTone(Palette.lightTeal, Palette.darkTeal),
});
