/**
 * The processes a benchmark run needs: the web builds, the Authentication
 * emulator, the development backend on a fresh database, and a plain static
 * server for the blank app. Every child started here is stopped by `stopAll`.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(import.meta.dirname, '..', '..');

const children = new Set();
const cleanups = [];

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

function tail(file) {
  try {
    return fs.readFileSync(file, 'utf8').split('\n').slice(-30).join('\n');
  } catch {
    return '(no log)';
  }
}

function exited(child) {
  return child.exitCode !== null || child.signalCode !== null;
}

function start(command, args, { cwd = ROOT, env = {}, logFile }) {
  const out = fs.openSync(logFile, 'w');
  const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', out, out] });
  fs.closeSync(out);
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

/** Runs a command to its end; rejects with the tail of its log when it fails. */
export function run(command, args, options) {
  const child = start(command, args, options);
  return new Promise((resolve, reject) => {
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${path.basename(command)} ${args.join(' ')} failed (${code}):\n${tail(options.logFile)}`)),
    );
  });
}

async function waitForHttp(url, child, logFile, ms = 60_000) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (exited(child)) throw new Error(`process exited before ${url} answered; its log:\n${tail(logFile)}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer within ${ms} ms; log:\n${tail(logFile)}`);
}

/**
 * The web build of a project into `outDir`, with source maps for the bundle
 * breakdown: through the project's own scripts/export-web.sh when it has one
 * (so that the app is measured as it ships, with its bundler settings), else
 * a plain `expo export --platform web`.
 */
export function exportWeb(projectDir, outDir, logFile) {
  fs.rmSync(outDir, { recursive: true, force: true });
  const env = { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  const script = path.join(projectDir, 'scripts', 'export-web.sh');
  if (fs.existsSync(script)) {
    return run('bash', [script, outDir, '--source-maps', 'external'], { cwd: projectDir, env, logFile });
  }
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  return run(expo, ['export', '--platform', 'web', '--output-dir', outDir, '--source-maps', 'external'], { cwd: projectDir, env, logFile });
}

/**
 * A blank Expo app (the blank TypeScript template's screen) inside the
 * results folder, so that it resolves this repository's node_modules and so
 * builds with exactly the same Expo, React and react-native-web versions.
 */
export function writeBlankApp(dir) {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const files = {
    'package.json': JSON.stringify({ name: 'blank-app', version: '1.0.0', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({ expo: { name: 'blank-app', slug: 'blank-app', platforms: ['web'] } }),
    'index.js': "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
    'App.js': [
      "import { StatusBar } from 'expo-status-bar';",
      "import { StyleSheet, Text, View } from 'react-native';",
      'export default function App() {',
      '  return (',
      '    <View style={styles.container}>',
      '      <Text>Open up App.tsx to start working on your app!</Text>',
      '      <StatusBar style="auto" />',
      '    </View>',
      '  );',
      '}',
      "const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });",
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
}

export async function startAuthEmulator(logDir) {
  const [port, hubPort, loggingPort] = [await freePort(), await freePort(), await freePort()];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norlo-bench-auth-'));
  cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
  const config = {
    emulators: {
      auth: { host: '127.0.0.1', port },
      hub: { host: '127.0.0.1', port: hubPort },
      logging: { host: '127.0.0.1', port: loggingPort },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  fs.writeFileSync(path.join(dir, 'firebase.json'), JSON.stringify(config));
  const logFile = path.join(logDir, 'auth-emulator.log');
  const cli = path.join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
  const child = start(
    process.execPath,
    [cli, 'emulators:start', '--only', 'auth', '--project', 'demo-norlo', '--config', path.join(dir, 'firebase.json')],
    { cwd: dir, env: { CI: 'true' }, logFile },
  );
  const host = `127.0.0.1:${port}`;
  await waitForHttp(`http://${host}/`, child, logFile);
  return host;
}

/** The development backend, seeded into a new database, serving `webDir`. */
export async function startBackend({ webDir, authEmulatorHost, logDir }) {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'norlo-bench-db-'));
  cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  const logFile = path.join(logDir, 'backend.log');
  const child = start(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'index.ts')], {
    env: {
      HOST: '127.0.0.1',
      PORT: String(port),
      NORLO_DB_PATH: path.join(dataDir, 'norlo.sqlite'),
      NORLO_RESET_DB: '1',
      NORLO_WEB_DIR: webDir,
      FIREBASE_AUTH_EMULATOR_HOST: authEmulatorHost,
    },
    logFile,
  });
  const origin = `http://127.0.0.1:${port}`;
  await waitForHttp(`${origin}/api/v1/metadata/version`, child, logFile);
  return origin;
}

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'application/javascript', '.json': 'application/json', '.css': 'text/css' };

/** Serves a static build (index.html for "/"), uncompressed like the development backend. */
export async function serveStatic(dir) {
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    const file = path.join(dir, urlPath === '/' ? 'index.html' : urlPath);
    if (!file.startsWith(dir) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  cleanups.push(() => new Promise((resolve) => server.close(resolve)));
  return `http://127.0.0.1:${server.address().port}`;
}

export async function stopAll() {
  await Promise.all(
    [...children].map(
      (child) =>
        new Promise((resolve) => {
          if (exited(child)) return resolve();
          const kill = setTimeout(() => child.kill('SIGKILL'), 10_000);
          child.once('exit', () => {
            clearTimeout(kill);
            resolve();
          });
          child.kill('SIGTERM');
        }),
    ),
  );
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
}
