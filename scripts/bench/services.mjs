/**
 * The builds and processes a benchmark run needs: the app's web and Android
 * exports, a blank Expo app made from Expo's blank TypeScript template and
 * built the same way, the Authentication emulator, and one development
 * backend per web build (so the blank app is served exactly as NORLO is).
 * Every child started here is stopped by `stopAll`.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { startDevBackend } from '../../server/test/support/devBackend.ts';
import { startAuthEmulator, stopChild } from '../../server/test/support/emulator.ts';

export const ROOT = path.resolve(import.meta.dirname, '..', '..');

/** The template `create-expo-app` makes a blank SDK 56 app from. */
export const BLANK_TEMPLATE = 'expo-template-blank-typescript@56.0.35';

const children = new Set();
const cleanups = [];

function tail(file) {
  try {
    return fs.readFileSync(file, 'utf8').split('\n').slice(-30).join('\n');
  } catch {
    return '(no log)';
  }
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

/** The bundler settings of scripts/bundler-env.sh, so that both apps build alike. */
function bundlerEnv() {
  const text = fs.readFileSync(path.join(ROOT, 'scripts', 'bundler-env.sh'), 'utf8');
  const env = { CI: '1' };
  for (const [, name, value] of text.matchAll(/\b([A-Z_]+)=(\S+)/g)) env[name] = value;
  return env;
}

const expoCli = () => path.join(ROOT, 'node_modules', '.bin', 'expo');

/**
 * A copy of the app's web build into `outDir` through its scripts/export-web.sh (as
 * `npm start` builds it, with whatever it adds after the bundler), with source
 * maps for the bundle breakdown.
 */
export function exportAppWeb(projectDir, outDir, logFile) {
  fs.rmSync(outDir, { recursive: true, force: true });
  return run('bash', [path.join(projectDir, 'scripts', 'export-web.sh'), outDir, '--source-maps', 'external'], { env: { CI: '1' }, logFile });
}

/**
 * The blank app's web build with the same bundler settings, then the same
 * compressed copies beside each file as the app's export writes (when the
 * app's export has such a step), but none of the app's own fonts.
 */
export async function exportBlankWeb(blankDir, outDir, logFile) {
  fs.rmSync(outDir, { recursive: true, force: true });
  await run(expoCli(), ['export', '--platform', 'web', '--output-dir', outDir], { cwd: blankDir, env: bundlerEnv(), logFile });
  const precompress = path.join(ROOT, 'scripts', 'web', 'precompress.mjs');
  if (fs.existsSync(precompress)) await (await import(precompress)).precompress(outDir);
}

/** An Android (Hermes) export (the app's own script, else plain with the same settings); resolves to the bytecode's size. */
export async function exportAndroid(projectDir, outDir, logFile) {
  fs.rmSync(outDir, { recursive: true, force: true });
  const script = path.join(projectDir, 'scripts', 'export-android.sh');
  if (fs.existsSync(script)) {
    await run('bash', [script, outDir], { env: { CI: '1' }, logFile });
  } else {
    await run(expoCli(), ['export', '--platform', 'android', '--output-dir', outDir], { cwd: projectDir, env: bundlerEnv(), logFile });
  }
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.hbc'))
    .reduce((total, name) => total + fs.statSync(path.join(dir, name)).size, 0);
}

/**
 * A blank app made by `create-expo-app` from Expo's blank TypeScript
 * template, once (kept in the results folder, which git ignores). It has no
 * node_modules of its own: it resolves this repository's, so that it builds
 * with exactly the same Expo, React and react-native-web versions.
 */
export async function makeBlankApp(dir, logFile) {
  if (fs.existsSync(path.join(dir, 'App.tsx'))) return;
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(path.dirname(dir), { recursive: true });
  await run('npx', ['--yes', 'create-expo-app@5.0.0', path.basename(dir), '--template', BLANK_TEMPLATE, '--no-install'], {
    cwd: path.dirname(dir),
    env: { CI: '1' },
    logFile,
  }).catch((error) => {
    fs.rmSync(dir, { recursive: true, force: true });
    throw new Error(`create-expo-app could not make the blank app (it needs the npm registry once): ${error.message}`);
  });
}

let emulator;

export async function startAuth() {
  emulator = await startAuthEmulator();
  cleanups.push(() => emulator.stop());
  return emulator.host;
}

/** The development backend (`npm start`'s server), seeded into a new database, serving `webDir`. */
export async function startBackend({ webDir, authEmulatorHost, logFile }) {
  const backend = await startDevBackend({ webDir, logFile, env: { FIREBASE_AUTH_EMULATOR_HOST: authEmulatorHost } });
  cleanups.push(() => backend.stop());
  return backend.origin;
}

export async function stopAll() {
  await Promise.all([...children].map((child) => stopChild(child)));
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
}
