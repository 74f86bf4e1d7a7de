import { act, render } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { createContainer, override, StateScope, type Container, type Override } from '@/core/state';
import { AppTheme } from '@/core/theme/AppTheme';
import { authRepositoryProvider } from '@/data/providers/auth';
import type { ApiClient } from '@/data/remote/ApiClient';
import { AuthRepository } from '@/data/repositories/AuthRepository';
import { FakeIdentity } from '@/data/testing/fakeIdentity';
import { RouterContext, type RouterApi } from '@/routing/useRouter';
import { SnackbarHost } from '../widgets/Snackbar';

export interface RouterCall {
  op: 'go' | 'push' | 'pop';
  location?: string;
}

/** A router that records what screens ask of it. */
export function recordingRouter(): RouterApi & { calls: RouterCall[] } {
  const calls: RouterCall[] = [];
  return {
    calls,
    go: (location) => calls.push({ op: 'go', location }),
    push: (location) => calls.push({ op: 'push', location }),
    pop: () => calls.push({ op: 'pop' }),
    canPop: () => true,
  };
}

/** A backend that answers every request with an empty record, and counts them. */
export function quietApi(): ApiClient & { posts: string[] } {
  const posts: string[] = [];
  const reply = async () => ({ status: 200, data: { data: {} }, headers: {} });
  return {
    posts,
    get: reply,
    put: reply,
    post: async (path: string) => {
      posts.push(path);
      return reply();
    },
  } as unknown as ApiClient & { posts: string[] };
}

export interface AppHarness {
  container: Container;
  router: ReturnType<typeof recordingRouter>;
  identity: FakeIdentity;
  api: ReturnType<typeof quietApi>;
}

/**
 * The parts a screen test renders into: a container whose auth repository is
 * real, over a fake identity service and a quiet backend (more overrides can
 * replace other holders), and a recording router.
 */
export function createHarness(options: { overrides?: Override[]; identity?: FakeIdentity } = {}): AppHarness {
  const identity = options.identity ?? new FakeIdentity();
  const api = quietApi();
  const container = createContainer({
    overrides: [override(authRepositoryProvider, () => new AuthRepository(identity, api)), ...(options.overrides ?? [])],
  });
  return { container, router: recordingRouter(), identity, api };
}

/** Renders a screen inside the app's theme and snack bar host, over the harness. */
export function renderInHarness(harness: AppHarness, element: React.ReactElement) {
  const screen = render(
    <StateScope container={harness.container}>
      <PaperProvider theme={AppTheme.darkTheme}>
        <RouterContext.Provider value={harness.router}>
          <SnackbarHost>{element}</SnackbarHost>
        </RouterContext.Provider>
      </PaperProvider>
    </StateScope>,
  );
  return { ...screen, ...harness };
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
