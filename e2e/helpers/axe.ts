/**
 * axe-core evaluated in the page itself, at the version pinned in
 * package.json: the Playwright wrapper lags behind axe-core's releases and
 * its newest needs a newer Node than ours. Evaluated over the DevTools
 * protocol, so the page's Content-Security-Policy does not refuse it.
 */
import type { Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import fs from 'node:fs';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

declare global {
  interface Window {
    axe?: { version: string; run: (context: Document, options: object) => Promise<AxeResults> };
  }
}

/** Runs axe-core's default rules over the whole page; only the violations are kept. */
export async function analyze(page: Page): Promise<AxeResults> {
  await page.evaluate(`if (!window.axe) { ${AXE_SOURCE}\n }`);
  return page.evaluate(() => window.axe!.run(document, { resultTypes: ['violations'] }));
}
