/**
 * Identity on Android: Firebase Authentication through React Native Firebase.
 */
import type { FirebaseAuthTypes } from '@react-native-firebase/auth';

import { identityCalls, snapshot } from './identityCalls';
import { appNotInitialized, toIdentityError, type IdentityAdapter } from './identityTypes';

type AppModule = typeof import('@react-native-firebase/app');
type AuthModule = typeof import('@react-native-firebase/auth');
type User = FirebaseAuthTypes.User;

interface Service {
  sdk: AuthModule;
  auth: FirebaseAuthTypes.Module;
}

// The packages are loaded on first use: they look up their native module as
// they load, and a missing one should read as "not initialised" rather than
// break every module that imports this adapter (tests included).
let service: Service | undefined;

function serviceOrNull(): Service | null {
  if (service) return service;
  try {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const app = require('@react-native-firebase/app') as AppModule;
    if (app.getApps().length === 0) return null;
    const sdk = require('@react-native-firebase/auth') as AuthModule;
    /* eslint-enable @typescript-eslint/no-require-imports */
    service = { sdk, auth: sdk.getAuth() };
    return service;
  } catch {
    return null;
  }
}

function requireService(): Service {
  const found = serviceOrNull();
  if (!found) throw appNotInitialized();
  return found;
}

export const identity: IdentityAdapter = {
  currentUser() {
    const user = serviceOrNull()?.auth.currentUser;
    return user ? snapshot(user) : null;
  },

  ...identityCalls(requireService),

  // The native SDK comes up with the app; its JS side is required on first use.
  async ensureLoaded() {
    serviceOrNull();
  },

  onAuthStateChanged(onUser, onError) {
    const found = serviceOrNull();
    if (!found) {
      // Without the hosted services nobody can be signed in; say so once, as the service would.
      let active = true;
      queueMicrotask(() => active && onUser(null));
      return () => {
        active = false;
      };
    }
    try {
      return found.sdk.onAuthStateChanged(found.auth, (user: User | null) => onUser(user ? snapshot(user) : null));
    } catch (error) {
      onError(toIdentityError(error));
      return () => {};
    }
  },
};
