import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { useWatch } from '@/core/state';
import { notificationServiceProvider } from '@/services/NotificationService';

export interface NotificationsBlocked {
  /** The user refused the permission, or turned the app's notifications off in the system settings. */
  blocked: boolean;
  canOpenSettings: boolean;
  openSettings: () => void;
}

/** Whether notifications are off in the system settings, read again each time the app comes back (from those settings). */
export function useNotificationsBlocked(): NotificationsBlocked {
  const service = useWatch(notificationServiceProvider);
  const [blocked, setBlocked] = useState(false);
  useEffect(() => {
    let shown = true;
    const read = () => void service.notificationsBlocked().then((value) => shown && setBlocked(value));
    read();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') read();
    });
    return () => {
      shown = false;
      subscription.remove();
    };
  }, [service]);
  const openSettings = useCallback(() => void service.openNotificationSettings(), [service]);
  return { blocked, canOpenSettings: service.canOpenNotificationSettings, openSettings };
}
