/**
 * The app's code on Android: one bundle holds every piece, so a piece that
 * fails to load is a passing fault worth another try, and nothing outside
 * the app's own tree can start it again.
 */
import type { AppCodeAdapter, CodeLoadFailure } from './appCodeTypes';

export async function failureOf(): Promise<CodeLoadFailure> {
  return 'unavailable';
}

export function reload(): boolean {
  return false;
}

export const appCode = { failureOf, reload } satisfies AppCodeAdapter;
