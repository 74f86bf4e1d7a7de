/*
 * Tells navigation on the web that each chosen tab becomes a history entry.
 */
import type { NavigationHistoryAdapter } from './navigationHistoryTypes';

export const navigationHistory: NavigationHistoryAdapter = { tabsInHistory: true };
