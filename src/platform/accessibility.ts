/**
 * Assistive technology on the web. The focus trap of dialogs is the
 * focus-trap library; the rest is a few lines over the DOM.
 */
import { createFocusTrap } from 'focus-trap';

import type { AccessibilityAdapter } from './accessibilityTypes';

let opener: HTMLElement | undefined;
let pagesOpened = 0;

// When the person last pressed a key or a pointer: a page that opens soon
// after was opened by them (a page drawn again after a sign-in change, or
// opened by a message, was not, and leaves the focus where it is).
let lastInput = -Infinity;
const PAGE_AFTER_INPUT_MS = 10_000;
if (typeof window !== 'undefined') {
  const mark = () => {
    lastInput = performance.now();
  };
  window.addEventListener('keydown', mark, true);
  window.addEventListener('pointerdown', mark, true);
}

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

  groupKeys({ itemRole, orientation, onMoved }) {
    const [back, forward] = orientation === 'horizontal' ? ['ArrowLeft', 'ArrowRight'] : ['ArrowUp', 'ArrowDown'];
    return {
      onKeyDown: (event: { key: string; currentTarget: unknown; preventDefault: () => void }) => {
        if (![back, forward, 'Home', 'End'].includes(event.key) || !isElement(event.currentTarget)) return;
        const items = [...event.currentTarget.querySelectorAll<HTMLElement>(`[role="${itemRole}"]`)];
        const at = items.findIndex((item) => item.contains(document.activeElement));
        if (items.length === 0 || at < 0) return;
        event.preventDefault();
        const last = items.length - 1;
        const next =
          event.key === 'Home' ? 0 : event.key === 'End' ? last : event.key === forward ? (at === last ? 0 : at + 1) : at === 0 ? last : at - 1;
        items[next].focus();
        onMoved?.(next);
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

  pageOpened(heading) {
    pagesOpened += 1;
    if (pagesOpened === 1 || !isElement(heading)) return;
    if (performance.now() - lastInput > PAGE_AFTER_INPUT_MS) return;
    // Set here, not in the markup, so the page the server draws stays the app's first render.
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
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
