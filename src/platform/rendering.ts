import type { ViewStyle } from 'react-native';

import type { RenderingAdapter } from './renderingTypes';

export const rendering: RenderingAdapter = {
  nativeAnimations: false,
  // CSS visibility: the hidden view also leaves the tab order and the accessibility tree (React Native's styles have no such key).
  hiddenInPlace: { visibility: 'hidden' } as unknown as ViewStyle,
  coveredPage: (covered) => ({ hidden: covered }),
};
