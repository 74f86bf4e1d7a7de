/**
 * On Android the app itself is installed; the store updates it, so there is
 * no shell to keep.
 */
import type { AppShellAdapter } from './appShellTypes';

export const appShell: AppShellAdapter = {
  start() {},
};
