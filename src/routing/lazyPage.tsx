import React, { Suspense } from 'react';

import { CodeLoadBoundary } from '../presentation/widgets/CodeLoadBoundary';
import { lazyWithRetry } from '../presentation/widgets/lazyWithRetry';
import { PageScaffold } from '../presentation/widgets/PageScaffold';
import { Spinner } from '../presentation/widgets/Spinner';

/** What every page is given: the decoded ":id" segment on the detail pages, '' elsewhere. */
export interface PageProps {
  id: string;
}

/**
 * A page, with the name its document title starts with until the page names
 * itself (the shell names itself), and for a page loaded on first use, a way
 * to load it ahead.
 */
export type PageComponent = React.ComponentType<PageProps> & { pageTitle?: string; preload?: () => Promise<void> };

/**
 * A page whose code is loaded on first use, so that it (the date pickers of
 * the submission form, the sign-in forms) is not part of the start. A spinner
 * stands in while it loads (a page the server drew stays instead, until the
 * code is in); when the code does not arrive, or not within the limit, the
 * page's frame (its title and back arrow) shows with a way to try again.
 */
export function lazyPage(title: string, load: () => Promise<PageComponent>): PageComponent {
  const Screen = lazyWithRetry(load);
  const frame = (body: React.ReactNode) => <PageScaffold title={title}>{body}</PageScaffold>;
  return Object.assign(
    function LazyPage(props: PageProps) {
      return (
        <CodeLoadBoundary onRetry={Screen.retry} frame={frame} testID="page-load-error">
          <Suspense fallback={<Spinner size="large" label="Loading" testID="page-code-loading" />}>
            <Screen.Component {...props} />
          </Suspense>
        </CodeLoadBoundary>
      );
    },
    { pageTitle: title, preload: Screen.preload },
  );
}
