import type { ServedPageAdapter } from './servedPageTypes';

const SERVED_PAGE = 'norlo-ssr';
const LOADING_MARK = 'norlo-loading';
/** The served page's bottom-bar tabs carry this test id prefix before their key. */
export const SERVED_TAB_PREFIX = 'served-tab-';

function element(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

// Taps on the served page's tabs are caught from the moment this code loads,
// before the app has drawn anything, and handed on once it listens.
let tapped: string | undefined;
let listener: ((key: string) => void) | undefined;
const served = element(SERVED_PAGE);
served?.addEventListener('click', (event) => {
  // By position: the bar lays layers of its own over each tab's element.
  const tabs = Array.from(served.querySelectorAll(`[data-testid^="${SERVED_TAB_PREFIX}"]`));
  const hit = tabs.find((tab) => {
    const box = tab.getBoundingClientRect();
    return event.clientX >= box.left && event.clientX <= box.right && event.clientY >= box.top && event.clientY <= box.bottom;
  });
  const key = hit?.getAttribute('data-testid')?.slice(SERVED_TAB_PREFIX.length);
  if (!key) return;
  if (listener) listener(key);
  else tapped = key;
});

function takeOver(): void {
  element(SERVED_PAGE)?.remove();
  element(LOADING_MARK)?.remove();
  // The server hides the app's root from readers while its drawing lies over it.
  element('root')?.removeAttribute('aria-hidden');
}

export const servedPage: ServedPageAdapter = {
  hasServedPage: () => element(SERVED_PAGE) !== null,
  takeOver,
  pageShown(path) {
    if (element(SERVED_PAGE)?.dataset.path === path) takeOver();
  },
  onTabTapped(next) {
    listener = next;
    if (tapped !== undefined) {
      const key = tapped;
      tapped = undefined;
      next(key);
    }
    return () => {
      if (listener === next) listener = undefined;
    };
  },
};
