/*
 * Mounts the navigator over a real router and a quiet backend, with React Native's `Linking`
 * mocked so that a test chooses the launch address and can hand over further ones. An address
 * passes through the navigator's linking options to `router.stateForLocation`, and the page it
 * ends on comes back through the router's observer. The tests therefore check two things: the
 * route patterns reported, and the stack built from the link. The last group skips later links and
 * asks the router directly whether it may stay once the auth value has its first answer.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { AppNavigator } from './AppNavigator';
import { AsyncValue, override } from '../core/state';
import { AppTheme } from '../core/theme/AppTheme';
import { contentRepositoryProvider } from '../data/providers/content';
import { eventRepositoryProvider } from '../data/providers/events';
import { userRepositoryProvider } from '../data/providers/user';
import { ContentRepository } from '../data/repositories/ContentRepository';
import { EventRepository } from '../data/repositories/EventRepository';
import { UserRepository } from '../data/repositories/UserRepository';
import { AppRouter } from '../navigation/AppRouter';
import type { IdentityUser } from '../platform/identityTypes';
import { createHarness, quietApi, renderInHarness } from '../presentation/testing/appHarness';

const ann: IdentityUser = { uid: 'u1', email: 'ann@example.com', displayName: 'Ann', photoURL: null };

/**
 * The app's own navigator as a link from outside reaches it: the address the
 * app was launched with, or one handed to it while it runs. Returns the
 * pages it showed (their route patterns) and the stack it made of the link.
 */
async function open(launchUrl: string | null, signedIn = false, auth: AsyncValue<IdentityUser | null> = AsyncValue.data(signedIn ? ann : null)) {
  // Does nothing until the navigator subscribes to `Linking`; the mock below then points it at
  // that listener. It has to be a `let` read at call time, because the subscription happens during
  // the render further down.
  let deliver: (url: string) => void = () => undefined;
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(launchUrl);
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
    deliver = (url) => (listener as (event: { url: string }) => void)({ url });
    return { remove: () => undefined } as ReturnType<typeof Linking.addEventListener>;
  });
  // Filled by the router's observer, in the order pages become current, so the last entry is the
  // page on screen.
  const pages: string[] = [];
  // Built at the auth value's first answer, as at start: it keeps the address the app was opened at.
  const router = new AppRouter(auth, { didShowPage: (name) => pages.push(name) }, true);
  // The spy still runs the real method and only records what it returns. It must be in place
  // before the render, since the launch address is turned into a stack while the navigator mounts.
  const stacks = jest.spyOn(router, 'stateForLocation');
  const view = renderInHarness(harness(), <AppNavigator router={router} theme={AppTheme.darkTheme} />);
  // The launch address arrives through a promise, so the first page is reported some time after
  // the render returns. The empty `act` that follows lets work already queued settle before a test
  // looks at the result.
  await waitFor(() => expect(pages.length).toBeGreaterThan(0));
  await act(async () => undefined);
  const lastStack = () => stacks.mock.results.at(-1)?.value;
  return { router, pages, lastStack, view, deliver: (url: string) => act(async () => deliver(url)) };
}

// The pages log their failed loads (the quiet backend's empty replies).
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// Gives `Linking` and `console.log` their own functions back, so no listener or launch address
// carries over to the next test.
afterEach(() => jest.restoreAllMocks());

/** The pages under a link ask the backend for their records: a quiet one answers. */
function harness() {
  const api = quietApi();
  return createHarness({
    overrides: [
      override(contentRepositoryProvider, () => new ContentRepository(api)),
      override(eventRepositoryProvider, () => new EventRepository(api)),
      override(userRepositoryProvider, () => new UserRepository(api)),
    ],
  });
}

