/**
 * What a browser downloads to start the app: compressed files, each font once.
 */
import { expect, test } from './helpers/test';

test.describe('start-up downloads', () => {
  test('the scripts come compressed and each font file is fetched once, as woff2, from a cacheable address', async ({ page }) => {
    const fonts: string[] = [];
    const scripts: { url: string; encoding?: string; cache?: string }[] = [];
    page.on('response', (response) => {
      const type = response.request().resourceType();
      const headers = response.headers();
      if (type === 'font') fonts.push(new URL(response.url()).pathname);
      if (type === 'script') scripts.push({ url: response.url(), encoding: headers['content-encoding'], cache: headers['cache-control'] });
    });
    await page.goto('/');
    await expect(page.getByTestId('tab-home').getByText('Recent News')).toBeVisible();
    await page.waitForLoadState('networkidle');

    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      expect(script.encoding, script.url).toBe('br');
      expect(script.cache, script.url).toBe('public, max-age=31536000, immutable');
    }
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.filter((f) => !f.endsWith('.woff2'))).toEqual([]);
    expect(fonts.filter((f, i) => fonts.indexOf(f) !== i)).toEqual([]);
    // The icons drew from the cut-down icon font, not the full one.
    expect(fonts.some((f) => f.includes('/material-community.'))).toBe(true);
  });
});
