import React, { createContext, useCallback, useContext, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar as PaperSnackbar } from 'react-native-paper';

import { Palette } from '../../core/theme/palette';

export type SnackKind = 'success' | 'failure' | 'plain';

interface Snack {
  id: number;
  message: string;
  kind: SnackKind;
}

interface SnackbarApi {
  /** Shows a message for 4 seconds; a newer one replaces it. */
  show(message: string, kind?: SnackKind): void;
}

const SnackbarContext = createContext<SnackbarApi>({ show: () => undefined });

const DURATION_MS = 4000;

/** Hosts the snack bar of the pages below it. */
export function SnackbarHost({ children }: { children: React.ReactNode }): React.ReactElement {
  const [snack, setSnack] = useState<Snack | undefined>();
  const show = useCallback((message: string, kind: SnackKind = 'plain') => {
    setSnack({ id: Date.now() + Math.random(), message, kind });
  }, []);
  const api = useMemo(() => ({ show }), [show]);
  const background = snack?.kind === 'success' ? Palette.success : snack?.kind === 'failure' ? Palette.failure : '#1C3040';
  return (
    <SnackbarContext.Provider value={api}>
      {children}
      <PaperSnackbar
        key={snack?.id}
        visible={snack !== undefined}
        duration={DURATION_MS}
        onDismiss={() => setSnack(undefined)}
        style={[styles.bar, { backgroundColor: background }]}
        theme={{ colors: { inverseOnSurface: '#FFFFFF' } }}
      >
        {snack?.message ?? ''}
      </PaperSnackbar>
    </SnackbarContext.Provider>
  );
}

export function useSnackbar(): SnackbarApi {
  return useContext(SnackbarContext);
}

const styles = StyleSheet.create({
  bar: { marginBottom: 16 },
});
