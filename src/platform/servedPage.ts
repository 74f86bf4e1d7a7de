import { createElement, startTransition } from 'react';
import { hydrateRoot } from 'react-dom/client';

import type { DrawnHandOver, ServedPageAdapter } from './servedPageTypes';

/** The ids the server's page gives its hand-over data and the build's page its loading mark. */
export const HAND_OVER_ID = 'norlo-hand-over';
const LOADING_MARK = 'norlo-loading';
const ROOT = 'root';

function element(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

function readHandOver(): DrawnHandOver | undefined {
  const text = element(HAND_OVER_ID)?.textContent;
  if (!text || !element(ROOT)?.firstElementChild) return undefined;
  try {
    const data = JSON.parse(text) as Partial<DrawnHandOver>;
    if (typeof data.path !== 'string' || !Array.isArray(data.replies) || typeof data.now !== 'number') return undefined;
    return { path: data.path, replies: data.replies, now: data.now };
  } catch {
    return undefined;
  }
}

export const servedPage: ServedPageAdapter = {
  handOver: readHandOver,
  hydrate(component, props) {
    const root = element(ROOT);
    if (!root) throw new Error('No root element to take over');
    // The bare component, as the server rendered it (Expo's own start wraps nothing around it either).
    // In a transition, React takes the page over in slices, yielding to input
    // between them (a tap on a part not yet taken over takes that part first),
    // instead of in one long task.
    startTransition(() => {
      hydrateRoot(root, createElement(component, props), {
        // React then draws the part that did not match again; said aloud, for the tests that look for it.
        onRecoverableError: (error, info) => console.error('Drawn page not taken over as drawn (hydration):', error, info.componentStack ?? ''),
      });
    });
  },
  discard() {
    element(HAND_OVER_ID)?.remove();
    element(ROOT)?.replaceChildren();
  },
  takeOver() {
    element(LOADING_MARK)?.remove();
  },
};
