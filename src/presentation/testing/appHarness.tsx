import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { createContainer, override, StateScope, type Container, type Override } from '@/core/state';
import { AppTheme } from '@/core/theme/AppTheme';
import { authRepositoryProvider } from '@/data/providers/auth';
import type { ApiRequests } from '@/data/remote/ApiClient';
import { AuthRepository } from '@/data/repositories/AuthRepository';
import { fakeApi, okReply } from '@/data/testing/fakeApi';
import { FakeIdentity } from '@/data/testing/fakeIdentity';
import { RouterContext, type RouterApi } from '@/navigation/useRouter';
import { FakeMessaging } from '@/platform/testing/fakeMessaging';
import { NotificationService, notificationServiceProvider } from '@/services/NotificationService';
import { driver } from './screenDriver';
import type { Shown } from './screenDriverTypes';
import { PaperIcon } from '../widgets/Icon';
import { SnackbarHost } from '../widgets/Snackbar';

// What a test reads and does on the screen, the same under the web and Android projects (see screenDriverTypes.ts).
export const { render, screen, within, act, waitFor } = driver;
export const fireEvent = {
  press: driver.press,
  changeText: driver.changeText,
  scroll: driver.scroll,
  pullToRefresh: driver.pullToRefresh,
  setSwitch: driver.setSwitch,
  hoverIn: driver.hoverIn,
  hoverOut: driver.hoverOut,
  focus: driver.focus,
  blur: driver.blur,
};
export const { testIdOf, textOf, valueOf, maxLengthOf, isSecret, labelOf, hintOf, isChecked, liveRegionOf, idOf, ariaOf, isRefreshing } = driver;
export type { Shown };

export interface RouterCall {
  op: 'go' | 'push' | 'pop';
  location?: string;
}

/** A router that records what screens ask of it: every call in order, and the pushed and gone-to locations apart. */
export function recordingRouter(): RouterApi & { calls: RouterCall[]; pushed: string[]; went: string[]; readonly popped: number } {
  const calls: RouterCall[] = [];
  const pushed: string[] = [];
  const went: string[] = [];
  return {
    calls,
    pushed,
    went,
    get popped() {
      return calls.filter((call) => call.op === 'pop').length;
    },
    go: (location) => void (calls.push({ op: 'go', location }), went.push(location)),
    push: (location) => void (calls.push({ op: 'push', location }), pushed.push(location)),
    pop: () => void calls.push({ op: 'pop' }),
    canPop: () => true,
  };
}

/** A backend that answers every request with an empty record, and counts them. */
export function quietApi(): ApiRequests & { posts: string[] } {
  const posts: string[] = [];
  const reply = async () => okReply({ data: {} });
  const api = fakeApi({
    get: reply,
    put: reply,
    post: async (path) => {
      posts.push(path);
      return reply();
    },
  });
  return Object.assign(api, { posts });
}

/** What a screen renders into: the state and the router. */
export interface HarnessBase {
  container: Container;
  router: ReturnType<typeof recordingRouter>;
}

export interface AppHarness extends HarnessBase {
  identity: FakeIdentity;
  api: ReturnType<typeof quietApi>;
}

/**
 * The parts a screen test renders into: a container whose auth repository is
 * real, over a fake identity service and a quiet backend (more overrides can
 * replace other holders), and a recording router.
 */
export function createHarness(options: { overrides?: Override[]; identity?: FakeIdentity; container?: Container } = {}): AppHarness {
  const identity = options.identity ?? new FakeIdentity();
  const api = quietApi();
  const container =
    options.container ??
    createContainer({
      overrides: [
        override(authRepositoryProvider, () => new AuthRepository(identity, api)),
        // Screens ask it whether notifications are allowed: by default they are, on a fake platform.
        override(notificationServiceProvider, () => new NotificationService({ messaging: new FakeMessaging() })),
        ...(options.overrides ?? []),
      ],
    });
  return { container, router: recordingRouter(), identity, api };
}

// Paper's own icons drawn as the app draws them (hidden from screen readers).
const PAPER_SETTINGS = { icon: PaperIcon };

/** The app's theme, state, router and snack bar host around a screen. */
export function harnessWrapper(harness: HarnessBase) {
  return function Wrapped(element: React.ReactElement) {
    return (
      <StateScope container={harness.container}>
        <PaperProvider theme={AppTheme.darkTheme} settings={PAPER_SETTINGS}>
          <RouterContext.Provider value={harness.router}>
            <SnackbarHost>{element}</SnackbarHost>
          </RouterContext.Provider>
        </PaperProvider>
      </StateScope>
    );
  };
}

/** Renders a screen inside the app's theme and snack bar host, over the harness; `rerender` keeps the wrapping, the screen's queries come along. */
export function renderInHarness<H extends HarnessBase>(harness: H, element: React.ReactElement) {
  const wrap = harnessWrapper(harness);
  const rendered = render(wrap(element));
  return { ...screen, ...harness, unmount: rendered.unmount, rerender: (next: React.ReactElement) => rendered.rerender(wrap(next)) };
}

export function renderWithApp(element: React.ReactElement, options: { overrides?: Override[]; identity?: FakeIdentity } = {}) {
  return renderInHarness(createHarness(options), element);
}

/**
 * Two kinds of drawing wait a moment on their own: Paper shows the hint of a
 * field without a floating label 50 ms after the field mounts, and a list
 * draws its next cells in a batch 50 ms after a change.
 */
const DELAYED_DRAW_MS = 50;

/** Waits, inside act(...), until such delayed drawing is done, as it is a moment after a screen opens or changes. */
export async function delayedDrawingDone(): Promise<void> {
  // First what the pending promises change, then the drawing that follows.
  await act(async () => {});
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, DELAYED_DRAW_MS)));
}
