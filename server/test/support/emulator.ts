/**
 * Starts the Firebase Authentication emulator on free ports, and talks to its
 * REST API to make and clear accounts. Used by the server tests and the
 * browser-test set-up; each run gets its own emulator and its own ports, so
 * runs never share accounts.
 */
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { type ChildProcess, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * The Firebase tools treat a project id that starts with demo- as one without real resources, so
 * the emulator needs no login.
 */
export const PROJECT_ID = 'demo-norlo';

/**
 * The caller owns the running process and has to call stop, which also removes the emulator's
 * temporary folder.
 */
export interface AuthEmulator {
  /** "127.0.0.1:port", the form FIREBASE_AUTH_EMULATOR_HOST takes. */
  host: string;
  /**
   * Needed by clearUsers and the other calls with a project in their path when it is not the
   * default one.
   */
  projectId: string;
  pid: number;
  stop(): Promise<void>;
}

/**
 * Listens on port 0 so that the system picks a port, then closes and resolves with its number. The
 * port is not reserved after that, so the caller should use it soon.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    // Keeps this short-lived server from holding the process open.
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Resolves to true when the child ends and to false after ms without an exit. It sends no signal
 * itself.
 */
export function waitForExit(child: ChildProcess, ms: number): Promise<boolean> {
  // A child that has already ended emits no further exit event, so waiting would just time out.
  // exitCode stays null when a signal ended it, which is why signalCode is checked too.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    child.once('exit', () => {
      // A timer left running would keep the process alive for the rest of ms.
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/** Stops a child we started: SIGTERM, then SIGKILL if it lingers. */
export async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  // Ten seconds to end by itself, then up to five more after SIGKILL. The second result is not
  // looked at, so the function returns after about 15 seconds at the latest.
  if (!(await waitForExit(child, 10_000))) {
    child.kill('SIGKILL');
    await waitForExit(child, 5_000);
  }
}

/** Polls a URL until it answers 2xx, the child dies or time runs out. */
export async function waitForHttp(url: string, child: ChildProcess, logFile: string, ms = 60_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    // A dead child will not answer any more, so this fails at once with its log and does not use
    // up the remaining time.
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`process exited before ${url} answered; its log:\n${tail(logFile)}`);
    }
    try {
      const res = await fetch(url);
      // Another status counts as not ready yet and is tried again.
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    // At 200 ms between tries, the default minute allows at most about 300 of them.
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer within ${ms} ms; log:\n${tail(logFile)}`);
}

/**
 * Gives the last 40 lines for an error message. A log that cannot be read becomes a placeholder,
 * so that it does not hide the failure being reported.
 */
function tail(file: string): string {
  try {
    return fs.readFileSync(file, 'utf8').split('\n').slice(-40).join('\n');
  } catch {
    return '(no log)';
  }
}

export async function startAuthEmulator(options: { projectId?: string; port?: number } = {}): Promise<AuthEmulator> {
  const projectId = options.projectId ?? PROJECT_ID;
  // A port from the options replaces that of the auth service only; hub and logging get free ones
  // each time, so that emulators running side by side do not clash.
  const [port, hubPort, loggingPort] = [options.port ?? (await freePort()), await freePort(), await freePort()];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norlo-auth-emulator-'));
  const config = {
    emulators: {
      auth: { host: '127.0.0.1', port },
      hub: { host: '127.0.0.1', port: hubPort },
      logging: { host: '127.0.0.1', port: loggingPort },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  fs.writeFileSync(path.join(dir, 'firebase.json'), JSON.stringify(config, null, 2));
  const logFile = path.join(dir, 'emulator.log');
  const out = fs.openSync(logFile, 'a');
  // Runs the command-line script with this same Node and without a shell, so the pid and the
  // signals belong to the tool itself and not to a wrapper.
  const cli = path.join(path.dirname(require.resolve('firebase-tools/package.json')), 'lib', 'bin', 'firebase.js');
  const child = spawn(
    process.execPath,
    [cli, 'emulators:start', '--only', 'auth', '--project', projectId, '--config', path.join(dir, 'firebase.json')],
    { cwd: dir, env: { ...process.env, CI: 'true' }, stdio: ['ignore', out, out] },
  );
  fs.closeSync(out);
  // Never outlive the process that started it, even when that one crashes.
  const orphanGuard = () => child.kill('SIGTERM');
  // An exit handler cannot wait for anything, so the guard just sends the signal.
  process.on('exit', orphanGuard);
  const host = `127.0.0.1:${port}`;
  try {
    await waitForHttp(`http://${host}/`, child, logFile);
  } catch (err) {
    // The caller gets no handle when the start fails, so the child has to be stopped here.
    await stopChild(child);
    throw err;
  }
  return {
    host,
    projectId,
    pid: child.pid!,
    // The guard is removed only once the child is gone, so an exit in between still ends it. The
    // folder goes last, because the child writes its log there.
    async stop() {
      await stopChild(child);
      process.off('exit', orphanGuard);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The password is kept so that a test can sign in with it. displayName is there only if one was
 * asked for.
 */
export interface EmulatorUser {
  uid: string;
  email: string;
  password: string;
  displayName?: string;
  idToken: string;
  refreshToken: string;
}

/**
 * Reads the body as text first, so that an error can show a reply that is not JSON. An empty body
 * becomes an empty object, and T is a claim by the caller that nothing checks.
 */
async function call<T>(url: string, init: RequestInit): Promise<T> {
  const res = await fetch(url, init);
  const text = await res.text();
  if (!res.ok) throw new Error(`${init.method ?? 'GET'} ${url} answered ${res.status}: ${text}`);
  return (text ? JSON.parse(text) : {}) as T;
}

/**
 * Tells apart two addresses made in the same millisecond; the process id in the address does the
 * same for test files running in parallel.
 */
let counter = 0;

/** A fresh address each call, so tests never collide on an account. */
export function uniqueEmail(prefix = 'user'): string {
  counter += 1;
  return `${prefix}-${process.pid}-${Date.now().toString(36)}-${counter}@example.com`;
}

/** Creates an email-and-password account (with a display name when given) and returns its ID token. */
export async function createUser(host: string, user: { email?: string; password?: string; displayName?: string } = {}): Promise<EmulatorUser> {
  const email = user.email ?? uniqueEmail();
  const password = user.password ?? 'secret-password';
  const base = `http://${host}/identitytoolkit.googleapis.com/v1`;
  const json = { 'content-type': 'application/json' };
  // Makes the account without a name. A name takes two more calls, one to set it and one to sign
  // in again, because the claims of a token are fixed when it is issued.
  const made = await call<{ localId: string; idToken: string; refreshToken: string }>(`${base}/accounts:signUp?key=fake`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  // Without a name the first token is good enough. An empty string counts as no name.
  if (!user.displayName) return { uid: made.localId, email, password, idToken: made.idToken, refreshToken: made.refreshToken };
  await call(`${base}/accounts:update?key=fake`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ idToken: made.idToken, displayName: user.displayName }),
  });
  // A fresh sign-in gives a token that carries the name.
  const named = await call<{ idToken: string; refreshToken: string }>(`${base}/accounts:signInWithPassword?key=fake`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  // The uid is that of the first reply, as the account is the same, while both tokens come from
  // the later sign-in.
  return {
    uid: made.localId,
    email,
    password,
    displayName: user.displayName,
    idToken: named.idToken,
    refreshToken: named.refreshToken,
  };
}

/** Signs the account in again; returns the new ID token. */
export async function signIn(host: string, user: { email: string; password: string }): Promise<string> {
  const res = await call<{ idToken: string }>(`http://${host}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=fake`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: user.email, password: user.password, returnSecureToken: true }),
  });
  return res.idToken;
}

