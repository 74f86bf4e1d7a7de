/**
 * Debian's chromium and the flags that keep it quiet here, shared by the
 * browser tests (playwright.config.ts) and the benchmark (scripts/bench).
 */
import { execSync } from 'node:child_process';

/** Debian's chromium (Playwright's own browser downloads cannot run here); CHROMIUM_PATH names another. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { shell: '/bin/sh', encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium is not installed: apt-get install -y chromium, or set CHROMIUM_PATH');
  }
}

export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
