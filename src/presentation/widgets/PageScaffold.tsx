import { LinkingContext, NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import React, { useContext } from 'react';

import { useRouter } from '@/navigation/useRouter';
import { PageFrame } from './PageFrame';

export interface PageScaffoldProps {
  title: string;
  children: React.ReactNode;
  /** Hide the back arrow (for pages that are the only page of the stack). */
  hideBack?: boolean;
  actions?: React.ReactNode;
}

/** A pushed page: the app bar with its title and a back arrow, over the page's body. */
export function PageScaffold({ title, children, hideBack, actions }: PageScaffoldProps): React.ReactElement {
  const router = useRouter();
  // The page's own navigation knows its stack from the first render; the
  // router answers only once its container is ready, which a page shown at
  // once by a new container (a cached article after a sign-in change) is not.
  const navigation = useContext(NavigationContext);
  const canGoBack = !hideBack && (navigation ? navigation.canGoBack() : router.canPop());
  const backTo = useAddressBelow();
  return (
    <PageFrame title={title} back={canGoBack ? { onPress: () => router.pop(), href: backTo } : undefined} actions={actions}>
      {children}
    </PageFrame>
  );
}

/**
 * The address of the page below this one in its stack, as the stack's links
 * write it (the shell's is "/"): the back arrow links there, so that on a
 * page drawn by the server it leads back before the app has taken over.
 */
function useAddressBelow(): string | undefined {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  // Its options may be read only inside a navigation container.
  const linking = useContext(LinkingContext);
  const stack = navigation?.getState();
  const at = stack && route ? stack.routes.findIndex((r) => r.key === route.key) : -1;
  if (!stack || at < 1) return undefined;
  const { options } = linking;
  if (!options?.getPathFromState) return undefined;
  // The stack as it is once this page has gone.
  return options.getPathFromState({ ...stack, routes: stack.routes.slice(0, at), index: at - 1 }, options.config);
}
