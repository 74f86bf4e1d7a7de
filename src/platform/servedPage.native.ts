import type { ServedPageAdapter } from './servedPageTypes';

// An installed app has no served page to take over from.
export const servedPage: ServedPageAdapter = {
  hasServedHome: () => false,
  takeOver: () => undefined,
  onTabTapped: () => () => undefined,
};