describe('links from outside the app', () => {
  // Each case holds a label, a path without its leading slash, whether a user is signed in, and
  // the route pattern the app must end on. The last two end on a different page than the path
  // names.
  const cases: [string, string, boolean, string][] = [
    ['an article', 'content/a1', false, '/content/:id'],
    ['an event', 'events/e1', false, '/events/:id'],
    ['the terms', 'terms', false, '/terms'],
    ['an account-only page, signed out: the access rule sends to sign-in', 'profile/edit', false, '/login'],
    ['a sign-in page, signed in: the access rule sends home', 'login', true, '/'],
  ];
  it.each(cases)('%s opens the same page from norlo:// and from https://norlo.ca', async (_what, path, signedIn, page) => {
    const stacks = [];
    for (const url of [`norlo://${path}`, `https://norlo.ca/${path}`]) {
      const { pages, lastStack, view } = await open(url, signedIn);
      // The address stands on both sides so that a failing comparison shows which of the two forms
      // broke.
      expect([url, pages.at(-1)]).toEqual([url, page]);
      stacks.push(lastStack());
      // Each address gets a navigator of its own; the previous one is unmounted first so that two
      // never listen or draw at once.
      view.unmount();
    }
    expect(stacks[1]).toEqual(stacks[0]);
  });

  it('gives the page the id from either address, decoded, over the shell', async () => {
    for (const url of ['norlo://content/a%201', 'https://norlo.ca/content/a%201']) {
      const { lastStack, view } = await open(url);
      // "content/a%201" gives the id "a 1". Index 1 puts the article on top with the shell under
      // it, so Back has a page to return to.
      expect(lastStack()).toEqual({ index: 1, routes: [{ name: '/' }, { name: '/content/:id', params: { id: 'a 1' } }] });
      view.unmount();
    }
  });

  it("opens a tab's address as the shell on that tab", async () => {
    for (const url of ['norlo://events', 'https://norlo.ca/profile']) {
      const { lastStack, view } = await open(url);
      const tab = url.endsWith('events') ? 'events' : 'profile';
      // A tab adds no page to the stack: the shell stays the single route, at index 0, and the tab
      // is named in its nested state.
      expect(lastStack()).toEqual({ index: 0, routes: [{ name: '/', state: { routes: [{ name: tab }] } }] });
      // Android only (see jest.config.js): the test renderer's props.
      expect(screen.getByTestId(`tab-${tab}`).props.pointerEvents).toBe('auto');
      view.unmount();
    }
  });

  it('opens a link handed over while the app runs, and ignores an address of another site', async () => {
    const { pages, deliver, view } = await open(null);
    expect(pages).toEqual(['/']);
    await deliver('https://example.com/terms');
    // The host matches neither of the navigator's prefixes, so although "/terms" is a real path,
    // no new page is reported.
    expect(pages).toEqual(['/']);
    await deliver('https://norlo.ca/events/e1');
    await waitFor(() => expect(pages.at(-1)).toBe('/events/:id'));
    await deliver('norlo://terms');
    await waitFor(() => expect(pages.at(-1)).toBe('/terms'));
    view.unmount();
  });
});

describe("the identity service's first answer, signed in, to the router on screen before it", () => {
  it.each<[string, string | null, boolean]>([
    ['Home', null, true],
    ['an article', 'norlo://content/a1', true],
    ['the sign-in page, where a new router sends the user on', 'norlo://login', false],
    ['an account-only page, sent to sign in', 'norlo://profile/edit', false],
  ])('on %s: kept, judging by the answer from then on, only where the answer lets the user stay', async (_what, url, kept) => {
    // A loading value without a user counts as signed out, which is why "profile/edit" ends on the
    // sign-in page here.
    const { router, view } = await open(url, false, AsyncValue.loading<IdentityUser | null>());
    expect(router.takeFirstAnswer(AsyncValue.data<IdentityUser | null>(ann))).toBe(kept);
    // Signed in, the sign-in page leads home; the router not kept still judges as before.
    expect(router.resolve('/login').name).toBe(kept ? '/' : '/login');
    view.unmount();
  });
});
