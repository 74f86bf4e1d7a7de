import { useSyncExternalStore } from 'react';
import { useWindowDimensions } from 'react-native';

import { drawnStart, type DrawnWindow } from '@/core/drawnStart';

/**
 * The window to lay out for: until the app has taken over a drawn page, the
 * one that page was drawn for (so the first render matches it node for
 * node), then the real one.
 */
export function useDrawnWindow(): DrawnWindow {
  const real = useWindowDimensions();
  const held = useSyncExternalStore(drawnStart.subscribe, drawnStart.window, drawnStart.window);
  return held ?? real;
}
