/**
 * Identity on Android: Firebase Authentication through React Native Firebase.
 */
import type { FirebaseAuthTypes } from '@react-native-firebase/auth';

import { appNotInitialized, noCurrentUser, toIdentityError, type IdentityAdapter, type IdentityUser } from './identityTypes';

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

function snapshot(user: User): IdentityUser {
  return { uid: user.uid, email: user.email, displayName: user.displayName, photoURL: user.photoURL };
}

function liveUser({ auth }: Service, uid?: string): User {
  const user = auth.currentUser;
  if (!user || (uid !== undefined && user.uid !== uid)) throw noCurrentUser();
  return user;
}

/** Runs a service call and reports its failure as an IdentityError. */
async function call<T>(operation: (service: Service) => Promise<T>): Promise<T> {
  try {
    return await operation(requireService());
  } catch (error) {
    throw toIdentityError(error);
  }
}

export const identity: IdentityAdapter = {
  currentUser() {
    const user = serviceOrNull()?.auth.currentUser;
    return user ? snapshot(user) : null;
  },

  getIdToken(user, forceRefresh = false) {
    return call(async (s) => (await s.sdk.getIdToken(liveUser(s, user.uid), forceRefresh)) || null);
  },

  signInWithEmailAndPassword(email, password) {
    return call(async (s) => snapshot((await s.sdk.signInWithEmailAndPassword(s.auth, email, password)).user));
  },

  createUserWithEmailAndPassword(email, password) {
    return call(async (s) => snapshot((await s.sdk.createUserWithEmailAndPassword(s.auth, email, password)).user));
  },

  updateDisplayNameAndReload(displayName) {
    return call(async (s) => {
      await s.sdk.updateProfile(liveUser(s), { displayName });
      // Reload through the current user: the native side hands out a new user object after each change.
      await s.sdk.reload(liveUser(s));
      // A new ID token carries the name, so the backend learns it at the sign-up's verification.
      await s.sdk.getIdToken(liveUser(s), true);
    });
  },

  sendPasswordResetEmail(email) {
    return call((s) => s.sdk.sendPasswordResetEmail(s.auth, email));
  },

  signOut() {
    return call((s) => s.sdk.signOut(s.auth));
  },

  reauthenticate(password) {
    return call(async (s) => {
      const user = liveUser(s);
      if (!user.email) throw noCurrentUser();
      await s.sdk.reauthenticateWithCredential(user, s.sdk.EmailAuthProvider.credential(user.email, password));
    });
  },

  updatePassword(newPassword) {
    return call((s) => s.sdk.updatePassword(liveUser(s), newPassword));
  },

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
