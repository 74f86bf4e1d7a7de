import React from 'react';

import { NorloApp } from './NorloApp';
import { StateScope, type Container } from '../core/state';

export interface StartedAppProps {
  /** The state to start from (a drawn page's replies seeded in); a fresh one without. */
  container?: Container;
  /** True when taking over a page the server drew: the first render must be that page. */
  drawn?: boolean;
}

/** The app once its start-up has run: its state and the root view. The server draws this same tree. */
export function StartedApp({ container, drawn = false }: StartedAppProps): React.ReactElement {
  return (
    <StateScope container={container}>
      <NorloApp drawn={drawn} />
    </StateScope>
  );
}
