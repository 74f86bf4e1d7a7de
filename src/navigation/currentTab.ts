import type { TabKey } from './routes';
import { stateHolder } from '../core/state';

/**
 * The tab the shell shows. It follows the shell's own navigator (a tab
 * chosen, a tab's address opened, Back); a write to it from elsewhere (Home's
 * "View All") switches the tab. Outlives every shell: a new one opened at
 * "/" shows the tab the one before showed.
 */
export const currentTabProvider = stateHolder<TabKey>('currentTabProvider', 'home');
