import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { randomUUID } from 'node:crypto';

export interface Identity {
  uid: string;
  email: string | null;
  name: string | null;
}

/** What the backend asks of the identity service: who a token belongs to, and deleting an account. */
export interface TokenVerifier {
  /** Refuses (InvalidTokenError) a token that is malformed, expired, revoked, or of a disabled or deleted account. */
  verify(idToken: string): Promise<Identity>;
  /** Deletes the identity account; one already gone counts as deleted. Fails with AuthServiceUnavailableError. */
  deleteUser(uid: string): Promise<void>;
  close(): Promise<void>;
}

export class InvalidTokenError extends Error {
  constructor(public readonly reason: string) {
    super(`Invalid or expired ID token (${reason})`);
  }
}

/** The token could not be checked at all: the identity service (or its emulator) did not answer. */
export class AuthServiceUnavailableError extends Error {
  constructor(public readonly reason: string) {
    super('Authentication service unavailable');
  }
}

// firebase-admin reports a service it cannot reach as app/network-*, except
// for the download of the project's public keys, which comes back as an
// argument error whose message says the request failed. Without credentials
// (outside the emulator) it cannot ask for the account at all, which is this
// server's fault, not the token's.
function isUnreachable(code: string, message: string): boolean {
  return (
    code.startsWith('app/network-') || code === 'app/invalid-credential' || /Error while making request|Error fetching public keys/i.test(message)
  );
}

function codeOf(err: unknown): string {
  const raw = (err as { code?: unknown } | null)?.code;
  return typeof raw === 'string' ? raw : 'unknown';
}

/**
 * Verifies Firebase ID tokens with firebase-admin. With an emulator host the
 * library accepts the emulator's unsigned tokens; without one it checks the
 * signature against the project's public keys, so an unsigned token never
 * passes. Either way it then asks the service for the account, so a token
 * whose account was deleted, disabled or had its sessions revoked is refused
 * at once rather than when it expires.
 */
export function createFirebaseVerifier(projectId: string, emulatorHost: string | undefined): TokenVerifier {
  // firebase-admin reads the emulator setting from the environment only.
  if (emulatorHost) process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
  else delete process.env.FIREBASE_AUTH_EMULATOR_HOST;

  const app = initializeApp({ projectId }, `norlo-${randomUUID()}`);
  const auth = getAuth(app);
  return {
    async verify(idToken) {
      try {
        const decoded = await auth.verifyIdToken(idToken, true);
        return {
          uid: decoded.uid,
          email: typeof decoded.email === 'string' ? decoded.email : null,
          name: typeof decoded.name === 'string' ? decoded.name : null,
        };
      } catch (err) {
        const code = codeOf(err);
        if (isUnreachable(code, err instanceof Error ? err.message : '')) throw new AuthServiceUnavailableError(code);
        throw new InvalidTokenError(code);
      }
    },
    async deleteUser(uid) {
      try {
        await auth.deleteUser(uid);
      } catch (err) {
        if (codeOf(err) === 'auth/user-not-found') return;
        throw new AuthServiceUnavailableError(codeOf(err));
      }
    },
    close: () => deleteApp(app),
  };
}
