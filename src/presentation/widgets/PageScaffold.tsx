import { NavigationContext } from '@react-navigation/native';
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
  return (
    <PageFrame title={title} back={canGoBack ? { onPress: () => router.pop() } : undefined} actions={actions}>
      {children}
    </PageFrame>
  );
}
