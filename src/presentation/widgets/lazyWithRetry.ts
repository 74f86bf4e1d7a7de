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

export interface RetryableLazy<P extends object> {
  /** Renders the loaded component; suspends while it loads and throws a CodeLoadError when it did not arrive. */
  Component: React.ComponentType<P>;
  /** After a failure: the next render asks for the code again. */
  retry(): void;
  /** Fetches the code ahead of its first render (once; a failure here is left to that render). */
  preload(): void;
}

/**
 * React.lazy keeps a failed load for good, so a page whose code could not be
 * fetched would fail the same way on every try. This keeps one lazy component
 * until its load fails, then builds a new one when asked to try again.
 */
export function lazyWithRetry<P extends object>(load: () => Promise<React.ComponentType<P>>): RetryableLazy<P> {
  let failed = false;
  const make = () =>
    React.lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failed = true;
          throw new CodeLoadError(error);
        },
      ),
    );
  let current = make();
  let preloaded = false;
  function Component(props: P) {
    return React.createElement(current as React.ComponentType<P>, props);
  }
  return {
    Component,
    retry() {
      if (!failed) return;
      failed = false;
      current = make();
    },
    preload() {
      if (preloaded) return;
      preloaded = true;
      // The bundler keeps a module once loaded, so the render's own load then finds it.
      load().catch(() => undefined);
    },
  };
}
