import React, { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar as PaperSnackbar } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/useAppTheme';

export type SnackKind = 'success' | 'failure' | 'plain';

interface Snack {
  id: number;
  message: string;
  kind: SnackKind;
  /** The sign-in state (the router) the snack was raised under. */
  scope: unknown;
}

interface SnackbarApi {
  /** Shows a message for 4 seconds; a newer one replaces it. */
  show(message: string, kind?: SnackKind): void;
}

const SnackbarContext = createContext<SnackbarApi>({ show: () => undefined });
const BottomInsetContext = createContext<(owner: object, inset: number | undefined) => void>(() => undefined);

const DURATION_MS = 4000;

/**
 * Hosts the snack bar of the pages below it, at the bottom of the screen or
 * above what a page keeps there (the shell's tab bar, see
 * `useSnackbarBottomInset`). A change of `scope` (a new router: a sign-in
 * or sign-out) drops a snack raised before it, as the page that raised it is
 * gone; a success message stays, since it tells of the change itself
 * ("Account created successfully!").
 */
export function SnackbarHost({ children, scope }: { children: React.ReactNode; scope?: unknown }): React.ReactElement {
  const theme = useAppTheme();
  const [raised, setSnack] = useState<Snack | undefined>();
  const currentScope = useRef(scope);
  // At commit, before the pages of the new scope run their effects.
  useLayoutEffect(() => {
    currentScope.current = scope;
  }, [scope]);
  const snack = raised && (raised.scope === scope || raised.kind === 'success') ? raised : undefined;

  const show = useCallback((message: string, kind: SnackKind = 'plain') => {
    setSnack({ id: Date.now() + Math.random(), message, kind, scope: currentScope.current });
  }, []);
  const api = useMemo(() => ({ show }), [show]);

  // The latest inset each page asked for; the last one set wins while others stay.
  const [insets, setInsets] = useState<ReadonlyMap<object, number>>(new Map());
  const setInset = useCallback((owner: object, inset: number | undefined) => {
    setInsets((current) => {
      if (current.get(owner) === inset) return current;
      const next = new Map(current);
      if (inset === undefined) next.delete(owner);
      else next.set(owner, inset);
      return next;
    });
  }, []);
  const bottomInset = Math.max(0, ...insets.values());

  const background = snack?.kind === 'success' ? theme.app.success : snack?.kind === 'failure' ? theme.app.failure : theme.app.plainSnackbar;
  return (
    <SnackbarContext.Provider value={api}>
      <BottomInsetContext.Provider value={setInset}>{children}</BottomInsetContext.Provider>
      <PaperSnackbar
        key={snack?.id}
        visible={snack !== undefined}
        duration={DURATION_MS}
        onDismiss={() => setSnack(undefined)}
        wrapperStyle={{ bottom: bottomInset }}
        style={[styles.bar, { backgroundColor: background }]}
        theme={{ colors: { inverseOnSurface: theme.colors.onPrimary } }}
        testID="snackbar"
      >
        {snack?.message ?? ''}
      </PaperSnackbar>
    </SnackbarContext.Provider>
  );
}

export function useSnackbar(): SnackbarApi {
  return useContext(SnackbarContext);
}

/**
 * Keeps snack bars above the bottom `inset` pixels while `inset` is given,
 * for a page with something of its own at the bottom; undefined (or leaving
 * the screen) gives the room back.
 */
export function useSnackbarBottomInset(inset: number | undefined): void {
  const setInset = useContext(BottomInsetContext);
  const [owner] = useState(() => ({}));
  useEffect(() => {
    setInset(owner, inset);
  }, [setInset, owner, inset]);
  useEffect(() => () => setInset(owner, undefined), [setInset, owner]);
}

const styles = StyleSheet.create({
  bar: { marginBottom: 16 },
});
