/**
 * The state of a value that arrives asynchronously: exactly one of loading,
 * data or error. Loading and error can carry what was shown before, so a
 * reload does not blank the screen and a failing stream keeps its last data.
 */
export interface AsyncLoading<T> {
  readonly kind: 'loading';
  /** True when the previous data is carried in `value`. */
  readonly hasValue: boolean;
  readonly value?: T;
  /** True when the previous error is carried in `error` (a reload of an error). */
  readonly hasError: boolean;
  readonly error?: unknown;
  readonly stack?: string;
}

export interface AsyncData<T> {
  readonly kind: 'data';
  readonly value: T;
  readonly hasValue: true;
  /** True for a seed: what a page drawn before the app ran was drawn from, shown until the app's own load ends. */
  readonly seeded?: true;
}

export interface AsyncError<T> {
  readonly kind: 'error';
  readonly error: unknown;
  readonly stack?: string;
  /** True when the last data is still carried in `value` (stream values). */
  readonly hasValue: boolean;
  readonly value?: T;
}

export type AsyncValue<T> = AsyncLoading<T> | AsyncData<T> | AsyncError<T>;

const BARE_LOADING: AsyncLoading<never> = Object.freeze({ kind: 'loading', hasValue: false, hasError: false });

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

// The type and its constructors share one name on purpose: AsyncValue.data(v) is an AsyncValue.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const AsyncValue = {
  /**
   * Loading. Given the value shown so far, carries its data and its error
   * (a loading value passes on what it already carries).
   */
  loading<T = never>(previous?: AsyncValue<T>): AsyncLoading<T> {
    if (!previous) return BARE_LOADING;
    if (previous.kind === 'loading') return previous;
    if (previous.kind === 'data') return { kind: 'loading', hasValue: true, value: previous.value, hasError: false };
    return {
      kind: 'loading',
      hasValue: previous.hasValue,
      ...(previous.hasValue ? { value: previous.value } : {}),
      hasError: true,
      error: previous.error,
      stack: previous.stack,
    };
  },

  data<T>(value: T): AsyncData<T> {
    return { kind: 'data', value, hasValue: true };
  },

  seeded<T>(value: T): AsyncData<T> {
    return { kind: 'data', value, hasValue: true, seeded: true };
  },

  /**
   * An error. `previous` (the value shown so far) lends its data, if it has
   * any; leave it out to replace earlier data with the error.
   */
  error<T = never>(error: unknown, options: { stack?: string; previous?: AsyncValue<T> } = {}): AsyncError<T> {
    const { previous } = options;
    const stack = options.stack ?? stackOf(error);
    if (previous?.hasValue) return { kind: 'error', error, stack, hasValue: true, value: previous.value as T };
    return { kind: 'error', error, stack, hasValue: false };
  },
};

export interface AsyncCases<T, R> {
  loading: () => R;
  data: (value: T) => R;
  error: (error: unknown, stack: string | undefined) => R;
}

/**
 * Picks the view for a value. A reload keeps showing what it replaces until it
 * ends: a loading value that carries an error shows the error, one that
 * carries data shows the data, and only a bare loading value shows loading.
 */
export function asyncWhen<T, R>(value: AsyncValue<T>, cases: AsyncCases<T, R>): R {
  switch (value.kind) {
    case 'data':
      return cases.data(value.value);
    case 'error':
      return cases.error(value.error, value.stack);
    case 'loading':
      if (value.hasError) return cases.error(value.error, value.stack);
      if (value.hasValue) return cases.data(value.value as T);
      return cases.loading();
  }
}

/** The data a value holds or carries, if any. */
export function asyncValueOrUndefined<T>(value: AsyncValue<T>): T | undefined {
  return value.hasValue ? value.value : undefined;
}
