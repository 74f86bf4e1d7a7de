/*
 * Tells navigation on Android that choosing a tab adds no history entry.
 */
import type { NavigationHistoryAdapter } from './navigationHistoryTypes';

export const navigationHistory: NavigationHistoryAdapter = { tabsInHistory: false };
