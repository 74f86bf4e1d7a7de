import { useContainer, useListen, useNotifier } from '@/core/state';
import { authNotifierProvider } from '@/data/providers/auth';
import { useSnackbar } from '../widgets/Snackbar';

/**
 * Shows each new failure of the auth notifier once, in a red snack bar, then
 * clears it so that the same failure again is shown again.
 */
export function useAuthErrorSnackbar(): void {
  const snackbar = useSnackbar();
  const notifier = useNotifier(authNotifierProvider);
  const container = useContainer();
  useListen(authNotifierProvider, (prev, next) => {
    // Pages under the top one stay mounted: the first listener to see the
    // failure shows and clears it, and the others then find it gone.
    if (container.read(authNotifierProvider).error !== next.error) return;
    if (next.error !== undefined && next.error !== prev?.error) {
      snackbar.show(next.error, 'failure');
      notifier.clearError();
    }
  });
}
