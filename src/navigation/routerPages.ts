import type { PageOpener } from '@/services/NavigationService';
import { AppRoutes } from './AppRoutes';
import type { AppLocation } from './routes';
import type { RouterApi } from './useRouter';

/** The pages a push notification may open, on the given router: a detail page goes over the shell, so back leads to it. */
export function routerPages(router: RouterApi): PageOpener {
  const openOverShell = (location: AppLocation): void => {
    router.go('/');
    router.push(location);
  };
  return {
    goToHome: () => router.go('/'),
    goToContent: (id) => openOverShell(AppRoutes.contentDetail(id)),
    goToEvent: (id) => openOverShell(AppRoutes.eventDetail(id)),
  };
}
