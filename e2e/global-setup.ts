import fs from 'node:fs';
import path from 'node:path';

import { startDevBackend, type DevBackend } from '../server/test/support/devBackend';
import { startAuthEmulator } from '../server/test/support/emulator';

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
  let backend: DevBackend;
  try {
    // Beside the output folder, which Playwright empties at the start of a run.
    const logFile = `${path.resolve(ROOT, process.env.NORLO_E2E_OUTPUT_DIR ?? 'test-results/e2e')}-backend.log`;
    // The pages drawn by the server are what these tests look at; on a machine running many suites at once a
    // drawing can take longer than the 300 ms a visitor is given (the server's own tests hold that limit).
    backend = await startDevBackend({
      webDir,
      logFile,
      env: { NORLO_DEV_ADMIN: '1', FIREBASE_AUTH_EMULATOR_HOST: emulator.host, NORLO_PAGE_LIMIT_MS: '3000' },
    });
    const { child } = backend;
    process.on('exit', () => child.kill('SIGTERM'));
    process.env.NORLO_E2E_BASE_URL = backend.origin;
    process.env.NORLO_E2E_AUTH_EMULATOR_HOST = emulator.host;
    console.log(`e2e: backend ${backend.origin} (log ${path.relative(ROOT, logFile)}), Auth emulator ${emulator.host}`);
  } catch (err) {
    await emulator.stop();
    throw err;
  }

  return async () => {
    await backend.stop();
    await emulator.stop();
  };
}