/**
 * Deletes all accounts of the project in one request, at an address that only the emulator offers.
 */
export async function clearUsers(host: string, projectId = PROJECT_ID): Promise<void> {
  await call(`http://${host}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' });
}

/**
 * The ID token names the account to delete, so no uid is needed.
 */
export async function deleteUser(host: string, idToken: string): Promise<void> {
  await call(`http://${host}/identitytoolkit.googleapis.com/v1/accounts:delete?key=fake`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ idToken }),
  });
}

/** Turns email-enumeration protection on or off (on, sign-in failures read auth/invalid-credential). */
export async function setEmailPrivacy(host: string, enabled: boolean, projectId = PROJECT_ID): Promise<void> {
  await call(`http://${host}/emulator/v1/projects/${projectId}/config`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: enabled } }),
  });
}

/** The out-of-band codes (password-reset mails and the like) the emulator has "sent". */
export async function oobCodes(
  host: string,
  projectId = PROJECT_ID,
): Promise<{ email: string; requestType: string; oobCode: string; oobLink: string }[]> {
  const res = await call<{ oobCodes?: { email: string; requestType: string; oobCode: string; oobLink: string }[] }>(
    `http://${host}/emulator/v1/projects/${projectId}/oobCodes`,
    { method: 'GET' },
  );
  // A reply without the field counts as no codes.
  return res.oobCodes ?? [];
}

/**
 * Uses the administrator's form of the update call, with the project in the path and the account
 * named by uid. The emulator takes the token "owner" as administrator rights, so the user's own ID
 * token is not needed.
 */
export async function disableUser(host: string, uid: string, projectId = PROJECT_ID): Promise<void> {
  await call(`http://${host}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:update`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ localId: uid, disableUser: true }),
  });
}

/**
 * Revokes the account's sessions with firebase-admin, as an operator would:
 * tokens issued before this second are refused from then on.
 */
export async function revokeRefreshTokens(host: string, uid: string, projectId = PROJECT_ID): Promise<void> {
  // firebase-admin reads the emulator's address from the environment only.
  const previous = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  process.env.FIREBASE_AUTH_EMULATOR_HOST = host;
  const app = initializeApp({ projectId }, `revoke-${randomUUID()}`);
  try {
    await getAuth(app).revokeRefreshTokens(uid);
  } finally {
    await deleteApp(app);
    if (previous === undefined) delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    else process.env.FIREBASE_AUTH_EMULATOR_HOST = previous;
  }
}
