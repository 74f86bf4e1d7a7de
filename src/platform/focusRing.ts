/**
 * The keyboard focus on the web. Browsers draw their focus ring outside the
 * focused element, and paper's buttons (the contained buttons, the icon
 * buttons in fields and title bars) sit in boxes that clip what lies outside
 * them, so their focus could not be seen. One rule draws a light ring inside
 * whatever has the keyboard focus instead; text fields keep their own
 * highlighted outline.
 */
import type { FocusRingAdapter } from './focusRingTypes';

const STYLE_ID = 'norlo-focus-ring';
// The page's main text colour: at least 3:1 against the page, the cards and the teal buttons.
const RING = '#E4E8EA';

export const FOCUS_RING_CSS = `:focus-visible:not(input):not(textarea) { outline: 2px solid ${RING} !important; outline-offset: -2px !important; }`;

export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = FOCUS_RING_CSS;
  document.head.appendChild(style);
}

export const focusRing: FocusRingAdapter = { installFocusRing };
