/**
 * The pages that code with no screen of its own (push notifications) may
 * open. The router's side, which knows the paths, is `routerPages` in the
 * navigation layer; the root hands over one for each new router.
 */
export interface PageOpener {
  /** The shell, with nothing over it. */
  goToHome(): void;
  /** The article over the shell, so that back leads to the shell. */
  goToContent(id: string): void;
  /** The event over the shell, so that back leads to the shell. */
  goToEvent(id: string): void;
}

/** Navigation for code that has no screen of its own. Does nothing before the first router's pages arrive. */
export class NavigationService implements PageOpener {
  private static _instance: NavigationService | undefined;

  static get instance(): NavigationService {
    return (NavigationService._instance ??= new NavigationService());
  }

  private _pages: PageOpener | undefined;

  setPages(pages: PageOpener): void {
    this._pages = pages;
  }

  goToHome(): void {
    this._pages?.goToHome();
  }

  goToContent(id: string): void {
    this._pages?.goToContent(id);
  }

  goToEvent(id: string): void {
    this._pages?.goToEvent(id);
  }
}
