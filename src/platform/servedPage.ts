import type { ServedPageAdapter } from './servedPageTypes';

const SERVED_HOME = 'norlo-ssr';
const LOADING_MARK = 'norlo-loading';

function element(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

export const servedPage: ServedPageAdapter = {
  hasServedHome: () => element(SERVED_HOME) !== null,
  takeOver() {
    element(SERVED_HOME)?.remove();
    element(LOADING_MARK)?.remove();
    // The server hides the app's root from readers while its drawing lies over it.
    element('root')?.removeAttribute('aria-hidden');
  },
};
