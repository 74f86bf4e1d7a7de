import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { randomUUID } from 'node:crypto';

export interface Identity {
  uid: string;
  email: string | null;
  name: string | null;
}

export interface TokenVerifier {
  verify(idToken: string): Promise<Identity>;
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
// argument error whose message says the request failed.
function isUnreachable(code: string, message: string): boolean {
  return code.startsWith('app/network-') || /Error while making request|Error fetching public keys/i.test(message);
}

/**
 * Verifies Firebase ID tokens with firebase-admin. With an emulator host the
 * library accepts the emulator's unsigned tokens (and asks the emulator that
 * the account still exists); without one it checks the signature against the
 * project's public keys, so an unsigned token never passes.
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
        const decoded = await auth.verifyIdToken(idToken);
        return {
          uid: decoded.uid,
          email: typeof decoded.email === 'string' ? decoded.email : null,
          name: typeof decoded.name === 'string' ? decoded.name : null,
        };
      } catch (err) {
        const raw = (err as { code?: unknown }).code;
        const code = typeof raw === 'string' ? raw : 'unverifiable';
        if (isUnreachable(code, err instanceof Error ? err.message : '')) throw new AuthServiceUnavailableError(code);
        throw new InvalidTokenError(code);
      }
    },
    close: () => deleteApp(app),
  };
}
