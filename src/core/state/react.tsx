import { createContext, useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';

import { createContainer, type Container } from './container';
import type { AnyNotifier, Holder, NotifierHolder } from './holders';
import type { Override } from './overrides';

const ContainerContext = createContext<Container | null>(null);

export interface StateScopeProps {
  /** The container to provide; without it the scope makes its own. */
  container?: Container;
  /** For a container the scope makes itself; read once, on first render. */
  overrides?: readonly Override[];
  children?: ReactNode;
}

/** Provides a container to everything below it. */
export function StateScope({ container, overrides, children }: StateScopeProps) {
  const [own] = useState(() => container ?? createContainer({ overrides }));
  return <ContainerContext.Provider value={container ?? own}>{children}</ContainerContext.Provider>;
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer: no <StateScope> above this component');
  return container;
}

/** The holder's current value (a notifier holder's state); re-renders on each change. */
export function useWatch<V>(holder: Holder<V>): V {
  const container = useContainer();
  const subscribe = useCallback((onChange: () => void) => container.subscribe(holder, onChange), [container, holder]);
  const read = useCallback(() => container.read(holder), [container, holder]);
  return useSyncExternalStore(subscribe, read, read);
}

/** The holder's notifier, to call its operations; follows rebuilds to the new notifier. */
export function useNotifier<N extends AnyNotifier>(holder: NotifierHolder<N>): N {
  const container = useContainer();
  const subscribe = useCallback((onChange: () => void) => container.subscribe(holder, onChange), [container, holder]);
  const read = useCallback(() => container.readNotifier(holder), [container, holder]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Calls `listener` with the previous and the new value on each change,
 * without re-rendering. The latest `listener` passed is the one called.
 */
export function useListen<V>(holder: Holder<V>, listener: (prev: V, next: V) => void): void {
  const container = useContainer();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => container.listen(holder, (prev, next) => latest.current(prev, next)), [container, holder]);
}
