import React from 'react';

import { lazyView } from '../presentation/widgets/lazyView';
import { PageScaffold } from '../presentation/widgets/PageScaffold';

/** What every page is given: the decoded ":id" segment on the detail pages, '' elsewhere. */
export interface PageProps {
  id: string;
}

/**
 * A page, with the name its document title starts with until the page names
 * itself (the shell names itself), and for a page whose code (or part of it)
 * is loaded on first use, a way to load it ahead: what the page shows at the
 * location given, or all of it.
 */
export type PageComponent = React.ComponentType<PageProps> & { pageTitle?: string; preload?: (location?: string) => Promise<void> };

/**
 * A page whose code is loaded on first use (`lazyView`), so that it (the
 * date pickers of the submission form, the sign-in forms) is not part of the
 * start; when its code does not arrive, the page's frame (its title and back
 * arrow) shows with a way to try again.
 */
export function lazyPage(title: string, load: () => Promise<PageComponent>): PageComponent {
  const frame = (body: React.ReactNode) => <PageScaffold title={title}>{body}</PageScaffold>;
  return Object.assign(lazyView(load, { frame }), { pageTitle: title });
}
