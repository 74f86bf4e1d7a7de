import { stateHolder } from '@/core/state';

/** The current tab of the shell: 0 Home, 1 News, 2 Events, 3 Profile. Outlives every shell. */
export const currentTabProvider = stateHolder<number>('currentTabProvider', 0);
