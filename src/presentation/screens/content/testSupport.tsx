/** Renders a news screen the way the app hosts it, over the app harness with a fake content repository. */
import type React from 'react';

import { override, type Container } from '@/core/state';
import { contentRepositoryProvider } from '@/data/providers/content';
import { FakeContentRepository } from '@/data/repositories/ContentRepository.fake';
import { createHarness, renderInHarness } from '@/presentation/testing/appHarness';

/** Pass `container` to render into the state of an earlier render (a page opened again). */
export function renderWithApp(ui: React.ReactElement, repo = new FakeContentRepository(), container?: Container) {
  const harness = createHarness({ overrides: [override(contentRepositoryProvider, () => repo)], container });
  return { ...renderInHarness(harness, ui), repo };
}
