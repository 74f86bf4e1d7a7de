/**
 * Assistive technology on the web. The focus trap of dialogs is the
 * focus-trap library; the rest is a few lines over the DOM.
 */
import { createFocusTrap } from 'focus-trap';

import type { AccessibilityAdapter } from './accessibilityTypes';

let opener: HTMLElement | undefined;

const ARROWS: Record<string, 'left' | 'right' | 'up' | 'down' | undefined> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowUp: 'up',
  ArrowDown: 'down',
};

const isElement = (value: unknown): value is HTMLElement => typeof HTMLElement !== 'undefined' && value instanceof HTMLElement;

export const accessibility: AccessibilityAdapter = {
  spaceKeyPress(onPress) {
    return {
      onKeyDown: (event: { key: string; preventDefault: () => void }) => {
        if (event.key !== ' ' && event.key !== 'Spacebar') return;
        event.preventDefault();
        onPress();
      },
    };
  },

  arrowKeys(onArrow) {
    return {
      onKeyDown: (event: { key: string; preventDefault: () => void }) => {
        const direction = ARROWS[event.key];
        if (!direction) return;
        event.preventDefault();
        onArrow(direction);
      },
    };
  },

  holdFocus(dialog, { onEscape }) {
    if (!isElement(dialog)) return () => undefined;
    const before = document.activeElement;
    const trap = createFocusTrap(dialog, {
      // A dialog whose controls are not drawn yet takes the focus itself.
      fallbackFocus: dialog,
      escapeDeactivates: () => {
        onEscape?.();
        return false;
      },
      allowOutsideClick: true,
      // Given back by hand below: the dialog leaves the page only after its fade.
      returnFocusOnDeactivate: false,
      tabbableOptions: { displayCheck: 'none' },
    });
    try {
      trap.activate();
    } catch {
      // Nothing focusable and no fallback: the dialog still works by pointer.
      return () => undefined;
    }
    return () => {
      trap.deactivate();
      setTimeout(() => {
        if (isElement(before) && before.isConnected && !dialog.contains(document.activeElement) && document.activeElement !== before) before.focus();
      }, 0);
    };
  },

  rememberOpener(element) {
    opener = isElement(element) ? element : undefined;
  },

  returnFocus() {
    const target = opener;
    opener = undefined;
    if (target?.isConnected) target.focus({ preventScroll: false });
  },
};
