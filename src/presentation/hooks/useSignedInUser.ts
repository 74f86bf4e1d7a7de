import { useSyncExternalStore } from 'react';

import { drawnStart } from '@/core/drawnStart';
import { asyncValueOrUndefined, useWatch } from '@/core/state';
import { authStateProvider } from '@/data/providers/auth';
import type { IdentityUser } from '@/platform/identityTypes';

/** Drawing for the server, or taking a drawn page over: every drawn page is drawn for nobody. */
const asDrawn = () => true;

/**
 * The signed-in user to draw for, or null. A drawn page was drawn for
 * anyone, and the identity service may answer before the app has taken all
 * of it over (a hidden tab is taken over last, after the rest has started),
 * so while a part is being taken over it is drawn for nobody, as it was
 * drawn; then, and on every other render, for the identity service's user.
 */
export function useSignedInUser(): IdentityUser | null {
  const auth = useWatch(authStateProvider);
  const drawing = useSyncExternalStore(drawnStart.subscribe, drawnStart.isHeld, asDrawn);
  return drawing ? null : (asyncValueOrUndefined(auth) ?? null);
}
