import { AppRoutes } from '@/routing/AppRoutes';
import type { AppLocation } from '@/routing/routeTable';
import type { RouterApi } from '@/routing/useRouter';

/** Navigation for code that has no screen of its own (push notifications). */
export class NavigationService {
  private static _instance: NavigationService | undefined;

  static get instance(): NavigationService {
    return (NavigationService._instance ??= new NavigationService());
  }

  private _router: RouterApi | undefined;

  /** The router on screen; the root hands over each new one. */
  get router(): RouterApi | undefined {
    return this._router;
  }

  setRouter(router: RouterApi): void {
    this._router = router;
  }

  /** The shell, with nothing over it. Does nothing before the first router arrives. */
  goToHome(): void {
    this._router?.go('/');
  }

  /** The article over the shell, so that back leads to the shell. */
  goToContent(id: string): void {
    this._openOverShell(AppRoutes.contentDetail(id));
  }

  /** The event over the shell, so that back leads to the shell. */
  goToEvent(id: string): void {
    this._openOverShell(AppRoutes.eventDetail(id));
  }

  private _openOverShell(location: AppLocation): void {
    const router = this._router;
    if (!router) return;
    router.go('/');
    router.push(location);
  }
}
