/**
 * Identity on the web: Firebase Authentication through the JS SDK.
 */
import { getApp, getApps } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  getAuth,
  getIdToken,
  onAuthStateChanged,
  reauthenticateWithCredential,
  reload,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  updateProfile,
  type Auth,
  type User,
} from 'firebase/auth';

import { appNotInitialized, noCurrentUser, toIdentityError, type IdentityAdapter, type IdentityUser } from './identityTypes';
import { authEmulatorHost } from '../config/settings';

let auth: Auth | undefined;

/** The default app's Auth, or null while the default app does not exist. */
function authOrNull(): Auth | null {
  if (auth) return auth;
  if (getApps().length === 0) return null;
  // getAuth keeps the user in IndexedDB (local storage as fallback) in a
  // browser, so a reload finds the user still signed in.
  const created = getAuth(getApp());
  const emulator = authEmulatorHost();
  if (emulator) connectAuthEmulator(created, `http://${emulator}`, { disableWarnings: true });
  auth = created;
  return auth;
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

/** Runs a service call and reports its failure as an IdentityError. */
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
    return call(async () => (await getIdToken(liveUser(user.uid), forceRefresh)) || null);
  },

  signInWithEmailAndPassword(email, password) {
    return call(async () => snapshot((await signInWithEmailAndPassword(requireAuth(), email, password)).user));
  },

  createUserWithEmailAndPassword(email, password) {
    return call(async () => snapshot((await createUserWithEmailAndPassword(requireAuth(), email, password)).user));
  },

  updateDisplayNameAndReload(displayName) {
    return call(async () => {
      const user = liveUser();
      await updateProfile(user, { displayName });
      await reload(user);
      // A new ID token carries the name, so the backend learns it at the sign-up's verification.
      await getIdToken(user, true);
    });
  },

  sendPasswordResetEmail(email) {
    return call(() => sendPasswordResetEmail(requireAuth(), email));
  },

  signOut() {
    return call(() => signOut(requireAuth()));
  },

  reauthenticate(password) {
    return call(async () => {
      const user = liveUser();
      if (!user.email) throw noCurrentUser();
      await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, password));
    });
  },

  updatePassword(newPassword) {
    return call(() => updatePassword(liveUser(), newPassword));
  },

  deleteCurrentUser() {
    return call(() => deleteUser(liveUser()));
  },

  onAuthStateChanged(onUser, onError) {
    const found = authOrNull();
    if (!found) {
      // Without the hosted services nobody can be signed in; say so once, as the service would.
      let active = true;
      queueMicrotask(() => active && onUser(null));
      return () => {
        active = false;
      };
    }
    return onAuthStateChanged(
      found,
      (user) => onUser(user ? snapshot(user) : null),
      (error) => onError(toIdentityError(error)),
    );
  },
};
