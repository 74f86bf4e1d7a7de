/**
 * Identity on the web: Firebase Authentication through the JS SDK, loaded
 * on demand so that it stays out of the start-up bundle.
 *
 * Whether to load it at start is decided from a small record on the device,
 * kept from the service's own answers: whether an account was signed in
 * here when the app last heard. Signed in (or unknown): the SDK loads at
 * once and its first answer is the stream's first answer, as always. Signed
 * out: the stream answers "nobody" at once and follows the SDK once it is
 * loaded, which the first operation does, or `ensureLoaded` (the sign-in
 * pages ask when they open). A tab that signs in says so to the app's other
 * tabs (a broadcast channel of the origin); a tab without the SDK loads it
 * then, so that a session begun in another tab still shows up here.
 */
import { getApp, getApps } from 'firebase/app';
import type { Auth } from 'firebase/auth';

import { deviceStore } from './deviceStore';
import { identityCalls, snapshot } from './identityCalls';
import { appNotInitialized, IdentityError, toIdentityError, type IdentityAdapter } from './identityTypes';
import { authEmulatorHost } from '../config/settings';

type AuthModule = typeof import('./identitySdk');

interface Service {
  sdk: AuthModule;
  auth: Auth;
}

/** The device record's key in the device store, and its two values. */
export const SIGNED_IN_RECORD_KEY = 'identity-signed-in';
type SignedInRecord = 'signed-in' | 'signed-out';

let service: Service | undefined;
let loading: Promise<Service> | undefined;
const loadedListeners = new Set<(loaded: Service) => void>();
let record: SignedInRecord | undefined;

/** The channel the app's tabs of this origin tell each other of a sign-in on. */
const SIGN_IN_CHANNEL = 'norlo-identity';
const SIGNED_IN_MESSAGE = 'signed-in';
let signInChannel: BroadcastChannel | undefined;

/** The channel, opened on first use; undefined where the browser has none. */
function channel(): BroadcastChannel | undefined {
  if (!signInChannel && typeof BroadcastChannel === 'function') {
    signInChannel = new BroadcastChannel(SIGN_IN_CHANNEL);
    // Another tab signed in: a stream here waiting for the SDK loads it now.
    signInChannel.onmessage = (event: MessageEvent) => {
      if (event.data === SIGNED_IN_MESSAGE && !service && loadedListeners.size > 0) void loadService().catch(() => undefined);
    };
  }
  return signInChannel;
}

function keepRecord(signedIn: boolean): void {
  const next: SignedInRecord = signedIn ? 'signed-in' : 'signed-out';
  if (record === next) return;
  record = next;
  // A record that cannot be written only costs the next start its shortcut.
  deviceStore.set(SIGNED_IN_RECORD_KEY, next).catch(() => undefined);
  if (signedIn) channel()?.postMessage(SIGNED_IN_MESSAGE);
}

function createService(sdk: AuthModule): Service {
  // The user is kept in IndexedDB (local storage, then session storage as
  // fallbacks), so a reload finds the user still signed in. Unlike getAuth,
  // no pop-up/redirect resolver: email and password need none, and it would
  // fetch a script from another origin, which the page's policy refuses.
  const auth = sdk.initializeAuth(getApp(), {
    persistence: [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence, sdk.browserSessionPersistence],
  });
  const emulator = authEmulatorHost();
  if (emulator) sdk.connectAuthEmulator(auth, `http://${emulator}`, { disableWarnings: true });
  sdk.onAuthStateChanged(auth, (user) => keepRecord(user !== null));
  return { sdk, auth };
}

/** The default app's Auth, loading the SDK first if need be; fails while the default app does not exist. */
function loadService(): Promise<Service> {
  if (service) return Promise.resolve(service);
  if (getApps().length === 0) return Promise.reject(appNotInitialized());
  loading ??= import('./identitySdk').then(
    (sdk) => {
      service ??= createService(sdk);
      const loaded = service;
      loadedListeners.forEach((listener) => listener(loaded));
      loadedListeners.clear();
      return loaded;
    },
    (error: unknown) => {
      // Not kept: the next operation tries again (the network may be back).
      loading = undefined;
      throw new IdentityError('network-request-failed', 'The sign-in service could not be loaded.', error);
    },
  );
  return loading;
}

/**
 * Whether the identity service may hold a session on this device that the
 * record does not know of (kept before the record existed): its IndexedDB
 * database or its local-storage entry. True when the browser cannot tell.
 */
async function serviceMayHoldSession(): Promise<boolean> {
  try {
    if (Object.keys(localStorage).some((key) => key.startsWith('firebase:authUser:'))) return true;
    if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return true;
    return (await indexedDB.databases()).some((database) => database.name === 'firebaseLocalStorageDb');
  } catch {
    return true;
  }
}

/** True when the start can answer "signed out" without the SDK. */
async function startsSignedOut(): Promise<boolean> {
  try {
    const stored = await deviceStore.get(SIGNED_IN_RECORD_KEY);
    if (stored === 'signed-in' || stored === 'signed-out') record ??= stored;
    if (stored === 'signed-in') return false;
    if (stored === 'signed-out') return true;
    return !(await serviceMayHoldSession());
  } catch {
    return false;
  }
}

export const identity: IdentityAdapter = {
  currentUser() {
    const user = service?.auth.currentUser;
    return user ? snapshot(user) : null;
  },

  ...identityCalls(loadService),

  async ensureLoaded() {
    await loadService().catch(() => undefined);
  },

  onAuthStateChanged(onUser, onError) {
    let active = true;
    let stop: (() => void) | undefined;
    let answeredSignedOut = false;
    const answerSignedOut = () => {
      if (!active || answeredSignedOut) return;
      answeredSignedOut = true;
      onUser(null);
    };
    const follow = (s: Service) => {
      if (!active) return;
      let first = true;
      stop = s.sdk.onAuthStateChanged(
        s.auth,
        (user) => {
          // The SDK's own first "nobody" repeats what the stream already said.
          const repeat = first && user === null && answeredSignedOut;
          first = false;
          if (!repeat) onUser(user ? snapshot(user) : null);
        },
        (error) => onError(toIdentityError(error)),
      );
    };
    const followOnceLoaded = () => {
      loadedListeners.add(follow);
      channel();
    };

    if (service) {
      follow(service);
    } else if (getApps().length === 0) {
      // Without the hosted services nobody can be signed in; say so once, as the service would.
      queueMicrotask(answerSignedOut);
    } else {
      void startsSignedOut().then((signedOut) => {
        if (!active) return;
        if (service) return follow(service);
        if (signedOut) {
          answerSignedOut();
          followOnceLoaded();
          return;
        }
        loadService().then(follow, () => {
          // The SDK did not arrive (no network): nobody is signed in as far as
          // this start can tell, and the stream follows a later load.
          answerSignedOut();
          followOnceLoaded();
        });
      });
    }
    return () => {
      active = false;
      loadedListeners.delete(follow);
      stop?.();
    };
  },
};
