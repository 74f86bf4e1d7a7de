/**
 * The identity calls both adapters make the same way: the Firebase JS SDK
 * (web) and React Native Firebase (Android) offer the same modular
 * functions, each over its own Auth and User types. Each adapter brings its
 * own way of reaching the service (the web loads the SDK on demand) and its
 * own stream of sign-in changes.
 */
import { noCurrentUser, toIdentityError, type IdentityAdapter, type IdentityUser } from './identityTypes';

/** What both SDKs' users carry. */
interface SdkUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
}

/** The modular functions of either SDK that the shared calls use. */
export interface AuthSdk<Auth, User extends SdkUser, Credential> {
  getIdToken(user: User, forceRefresh?: boolean): Promise<string>;
  signInWithEmailAndPassword(auth: Auth, email: string, password: string): Promise<{ user: User }>;
  createUserWithEmailAndPassword(auth: Auth, email: string, password: string): Promise<{ user: User }>;
  updateProfile(user: User, profile: { displayName?: string | null }): Promise<void>;
  reload(user: User): Promise<void>;
  sendPasswordResetEmail(auth: Auth, email: string): Promise<void>;
  signOut(auth: Auth): Promise<void>;
  reauthenticateWithCredential(user: User, credential: Credential): Promise<unknown>;
  updatePassword(user: User, newPassword: string): Promise<void>;
  readonly EmailAuthProvider: { credential(email: string, password: string): Credential };
}

/** A reached service: the SDK's functions and its Auth. */
export interface AuthService<Auth extends { currentUser: User | null }, User extends SdkUser, Credential> {
  sdk: AuthSdk<Auth, User, Credential>;
  auth: Auth;
}

export function snapshot(user: SdkUser): IdentityUser {
  return { uid: user.uid, email: user.email, displayName: user.displayName, photoURL: user.photoURL };
}

/** The signed-in user (the given one, when a uid is named), or a "no current user" failure. */
function liveUser<User extends SdkUser>(auth: { currentUser: User | null }, uid?: string): User {
  const user = auth.currentUser;
  if (!user || (uid !== undefined && user.uid !== uid)) throw noCurrentUser();
  return user;
}

type SharedCalls = Pick<
  IdentityAdapter,
  | 'getIdToken'
  | 'signInWithEmailAndPassword'
  | 'createUserWithEmailAndPassword'
  | 'updateDisplayNameAndReload'
  | 'sendPasswordResetEmail'
  | 'signOut'
  | 'reauthenticate'
  | 'updatePassword'
>;

/** The shared calls over a way to reach the service; each failure is reported as an IdentityError. */
export function identityCalls<Auth extends { currentUser: User | null }, User extends SdkUser, Credential>(
  reach: () => AuthService<Auth, User, Credential> | Promise<AuthService<Auth, User, Credential>>,
): SharedCalls {
  const call = async <T>(operation: (service: AuthService<Auth, User, Credential>) => Promise<T>): Promise<T> => {
    try {
      return await operation(await reach());
    } catch (error) {
      throw toIdentityError(error);
    }
  };
  return {
    getIdToken(user, forceRefresh = false) {
      return call(async (s) => (await s.sdk.getIdToken(liveUser(s.auth, user.uid), forceRefresh)) || null);
    },

    signInWithEmailAndPassword(email, password) {
      return call(async (s) => snapshot((await s.sdk.signInWithEmailAndPassword(s.auth, email, password)).user));
    },

    createUserWithEmailAndPassword(email, password) {
      return call(async (s) => snapshot((await s.sdk.createUserWithEmailAndPassword(s.auth, email, password)).user));
    },

    updateDisplayNameAndReload(displayName) {
      return call(async (s) => {
        await s.sdk.updateProfile(liveUser(s.auth), { displayName });
        // Through the current user each time: the native side hands out a new user object after each change.
        await s.sdk.reload(liveUser(s.auth));
        // A new ID token carries the name, so the backend learns it at the sign-up's verification.
        await s.sdk.getIdToken(liveUser(s.auth), true);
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
        const user = liveUser(s.auth);
        if (!user.email) throw noCurrentUser();
        await s.sdk.reauthenticateWithCredential(user, s.sdk.EmailAuthProvider.credential(user.email, password));
      });
    },

    updatePassword(newPassword) {
      return call((s) => s.sdk.updatePassword(liveUser(s.auth), newPassword));
    },
  };
}
