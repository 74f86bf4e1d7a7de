import { execSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

/** Debian's chromium (Playwright's own browser downloads cannot run here). */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { shell: '/bin/sh', encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium is not installed: apt-get install -y chromium, or set CHROMIUM_PATH');
  }
}

// Playwright empties this folder when a run starts: two runs at once in one
// work tree need their own (NORLO_E2E_OUTPUT_DIR=/tmp/mine npx playwright test).
const outputDir = process.env.NORLO_E2E_OUTPUT_DIR ?? 'test-results/e2e';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Starts the Auth emulator and a freshly seeded backend that serves dist/;
  // it sets NORLO_E2E_BASE_URL before the workers start and read this file.
  globalSetup: './e2e/global-setup.ts',
  outputDir,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  fullyParallel: false,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: process.env.NORLO_E2E_BASE_URL,
    browserName: 'chromium',
    headless: true,
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
