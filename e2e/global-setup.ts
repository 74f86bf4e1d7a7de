import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort, startAuthEmulator, stopChild, waitForHttp } from '../server/test/support/emulator';

const ROOT = path.resolve(__dirname, '..');

/**
 * Starts, on free ports, the Authentication emulator and a backend seeded into
 * a new database file that serves the web build in dist/ (built beforehand;
 * NORLO_E2E_WEB_DIR names another folder).
 * Tests find them through NORLO_E2E_BASE_URL (also the baseURL) and
 * NORLO_E2E_AUTH_EMULATOR_HOST. The returned function stops both.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // NORLO_E2E_WEB_DIR lets an engineer test a build of their own beside the shared dist/.
  const webDir = process.env.NORLO_E2E_WEB_DIR ? path.resolve(process.env.NORLO_E2E_WEB_DIR) : path.join(ROOT, 'dist');
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(`The web app is not built: ${webDir}/index.html is missing. Build it first: npx expo export --platform web --output-dir dist`);
  }

  const emulator = await startAuthEmulator();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'norlo-e2e-'));
  let backend: ChildProcess | undefined;
  try {
    const port = await freePort();
    // Beside the output folder, which Playwright empties at the start of a run.
    const logFile = `${path.resolve(ROOT, process.env.NORLO_E2E_OUTPUT_DIR ?? 'test-results/e2e')}-backend.log`;
    fs.mkdirSync(path.dirname(logFile), { recursive: true });
    const out = fs.openSync(logFile, 'w');
    backend = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'index.ts')], {
      cwd: ROOT,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        NORLO_DB_PATH: path.join(dataDir, 'norlo.sqlite'),
        NORLO_RESET_DB: '1',
        NORLO_WEB_DIR: webDir,
        NORLO_DEV_ADMIN: '1',
        FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
      },
      stdio: ['ignore', out, out],
    });
    fs.closeSync(out);
    const child = backend;
    process.on('exit', () => child.kill('SIGTERM'));
    const baseURL = `http://127.0.0.1:${port}`;
    await waitForHttp(`${baseURL}/api/v1/metadata/version`, backend, logFile);

    process.env.NORLO_E2E_BASE_URL = baseURL;
    process.env.NORLO_E2E_AUTH_EMULATOR_HOST = emulator.host;
    console.log(`e2e: backend ${baseURL} (log ${path.relative(ROOT, logFile)}), Auth emulator ${emulator.host}`);
  } catch (err) {
    if (backend) await stopChild(backend);
    await emulator.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }

  return async () => {
    if (backend) await stopChild(backend);
    await emulator.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
