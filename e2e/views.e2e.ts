/**
 * Article and event views reported to analytics, with the detail pages loaded
 * on first use as the built app loads them. The test backend's pages have no
 * analytics measurement id, so each view the app reports leaves its
 * "Analytics error (…)" line in the debug log: the lines count the views.
 */
import type { Page } from '@playwright/test';

import { api } from './helpers/backend';
import { expect, test } from './helpers/test';

function recordLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'log') lines.push(msg.text());
  });
  return lines;
}

const views = (log: string[], event: 'content_view' | 'event_view') => log.filter((l) => l.startsWith(`Analytics error (${event}): `)).length;

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

test.describe('views of the first article and event of a run', () => {
  test('the first article opened after a fresh load logs one view; opening it again logs none', async ({ page }) => {
    const [target] = (await api<{ items: { id: string; title: string }[] }>('/content?page=1&limit=1')).items;
    const log = recordLog(page);
    await page.goto('/');
    await page.getByRole('tab', { name: 'News' }).click();
    await page.getByTestId('tab-news').getByTestId(`content-card-${target.id}`).click();
    await expect(shown(page, 'article-title')).toHaveText(target.title);
    await expect.poll(() => views(log, 'content_view')).toBe(1);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('tab-news').getByTestId(`content-card-${target.id}`).click();
    await expect(shown(page, 'article-title')).toHaveText(target.title);
    await page.waitForTimeout(500);
    expect(views(log, 'content_view')).toBe(1);
  });

  for (const kind of ['content', 'events'] as const) {
    test(`a deep link to ${kind === 'content' ? 'an article' : 'an event'} logs one view`, async ({ page }) => {
      const id =
        kind === 'content'
          ? (await api<{ items: { id: string }[] }>('/content?page=1&limit=1')).items[0].id
          : (await api<{ data: { id: string }[] }>('/events/upcoming')).data[0].id;
      const log = recordLog(page);
      await page.goto(`/${kind}/${id}`);
      await expect(shown(page, kind === 'content' ? 'article-view' : 'event-detail')).toBeVisible();
      const event = kind === 'content' ? 'content_view' : 'event_view';
      await expect.poll(() => views(log, event)).toBe(1);
      await page.waitForTimeout(500);
      expect(views(log, event)).toBe(1);
    });
  }
});
