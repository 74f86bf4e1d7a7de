/** Renders a news screen the way the app hosts it, with a fake repository and router. */
import { render } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { createContainer, override, StateScope, type Container } from '@/core/state';
import { AppTheme } from '@/core/theme/AppTheme';
import { contentRepositoryProvider } from '@/data/providers/content';
import { FakeContentRepository } from '@/data/repositories/ContentRepository.fake';
import { SnackbarHost } from '@/presentation/widgets/Snackbar';
import { RouterContext, type RouterApi } from '@/routing/useRouter';

export interface FakeRouter extends RouterApi {
  pushed: string[];
}

export function fakeRouter(): FakeRouter {
  const pushed: string[] = [];
  return { pushed, go: () => undefined, push: (location) => pushed.push(location), pop: () => undefined, canPop: () => true };
}

/** Pass `container` to render into the state of an earlier render (a page opened again). */
export function renderWithApp(ui: React.ReactElement, repo = new FakeContentRepository(), container?: Container) {
  container ??= createContainer({ overrides: [override(contentRepositoryProvider, () => repo.asRepository())] });
  const router = fakeRouter();
  const utils = render(
    <StateScope container={container}>
      <PaperProvider theme={AppTheme.darkTheme}>
        <RouterContext.Provider value={router}>
          <SnackbarHost>{ui}</SnackbarHost>
        </RouterContext.Provider>
      </PaperProvider>
    </StateScope>,
  );
  return { ...utils, repo, container, router };
}
