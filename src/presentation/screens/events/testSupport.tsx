/** The event screens over the app harness, with a scripted event repository. */
import type React from 'react';

import { override, type Override } from '@/core/state';
import { EventItem } from '@/data/models/EventItem';
import type { PaginatedEvents } from '@/data/models/PaginatedEvents';
import { eventRepositoryProvider } from '@/data/providers/events';
import { ScriptedEventRepository } from '@/data/repositories/EventRepository.fake';
import { createHarness, renderInHarness } from '@/presentation/testing/appHarness';

export { ScriptedEventRepository };

export function makeEvent(id: string, fields: Record<string, unknown> = {}): EventItem {
  // The caller's fields are spread last and replace the defaults: makeEvent('7', { region: 'CBRM'
  // }) keeps the title "Event 7" but has the region CBRM.
  return EventItem.fromJson({ id, title: `Event ${id}`, event_date: '2025-03-05', region: 'Sydney', category: 'Events', ...fields });
}

/**
 * The cast lets a page stand with just these two members; code that read another one would get
 * undefined.
 */
export const eventPage = (items: EventItem[], hasNext: boolean) => ({ items, hasNext }) as PaginatedEvents;

export function renderEventScreen(ui: React.ReactElement, extra: Override[] = []) {
  const repo = new ScriptedEventRepository();
  const harness = createHarness({ overrides: [override(eventRepositoryProvider, () => repo), ...extra] });
  // The repository is returned with the render result, so a test can script the same instance the
  // provider hands out.
  return { ...renderInHarness(harness, ui), repo };
}
