/*
 * Draws an app bar button that shares a page's address through the platform's share adapter. The
 * adapter is asked on render whether a native sheet exists, which settles the icon and label; the
 * outcome of the share itself then decides the message and what is logged.
 */
import React from 'react';
import { Appbar } from 'react-native-paper';

import { appPageUrl } from '@/config/settings';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { shareAdapter } from '@/platform/share';
import { AnalyticsService } from '@/services/AnalyticsService';
import { Icon } from './Icon';
import { useSnackbar } from './Snackbar';

export interface ShareActionProps {
  contentType: 'article' | 'event';
  id: string;
  title: string;
  /** The page's path in the app ("/content/…", "/events/…"). */
  path: string;
}

/** The app bar's share action: the share sheet where there is one, else "Copy link". */
export function ShareAction({ contentType, id, title, path }: ShareActionProps): React.ReactElement {
  const theme = useAppTheme();
  const snackbar = useSnackbar();
  const sheet = shareAdapter.canShareNatively();
  const onPress = async () => {
    try {
      const outcome = await shareAdapter.share({ title, url: appPageUrl(path) });
      // Backing out of the sheet is no failure: nothing is shown or logged.
      if (outcome === 'dismissed') return;
      // Only a copy needs a message here; other outcomes are logged as `share_sheet` without one.
      if (outcome === 'copied') snackbar.show('Link copied', 'success');
      // Not awaited, so the press handler finishes without waiting for the logging.
      void AnalyticsService.instance.logShare(contentType, id, outcome === 'copied' ? 'copy_link' : 'share_sheet');
    } catch {
      snackbar.show('Could not share this page', 'failure');
    }
  };
  return (
    <Appbar.Action
      icon={({ size, color }) => <Icon name={sheet ? 'share-variant' : 'link-variant'} size={size} color={color} />}
      color={theme.components.appBar.color}
      onPress={() => void onPress()}
      accessibilityLabel={sheet ? 'Share' : 'Copy link'}
      testID="share-action"
    />
  );
}
