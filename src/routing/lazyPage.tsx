import React, { Suspense } from 'react';
import { View } from 'react-native';

/** What every page is given: the decoded ":id" segment on the detail pages, '' elsewhere. */
export interface PageProps {
  id: string;
}

export type PageComponent = React.ComponentType<PageProps>;

/**
 * A page whose code is loaded on first use, so that it (the date pickers of
 * the submission form, the sign-in forms) is not part of the start. The page
 * background stands in while it loads.
 */
export function lazyPage(load: () => Promise<PageComponent>): PageComponent {
  const Screen = React.lazy(() => load().then((component) => ({ default: component })));
  return function LazyPage(props: PageProps) {
    return (
      <Suspense fallback={<View style={{ flex: 1 }} />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
