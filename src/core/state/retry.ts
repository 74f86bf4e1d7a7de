import { isDataShapeError, isOfflineError } from '../errors';

/** Automatic retries one async holder instance gets over its life. */
export const MAX_RETRIES = 10;
export const FIRST_RETRY_DELAY_MS = 200;
export const MAX_RETRY_DELAY_MS = 6400;

/** Thrown when holders depend on each other in a circle. */
export class HolderCycleError extends Error {
  constructor(path: readonly string[]) {
    super(`Holders depend on each other in a cycle: ${path.join(' -> ')}`);
    this.name = 'HolderCycleError';
  }
}

/**
 * Whether a failed load is tried again. A reply of the wrong shape would only
 * come back the same, a device that says it is offline fails again until it
 * is not (the value reloads then), and a cycle is a programming error.
 */
export function isRetryable(error: unknown, retriesUsed: number): boolean {
  return retriesUsed < MAX_RETRIES && !isDataShapeError(error) && !isOfflineError(error) && !(error instanceof HolderCycleError);
}

/** Wait before the next retry, given how many this instance has already had. */
export function retryDelayMs(retriesUsed: number): number {
  return Math.min(FIRST_RETRY_DELAY_MS * 2 ** retriesUsed, MAX_RETRY_DELAY_MS);
}
