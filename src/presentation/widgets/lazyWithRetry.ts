import React from 'react';

import { errorText } from '@/core/log';

/** A piece of the app's code that is loaded on first use did not arrive. */
export class CodeLoadError extends Error {
  constructor(cause: unknown) {
    super(`Could not load a part of the app: ${errorText(cause)}`, { cause });
    this.name = 'CodeLoadError';
  }
}

export function isCodeLoadError(error: unknown): error is CodeLoadError {
  return error instanceof CodeLoadError;
}

/** Code that has not arrived by then counts as not arriving: the page says so, with Retry, instead of waiting for good. */
export const CODE_LOAD_LIMIT_MS = 15_000;

export interface RetryableLazy<P extends object> {
  /** Renders the loaded component; suspends while it loads and throws a CodeLoadError when it did not arrive. */
  Component: React.ComponentType<P>;
  /** After a failure: the next render asks for the code again. */
  retry(): void;
  /**
   * Fetches the code ahead of its first render, once: that render then has
   * it at once, or, when it did not arrive, shows the failure. Never rejects.
   */
  preload(): Promise<void>;
}

/** The load, failing after the limit if it has neither arrived nor failed by then. */
function withinLimit<T>(load: () => Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`not arrived in ${limitMs / 1000} s`)), limitMs);
    load().then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * React.lazy keeps a failed load for good, so a page whose code could not be
 * fetched would fail the same way on every try. This keeps one lazy component
 * until its load fails (or has not arrived within the limit), then builds a
 * new one when asked to try again. Once the code is in, it is rendered
 * directly, without suspending.
 */
export function lazyWithRetry<P extends object>(load: () => Promise<React.ComponentType<P>>, limitMs: number = CODE_LOAD_LIMIT_MS): RetryableLazy<P> {
  let loaded: React.ComponentType<P> | undefined;
  let failure: CodeLoadError | undefined;
  const loadOnce = () =>
    withinLimit(load, limitMs).then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        failure = new CodeLoadError(error);
        throw failure;
      },
    );
  const make = () => React.lazy(() => loadOnce().then((component) => ({ default: component })));
  let current = make();
  let preloading: Promise<void> | undefined;
  function Component(props: P) {
    if (loaded) return React.createElement(loaded, props);
    // Failed ahead of the first render too (a preload): the page says so at once.
    if (failure) throw failure;
    return React.createElement(current as React.ComponentType<P>, props);
  }
  return {
    Component,
    retry() {
      if (!failure) return;
      failure = undefined;
      current = make();
    },
    preload() {
      preloading ??= loaded
        ? Promise.resolve()
        : loadOnce().then(
            () => undefined,
            () => undefined,
          );
      return preloading;
    },
  };
}
