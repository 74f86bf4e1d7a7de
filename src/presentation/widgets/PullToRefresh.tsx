import React from 'react';
import type { RefreshControlProps } from 'react-native';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { RefreshControl } from '@/platform/refreshControl';

/** Pull-to-refresh for a list or scroll view, in the theme's colours (the platform's control takes them from here). */
export function PullToRefresh(props: RefreshControlProps): React.ReactElement {
  const theme = useAppTheme();
  return <RefreshControl tintColor={theme.colors.primary} colors={[theme.colors.primary]} progressBackgroundColor={theme.app.inputFill} {...props} />;
}
