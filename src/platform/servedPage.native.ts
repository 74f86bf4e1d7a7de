import type { ServedPageAdapter } from './servedPageTypes';

// An installed app has no served page to take over from.
export const servedPage: ServedPageAdapter = {
  hasServedPage: () => false,
  takeOver: () => undefined,
  pageShown: () => undefined,
  onTabTapped: () => () => undefined,
};
