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
