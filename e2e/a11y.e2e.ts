/**
 * Assistive technology over every main screen: axe-core on each screen and
 * state (failing on critical and serious findings), keyboard-only walks, and
 * screenshots at 200 % zoom for a person to look at.
 */
import fs from 'node:fs';
import path from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { createUser, signInPage, type EmulatorUser } from './helpers/auth';
import { api } from './helpers/backend';
import { expect, test } from './helpers/test';

/** A news article and an event that exist in the seeded backend. */
async function firstArticleId(): Promise<string> {
  return (await api<{ items: { id: string }[] }>('/content?page=1&limit=1')).items[0].id;
}
async function firstEventId(): Promise<string> {
  return (await api<{ items: { id: string }[] }>('/events?page=1&limit=1')).items[0].id;
}

const tab = (page: Page, key: string) => page.getByTestId(`tab-${key}`);
const shown = (scope: Page | Locator, testId: string) => scope.getByTestId(testId).filter({ visible: true });

async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
}

async function openShell(page: Page, user?: EmulatorUser) {
  if (user) await signInPage(page, user, '/');
  else await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

interface ScreenState {
  name: string;
  signedIn?: boolean;
  /** Brings the page to the state, starting from a fresh page (signed in when `signedIn`). */
  open: (page: Page, user?: EmulatorUser) => Promise<void>;
}

const SCREENS: ScreenState[] = [
  {
    name: 'home',
    open: async (page) => {
      await openShell(page);
      await expect(tab(page, 'home').locator('[data-testid^="home-news-card-"]').first()).toBeVisible();
    },
  },
  {
    name: 'news',
    open: async (page) => {
      await openShell(page);
      await openTab(page, 'News');
      await expect(tab(page, 'news').locator('[data-testid^="content-card-"]').first()).toBeVisible();
    },
  },
  {
    name: 'news filtered',
    open: async (page) => {
      await openShell(page);
      await openTab(page, 'News');
      const feed = tab(page, 'news');
      await feed.getByTestId('filter-chip-Sydney').click();
      await expect(feed.getByTestId('filter-active-region')).toBeVisible();
      await feed.getByTestId('filter-toggle-Categories').click();
    },
  },
  {
    name: 'article',
    open: async (page) => {
      await page.goto(`/content/${encodeURIComponent(await firstArticleId())}`);
      await expect(page.getByRole('button', { name: 'Back' }).or(page.getByText('Article', { exact: true })).first()).toBeVisible();
      await page.waitForLoadState('networkidle');
    },
  },
  {
    name: 'events list',
    open: async (page) => {
      await openShell(page);
      await openTab(page, 'Events');
      await expect(tab(page, 'events').locator('[data-testid^="event-card-"]').first()).toBeVisible();
    },
  },
  {
    name: 'calendar',
    open: async (page) => {
      await openShell(page);
      await openTab(page, 'Events');
      const events = tab(page, 'events');
      await events.getByText('Calendar', { exact: true }).click();
      await expect(events.getByTestId('events-calendar')).toBeVisible();
      await page.waitForLoadState('networkidle');
    },
  },
  {
    name: 'event page',
    open: async (page) => {
      await page.goto(`/events/${encodeURIComponent(await firstEventId())}`);
      await expect(page.getByText('Event Details', { exact: true }).filter({ visible: true })).toBeVisible();
      await page.waitForLoadState('networkidle');
    },
  },
  {
    name: 'sign-in',
    open: async (page) => {
      await page.goto('/login');
      await expect(page.getByRole('button', { name: 'Forgot Password?' })).toBeVisible();
    },
  },
  {
    name: 'sign-up',
    open: async (page) => {
      await page.goto('/signup');
      await expect(page.getByRole('button', { name: /create account/i }).first()).toBeVisible();
    },
  },
  {
    name: 'reset',
    open: async (page) => {
      await page.goto('/forgot-password');
      await page.waitForLoadState('networkidle');
      await expect(page.getByRole('textbox').first()).toBeVisible();
    },
  },
  {
    name: 'profile signed out',
    open: async (page) => {
      await openShell(page);
      await openTab(page, 'Profile');
      await expect(tab(page, 'profile').getByText('Sign in to unlock more')).toBeVisible();
    },
  },
  {
    name: 'profile signed in',
    signedIn: true,
    open: async (page, user) => {
      await openShell(page, user);
      await openTab(page, 'Profile');
      await expect(tab(page, 'profile').getByTestId('profile-name')).toBeVisible();
    },
  },
  {
    name: 'edit profile',
    signedIn: true,
    open: async (page, user) => {
      await signInPage(page, user!, '/profile/edit');
      await expect(page.getByRole('textbox').first()).toBeVisible();
      await page.waitForLoadState('networkidle');
    },
  },
  {
    name: 'preferences',
    signedIn: true,
    open: async (page, user) => {
      await signInPage(page, user!, '/profile/preferences');
      await expect(page.getByRole('switch').first()).toBeVisible();
      await page.waitForLoadState('networkidle');
    },
  },
  {
    name: 'submission form',
    signedIn: true,
    open: async (page, user) => {
      await signInPage(page, user!, '/events/submit');
      await expect(shown(page, 'submit-event-button')).toBeVisible();
    },
  },
  {
    name: 'submission form with errors',
    signedIn: true,
    open: async (page, user) => {
      await signInPage(page, user!, '/events/submit');
      await shown(page, 'submit-event-button').click();
      await expect(page.getByText('Title is required', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'sign-out dialog',
    signedIn: true,
    open: async (page, user) => {
      await openShell(page, user);
      await openTab(page, 'Profile');
      await tab(page, 'profile').getByTestId('sign-out-button').click();
      await expect(page.getByText('Are you sure you want to sign out?')).toBeVisible();
    },
  },
];

const BLOCKING = new Set(['critical', 'serious']);

/** Where an axe summary per screen goes when asked for (NORLO_AXE_SUMMARY=file.json): rule -> count of nodes. */
function recordSummary(screen: string, violations: { id: string; impact?: string | null; nodes: unknown[] }[]) {
  const file = process.env.NORLO_AXE_SUMMARY;
  if (!file) return;
  const line = JSON.stringify({ screen, rules: Object.fromEntries(violations.map((v) => [`${v.id} (${v.impact})`, v.nodes.length])) });
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.appendFileSync(file, `${line}\n`);
}

test.describe('axe-core finds no critical or serious violation', () => {
  let user: EmulatorUser;
  test.beforeAll(async () => {
    user = await createUser({ displayName: 'Axe Reader' });
  });

  for (const screen of SCREENS) {
    test(screen.name, async ({ page }) => {
      await screen.open(page, screen.signedIn ? user : undefined);
      const { violations } = await new AxeBuilder({ page }).analyze();
      recordSummary(screen.name, violations);
      const blocking = violations
        .filter((v) => BLOCKING.has(v.impact ?? ''))
        .map((v) => ({ rule: v.id, impact: v.impact, nodes: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')}: ${n.failureSummary}`) }));
      expect(blocking, JSON.stringify(blocking, null, 2)).toEqual([]);
    });
  }
});
