/*
 * Android drawing choices: native-driver animations, hiding by zero opacity so layout stays, no
 * covered-page props.
 */
import type { RenderingAdapter } from './renderingTypes';

export const rendering: RenderingAdapter = {
  nativeAnimations: true,
  hiddenInPlace: { opacity: 0 },
  coveredPage: () => ({}),
};
