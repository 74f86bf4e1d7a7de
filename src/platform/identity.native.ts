/**
 * Identity on Android: Firebase Authentication through React Native Firebase.
 */
import type { FirebaseAuthTypes } from '@react-native-firebase/auth';

import { appNotInitialized, noCurrentUser, toIdentityError, type IdentityAdapter, type IdentityUser } from './identityTypes';

type AppModule = typeof import('@react-native-firebase/app');
type AuthModule = typeof import('@react-native-firebase/auth');
type Auth = FirebaseAuthTypes.Module;
type User = FirebaseAuthTypes.User;

// Loaded on first use: the native module is looked up when the package is
// loaded, and a missing one should read as "not initialised", not break
// every module that imports this adapter (tests included).
let appModule: AppModule | undefined;
let authModule: AuthModule | undefined;

function loadAuthModule(): AuthModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  authModule ??= require('@react-native-firebase/auth') as AuthModule;
  return authModule;
}

function authOrNull(): Auth | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    appModule ??= require('@react-native-firebase/app') as AppModule;
    if (appModule.getApps().length === 0) return null;
    return loadAuthModule().getAuth();
  } catch {
    return null;
  }
}

function requireAuth(): Auth {
  const found = authOrNull();
  if (!found) throw appNotInitialized();
  return found;
}

function snapshot(user: User): IdentityUser {
  return { uid: user.uid, email: user.email, displayName: user.displayName, photoURL: user.photoURL };
}

function liveUser(uid?: string): User {
  const user = requireAuth().currentUser;
  if (!user || (uid !== undefined && user.uid !== uid)) throw noCurrentUser();
  return user;
}

async function call<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toIdentityError(error);
  }
}

export const identity: IdentityAdapter = {
  currentUser() {
    const user = authOrNull()?.currentUser;
    return user ? snapshot(user) : null;
  },

  getIdToken(user, forceRefresh = false) {
    return call(async () => (await loadAuthModule().getIdToken(liveUser(user.uid), forceRefresh)) || null);
  },

  signInWithEmailAndPassword(email, password) {
    return call(async () =>
      snapshot((await loadAuthModule().signInWithEmailAndPassword(requireAuth(), email, password)).user),
    );
  },

  createUserWithEmailAndPassword(email, password) {
    return call(async () =>
      snapshot((await loadAuthModule().createUserWithEmailAndPassword(requireAuth(), email, password)).user),
    );
  },

  updateDisplayNameAndReload(displayName) {
    return call(async () => {
      const { updateProfile, reload } = loadAuthModule();
      await updateProfile(liveUser(), { displayName });
      // Reload through the current user: the native side hands out a new user object after each change.
      await reload(liveUser());
    });
  },

  sendPasswordResetEmail(email) {
    return call(() => loadAuthModule().sendPasswordResetEmail(requireAuth(), email));
  },

  signOut() {
    return call(() => loadAuthModule().signOut(requireAuth()));
  },

  onAuthStateChanged(onUser, onError) {
    const found = authOrNull();
    if (!found) {
      let active = true;
      queueMicrotask(() => active && onUser(null));
      return () => {
        active = false;
      };
    }
    try {
      return loadAuthModule().onAuthStateChanged(found, (user: User | null) => onUser(user ? snapshot(user) : null));
    } catch (error) {
      onError(toIdentityError(error));
      return () => {};
    }
  },
};
