import { useSyncExternalStore } from 'react';
import { useWindowDimensions } from 'react-native';

import { DRAWN_WINDOW, drawnStart, type DrawnWindow } from '@/core/drawnStart';

/** Drawing for the server, or taking a drawn page over: a drawn page is drawn for a phone's window. */
const asDrawn = () => drawnStart.window() ?? DRAWN_WINDOW;

/**
 * The window to lay out for: until the app has taken over a drawn page, the
 * one that page was drawn for (so the first render matches it node for
 * node), then the real one. A part taken over late (a page whose code came
 * late, a hidden tab) is laid out for the drawn window while it is taken over.
 */
export function useDrawnWindow(): DrawnWindow {
  const real = useWindowDimensions();
  const held = useSyncExternalStore(drawnStart.subscribe, drawnStart.window, asDrawn);
  return held ?? real;
}
