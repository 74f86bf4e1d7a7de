/** Test harness for the event screens: a container over a scripted repository, the theme, a recording router. */
import { render } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { createContainer, override, StateScope, type Container, type Override } from '@/core/state';
import { AppTheme } from '@/core/theme/AppTheme';
import { EventItem } from '@/data/models/EventItem';
import type { PaginatedEvents } from '@/data/models/PaginatedEvents';
import { eventRepositoryProvider } from '@/data/providers/events';
import type { EventRepository } from '@/data/repositories/EventRepository';
import { ScriptedEventRepository } from '@/data/repositories/EventRepository.fake';
import { SnackbarHost } from '@/presentation/widgets/Snackbar';
import { RouterContext, type RouterApi } from '@/routing/useRouter';

export { ScriptedEventRepository };

/**
 * Builds the event through the same JSON parsing as real replies, so overrides use the JSON names
 * such as event_date. They are spread last and win over the defaults.
 */
export function makeEvent(id: string, fields: Record<string, unknown> = {}): EventItem {
  return EventItem.fromJson({ id, title: `Event ${id}`, event_date: '2025-03-05', region: 'Sydney', category: 'Events', ...fields });
}

/**
 * Just these two members are filled in; the cast lets the object stand for a page without building
 * the rest.
 */
export const eventPage = (items: EventItem[], hasNext: boolean) => ({ items, hasNext }) as PaginatedEvents;

/**
 * Notes navigation calls instead of moving anywhere, so a test can compare the paths afterwards.
 */
export function recordingRouter(): RouterApi & { pushed: string[]; went: string[]; popped: number } {
  const router = {
    pushed: [] as string[],
    went: [] as string[],
    popped: 0,
    go: (location: string) => void router.went.push(location),
    push: (location: string) => void router.pushed.push(location),
    // The count lives on the returned object: read router.popped after the action, since a copy
    // taken earlier would not change.
    pop: () => void (router.popped += 1),
    // Always true, so code that asks first takes its "go back" branch.
    canPop: () => true,
  };
  return router;
}

export function renderEventScreen(ui: React.ReactElement, extra: Override[] = []) {
  const repo = new ScriptedEventRepository();
  const router = recordingRouter();
  // The extra overrides come after the repository's own, and the repository is made per call, so
  // scripted replies don't leak between tests.
  const container: Container = createContainer({
    overrides: [override(eventRepositoryProvider, () => repo as unknown as EventRepository), ...extra],
  });
  const wrap = (screen: React.ReactElement) => (
    <StateScope container={container}>
      <PaperProvider theme={AppTheme.darkTheme}>
        <RouterContext.Provider value={router}>
          <SnackbarHost>{screen}</SnackbarHost>
        </RouterContext.Provider>
      </PaperProvider>
    </StateScope>
  );
  const utils = render(wrap(ui));
  // The library's rerender would replace the whole tree and drop the providers, so this one wraps
  // the next screen again around the same container and router.
  return { ...utils, repo, router, container, rerender: (next: React.ReactElement) => utils.rerender(wrap(next)) };
}
