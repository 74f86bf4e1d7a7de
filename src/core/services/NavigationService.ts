import type { RouterApi } from '../../routing/useRouter';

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
}
