/**
 * The Home tab against the development backend.
 */
import type { Page, Request } from '@playwright/test';

import { api } from './helpers/backend';
import { expect, test } from './helpers/test';

const homeOf = (page: Page) => page.getByTestId('tab-home');
/**
 * Matches on the id prefix, so one locator finds the cards whatever articles they hold, in
 * document order, which the order checks below rely on.
 */
const newsCards = (page: Page) => homeOf(page).locator('[data-testid^="home-news-card-"]');
const eventCards = (page: Page) => homeOf(page).locator('[data-testid^="home-event-card-"]');

/** The query of each news page request the app sent, in order. */
function recordNewsQueries(page: Page): string[] {
  // The array is returned empty and filled by the listener as the app sends requests, so call this
  // before the action of interest and poll the result. The exact pathname keeps out
  // "/api/v1/content/featured" and single articles.
  const queries: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/v1/content') queries.push(url.search.slice(1));
  });
  return queries;
}

async function openHome(page: Page) {
  // Waits for the heading only, not for any backend reply: a test that needs cards has to wait for
  // them itself.
  await page.goto('/');
  await expect(homeOf(page).getByText("The Pulse of Unama'ki")).toBeVisible();
}

test.describe('the Home tab', () => {
  test('shows the hero, the featured strip and at most three upcoming events, in the order of the backend', async ({ page, pageErrors }) => {
    const featured = (await api<{ data: { id: string }[] }>('/content/featured')).data;
    const upcoming = (await api<{ data: { id: string }[] }>('/events/upcoming')).data;
    expect(featured.length).toBeGreaterThan(0);
    // With exactly three events, a list without the limit of three would pass too.
    expect(upcoming.length).toBeGreaterThan(3);

    await openHome(page);
    await expect(homeOf(page).getByText('Cape Breton Island — One place. Every voice.')).toBeVisible();
    // evaluateAll reads what is there at once and does not wait, so a first card has to be visible
    // before the ids are collected.
    await expect(newsCards(page).first()).toBeVisible();
    // The strip draws the cards near the visible ones: those it drew lead the backend's list, in order.
    const drawn = await newsCards(page).evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')));
    // Keeps the prefix comparison below from passing on an empty list: with 5 featured articles at
    // least 2 must be drawn, with 1 just that one.
    expect(drawn.length).toBeGreaterThanOrEqual(Math.min(featured.length, 2));
    expect(drawn).toEqual(featured.slice(0, drawn.length).map((a) => `home-news-card-${a.id}`));
    // Compares the whole list, so a fourth card fails as surely as a wrong order.
    expect(await eventCards(page).evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')))).toEqual(
      upcoming.slice(0, 3).map((e) => `home-event-card-${e.id}`),
    );
    await page.screenshot({ path: '/tmp/home-top.png' });
    await homeOf(page)
      .getByTestId('home-scroll')
      .evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
    await expect(homeOf(page).getByText('Browse by Region')).toBeVisible();
    await page.screenshot({ path: '/tmp/home-bottom.png' });
    expect(pageErrors.uncaught).toEqual([]);
  });

  test('a news card and an event card open their pages', async ({ page }) => {
    const [article] = (await api<{ data: { id: string; title: string }[] }>('/content/featured')).data;
    const [event] = (await api<{ data: { id: string; title: string }[] }>('/events/upcoming')).data;
    await openHome(page);
    await newsCards(page).first().click();
    await expect(page).toHaveURL(new RegExp(`/content/${article.id}$`));
    // Pages lower in the stack stay in the document, hidden, and may have a "Back" of their own;
    // the filter picks the one on top.
    await page.getByLabel('Back').filter({ visible: true }).click();
    await eventCards(page).first().click();
    await expect(page).toHaveURL(new RegExp(`/events/${event.id}$`));
    await expect(page.getByText(event.title, { exact: true }).filter({ visible: true })).toBeVisible();
  });

  test('"Sydney" opens the News tab filtered to Sydney; tapping it again on the home page clears the filter', async ({ page }) => {
    const queries = recordNewsQueries(page);
    await openHome(page);
    await homeOf(page).getByTestId('home-region-Sydney').click();
    const news = page.getByTestId('tab-news');
    await expect(news).toBeVisible();
    await expect(news.getByTestId('filter-active-region')).toContainText('Sydney');
    // Polled because the request follows the tap at no fixed moment. The comparison is of the raw
    // string, so the order of the parameters counts too.
    await expect.poll(() => queries.at(-1)).toBe('page=1&limit=20&region=Sydney');
    await expect(news.locator('[data-testid^="content-card-"]').first()).toBeVisible();
    await page.screenshot({ path: '/tmp/home-sydney-news.png' });

    await page.getByRole('tab', { name: 'Home' }).click();
    await homeOf(page).getByTestId('home-region-Sydney').click();
    await expect(news).toBeVisible();
    await expect(news.getByTestId('filter-active-region')).toHaveCount(0);
    // The last query recorded was the one for Sydney, so this passes only once a new request
    // without a region has gone out.
    await expect.poll(() => queries.at(-1)).toBe('page=1&limit=20');
  });

  test('"View All" opens the News tab and "View Calendar" the Events tab', async ({ page }) => {
    await openHome(page);
    await homeOf(page).getByText('View Calendar').click();
    await expect(page.getByTestId('tab-events')).toBeVisible();
    await expect(homeOf(page)).toBeHidden();
    await page.getByRole('tab', { name: 'Home' }).click();
    await homeOf(page).getByText('View All').click();
    await expect(page.getByTestId('tab-news')).toBeVisible();
  });

  test('with upcoming events failing, "Could not load events" shows and "Retry" recovers', async ({ page }) => {
    // A reply of the wrong shape fails at once: it is not retried by itself.
    let failing = true;
    // The handler reads the flag at each request, so flipping it changes the later replies without
    // removing the route.
    await page.route('**/api/v1/events/upcoming', (route) => (failing ? route.fulfill({ json: { data: 'not a list' } }) : route.continue()));
    await openHome(page);
    const error = homeOf(page).getByTestId('home-events-error');
    await expect(error).toContainText('Could not load events');
    // The news strip must still fill: a failure of the events may not take the rest of Home with
    // it.
    await expect(newsCards(page).first()).toBeVisible();
    await page.screenshot({ path: '/tmp/home-events-error.png' });

    // Must come before the tap, or the retry would get the bad reply again.
    failing = false;
    await error.getByText('Retry').click();
    await expect(eventCards(page).first()).toBeVisible();
    await expect(error).toHaveCount(0);
  });

  test('the coming-soon card opens the product page at its coming-soon section', async ({ page, context }) => {
    await openHome(page);
    // Starts listening before the tap and is awaited after it; otherwise the new page could open
    // unnoticed.
    const opened = context.waitForEvent('page');
    await homeOf(page).getByTestId('home-coming-soon').click();
    const product = await opened;
    await product.waitForLoadState();
    expect(new URL(product.url()).pathname).toBe('/product');
    expect(new URL(product.url()).hash).toBe('#coming-soon');
    await expect(product.locator('#coming-soon')).toBeVisible();
  });
});
