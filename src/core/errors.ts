/**
 * A reply that does not have the shape the app reads. Never retried
 * automatically: asking again would get the same reply.
 */
export class DataShapeError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DataShapeError';
  }

  override toString(): string {
    return `DataShapeError: ${this.message}`;
  }
}

export function isDataShapeError(error: unknown): error is DataShapeError {
  return error instanceof DataShapeError;
}

/**
 * A load that failed for want of a connection while the device says it is
 * offline, with nothing saved to show instead. Said at once, not retried
 * automatically: asking again before the connection is back fails the same way.
 */
export class OfflineError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'OfflineError';
  }

  override toString(): string {
    return this.message;
  }
}

export function isOfflineError(error: unknown): error is OfflineError {
  return error instanceof OfflineError;
}

/** A failure that is a time-out (a request that got no answer in time) says so by this flag. */
export function isTimeout(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { isTimeout?: unknown }).isTimeout === true;
}
