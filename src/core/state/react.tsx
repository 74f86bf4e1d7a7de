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

/**
 * The holder's current value (a notifier holder's state); re-renders on each
 * change. Drawn by the server, or taking over its drawing, the value as drawn
 * (see `Container.readAsDrawn`), then at once the current one.
 */
export function useWatch<V>(holder: Holder<V>): V {
  const container = useContainer();
  const subscribe = useCallback((onChange: () => void) => container.subscribe(holder, onChange), [container, holder]);
  const read = useCallback(() => container.read(holder), [container, holder]);
  const readAsDrawn = useCallback(() => container.readAsDrawn(holder), [container, holder]);
  return useSyncExternalStore(subscribe, read, readAsDrawn);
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
 *
 * The subscription starts only once the render is committed, which can be
 * long after the render that first used the holder: a page loaded on first
 * use is shown after its module arrives, and React may render it several
 * times, throwing away the renders that saw the load still running. A change
 * in that gap is told once, as the subscription starts: from the value the
 * holder had when first used, while no one had observed it yet, else from
 * the value the committed render saw. Later changes come from the
 * subscription, so no change is told twice.
 */
export function useListen<V>(holder: Holder<V>, listener: (prev: V, next: V) => void): void {
  const container = useContainer();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  const unobserved = container.firstValueIfUnobserved(holder);
  const rendered = unobserved ? unobserved.first : container.read(holder);
  // The last value told for this holder, so a subscription started again (a
  // remount of the same effect) starts from there, not from the render.
  const told = useRef<{ holder: Holder<V>; value: V } | undefined>(undefined);
  useEffect(() => {
    const tell = (prev: V, next: V) => {
      told.current = { holder, value: next };
      latest.current(prev, next);
    };
    const from = told.current?.holder === holder ? told.current.value : rendered;
    const now = container.read(holder);
    told.current = { holder, value: now };
    if (now !== from) tell(from, now);
    return container.listen(holder, tell);
    // `rendered` belongs to the render this subscription starts for; a later
    // render with the same holder must not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [container, holder]);
}
