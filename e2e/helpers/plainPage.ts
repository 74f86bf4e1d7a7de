/**
 * Opening a page without the server's drawing: the document is answered
 * with the plain page the server sends when it does not draw (the one it
 * serves as /index.html, config and policy included), so the app starts
 * empty and makes its own requests. Tests of how the app meets a failing
 * reply use it; the drawn page is tested as such elsewhere.
 */
import type { Page } from '@playwright/test';

/** From now on, every page the browser opens in `page` comes plain. */
export async function servePlainPages(page: Page): Promise<void> {
  await page.route(
    (url) => !/^\/(api|_expo|assets|__dev)\//.test(url.pathname) && !/\.[a-z0-9]+$/i.test(url.pathname),
    async (route) => {
      if (route.request().resourceType() !== 'document') return route.fallback();
      const response = await route.fetch({ url: new URL('/index.html', route.request().url()).href });
      // The body is already decoded here: its encoding and length no longer hold.
      const headers = { ...response.headers() };
      delete headers['content-encoding'];
      delete headers['content-length'];
      return route.fulfill({ status: response.status(), headers, body: await response.text() });
    },
  );
}
