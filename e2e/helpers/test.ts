/**
 * The browser tests' `test`: Playwright's, plus
 * - `pageErrors`: every uncaught error of the page (and console errors other
 *   than Chromium's own lines about refused requests, which a 4xx reply
 *   always causes), to assert on;
 * - `outsideRequests`: requests that tried to leave this machine; they are
 *   aborted, since the tests only ever talk to localhost.
 */
import { test as base, expect, type Page } from '@playwright/test';

export interface PageErrors {
  uncaught: string[];
  console: string[];
}

/** Starts collecting the page's uncaught errors and console errors. */
export function collectPageErrors(page: Page): PageErrors {
  const errors: PageErrors = { uncaught: [], console: [] };
  page.on('pageerror', (err) => errors.uncaught.push(`${err.name}: ${err.message}`));
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    const text = msg.text();
    if (/^Failed to load resource: the server responded with a status of 4\d\d/.test(text)) return;
    errors.console.push(text);
  });
  return errors;
}

const LOCAL = /^(https?|wss?):\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\//;

export const test = base.extend<{ pageErrors: PageErrors; outsideRequests: string[] }>({
  outsideRequests: [
    async ({ context }, provide) => {
      const seen: string[] = [];
      await context.route(
        (url) => (url.protocol === 'http:' || url.protocol === 'https:') && !LOCAL.test(url.href),
        (route) => {
          seen.push(route.request().url());
          return route.abort('blockedbyclient');
        },
      );
      await provide(seen);
    },
    { auto: true },
  ],
  pageErrors: async ({ page }, provide) => {
    await provide(collectPageErrors(page));
  },
});

export { expect };
