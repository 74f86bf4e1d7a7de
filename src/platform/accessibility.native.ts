/**
 * Assistive technology on Android: TalkBack's focus is moved with
 * AccessibilityInfo; keys and Tab need nothing of ours.
 */
import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { AccessibilityAdapter } from './accessibilityTypes';

/**
 * One slot for the whole app: remembering another element replaces the previous one.
 */
let opener: number | undefined;

function nodeOf(element: unknown): number | undefined {
  try {
    // A null handle and a thrown error both end as undefined, so callers have a single case to
    // skip.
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

  holdFocus(dialog) {
    const node = nodeOf(dialog);
    if (node !== undefined) AccessibilityInfo.setAccessibilityFocus(node);
    // Nothing was trapped, so releasing has nothing to undo.
    return () => undefined;
  },

  rememberOpener(element) {
    opener = nodeOf(element);
  },

  returnFocus() {
    const node = opener;
    // Forgotten before use: a second call without a new opener moves nothing.
    opener = undefined;
    if (node !== undefined) AccessibilityInfo.setAccessibilityFocus(node);
  },
};
