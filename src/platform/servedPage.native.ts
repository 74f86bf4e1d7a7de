import type { ServedPageAdapter } from './servedPageTypes';

// An installed app has no served page to take over from.
export const servedPage: ServedPageAdapter = {
  handOver: () => undefined,
  hydrate: () => {
    throw new Error('No drawn page to take over in an installed app');
  },
  discard: () => undefined,
  takeOver: () => undefined,
};
