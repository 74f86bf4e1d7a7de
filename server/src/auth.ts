import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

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
        const code = (err as { code?: unknown }).code;
        throw new InvalidTokenError(typeof code === 'string' ? code : 'unverifiable');
      }
    },
    close: () => deleteApp(app),
  };
}
