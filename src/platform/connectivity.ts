/**
 * Connectivity on the web: the browser's `online` and `offline` events.
 */
import type { ConnectivityAdapter } from './connectivityTypes';

/**
 * A window without addEventListener counts as none, since subscribing below would throw.
 */
const hasWindow = typeof window !== 'undefined' && typeof window.addEventListener === 'function';

export const connectivity: ConnectivityAdapter = {
  isOnline() {
    // Only an explicit false means offline; a missing navigator or an undefined onLine reads as
    // online.
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
  onChange(listener) {
    if (!hasWindow) return () => undefined;
    // Named so that the returned function removes exactly these two handlers.
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
