import { createContext, useContext } from 'react';

import type { AppLocation } from './routes';

/** The navigation operations screens use. Locations are typed, so a mistyped path does not compile. */
export interface RouterApi {
  /** Replaces the page stack by the location's page. */
  go(location: AppLocation): void;
  /** Puts the location's page on top; back returns to the page below. */
  push(location: AppLocation): void;
  /** Removes the top page. */
  pop(): void;
  canPop(): boolean;
}

const noRouter: RouterApi = { go: () => undefined, push: () => undefined, pop: () => undefined, canPop: () => false };

export const RouterContext = createContext<RouterApi>(noRouter);

/** The router on screen. */
export function useRouter(): RouterApi {
  return useContext(RouterContext);
}
