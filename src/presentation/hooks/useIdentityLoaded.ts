import { useEffect } from 'react';

import { identity } from '@/platform/identity';

/**
 * Loads the identity service when a page that needs it opens (the sign-in
 * forms), so that its first tap does not wait for it; the web leaves it out
 * of the start while nobody is signed in.
 */
export function useIdentityLoaded(): void {
  useEffect(() => {
    void identity.ensureLoaded();
  }, []);
}
