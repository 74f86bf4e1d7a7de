import React, { Suspense } from 'react';

import { CodeLoadBoundary } from './CodeLoadBoundary';
import { lazyWithRetry } from './lazyWithRetry';
import { Spinner } from './Spinner';

export interface LazyViewOptions {
  /** Wraps the failure view (a page's title bar and back arrow); none: the failure fills the view's place. */
  frame?: (body: React.ReactNode) => React.ReactNode;
  /** The test id of the failure view ("page-load-error" unless given). */
  errorTestID?: string;
}

/** A view whose code loads on first use, which can also be loaded ahead. */
export type LazyView<P extends object> = React.ComponentType<P> & { preload: () => Promise<void> };

/**
 * A view (a page, a tab) whose code is loaded on first use, so that it is
 * not part of the start. A spinner stands in while it loads (nodes the
 * server drew stay instead, until the code is in); when the code does not
 * arrive, or not within the limit, the failure shows in the view's frame
 * with a way to try again, never a blank space.
 */
export function lazyView<P extends object>(load: () => Promise<React.ComponentType<P>>, options: LazyViewOptions = {}): LazyView<P> {
  const Screen = lazyWithRetry(load);
  return Object.assign(
    function LazyLoadedView(props: P) {
      return (
        <CodeLoadBoundary onRetry={Screen.retry} frame={options.frame} testID={options.errorTestID ?? 'page-load-error'}>
          <Suspense fallback={<Spinner size="large" testID="page-code-loading" label="Loading" />}>
            <Screen.Component {...props} />
          </Suspense>
        </CodeLoadBoundary>
      );
    },
    { preload: Screen.preload },
  );
}
