import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './e2e/helpers/chromium';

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
  // npm test sizes the workers to the machine (it runs jest beside them).
  workers: Number(process.env.NORLO_E2E_WORKERS) || 4,
  // A test that passes only on its retry is reported as flaky by the summary, not hidden.
  retries: process.env.CI ? 1 : 0,
  // Each test makes its own accounts and pages; a file whose tests share a
  // backend or the emulator's settings opts out with describe.configure.
  fullyParallel: true,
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
      args: [...CHROMIUM_ARGS],
    },
  },
});
