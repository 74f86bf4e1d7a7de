import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort, stopChild, waitForHttp } from './emulator';

// By require.resolve, which knows this file's place also where tsx gives it no usable __dirname (a bench script's import).
const SERVER_ENTRY = require.resolve('../../src/index.ts');
const ROOT = path.resolve(path.dirname(SERVER_ENTRY), '..', '..');

export interface DevBackend {
  /** "http://127.0.0.1:<port>", without "/api/v1". */
  origin: string;
  child: ChildProcess;
  /** Stops the process and removes its database folder. */
  stop(): Promise<void>;
}

/**
 * The development backend as `npm start` runs it, in a process of its own on
 * a free port, seeded into a new database, serving `webDir`; its output goes
 * to `logFile`. Resolves once it answers; `env` adds settings.
 */
export async function startDevBackend({
  webDir,
  logFile,
  env = {},
}: {
  webDir: string;
  logFile: string;
  env?: Record<string, string>;
}): Promise<DevBackend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'norlo-backend-db-'));
  const port = await freePort();
  fs.mkdirSync(path.dirname(logFile), { recursive: true });
  const out = fs.openSync(logFile, 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER_ENTRY], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      NORLO_DB_PATH: path.join(dataDir, 'norlo.sqlite'),
      NORLO_RESET_DB: '1',
      NORLO_WEB_DIR: webDir,
      ...env,
    },
    stdio: ['ignore', out, out],
  });
  fs.closeSync(out);
  const stop = async () => {
    await stopChild(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  const origin = `http://127.0.0.1:${port}`;
  try {
    await waitForHttp(`${origin}/api/v1/metadata/version`, child, logFile);
  } catch (err) {
    await stop();
    throw err;
  }
  return { origin, child, stop };
}
