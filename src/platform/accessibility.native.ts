/**
 * Assistive technology on Android: TalkBack's focus is moved with
 * AccessibilityInfo; keys and Tab need nothing of ours.
 */
import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { AccessibilityAdapter } from './accessibilityTypes';

let opener: number | undefined;
let pagesOpened = 0;

function nodeOf(element: unknown): number | undefined {
  try {
    // A null handle and a throw both become undefined, the one case callers test for.
    return findNodeHandle(element as Parameters<typeof findNodeHandle>[0]) ?? undefined;
  } catch {
    return undefined;
  }
}

export const accessibility: AccessibilityAdapter = {
  spaceKeyPress() {
    return {};
  },

  arrowKeys() {
    return {};
  },

  groupKeys() {
    return {};
  },

  holdFocus(dialog) {
    const node = nodeOf(dialog);
    if (node !== undefined) AccessibilityInfo.setAccessibilityFocus(node);
    return () => undefined;
  },

  pageOpened(heading) {
    pagesOpened += 1;
    // The first page opened leaves the focus alone; from the second on, the heading takes it.
    const node = pagesOpened > 1 ? nodeOf(heading) : undefined;
    if (node !== undefined) AccessibilityInfo.setAccessibilityFocus(node);
  },

  rememberOpener(element) {
    opener = nodeOf(element);
  },

  returnFocus() {
    const node = opener;
    // Cleared before use, so a second call without a new opener moves nothing.
    opener = undefined;
    if (node !== undefined) AccessibilityInfo.setAccessibilityFocus(node);
  },
};
