import type { ViewStyle } from 'react-native';

/** Where drawing differs between the platforms. */
export interface RenderingAdapter {
  /** Whether animations run on the native driver; the web has none, and they run in JavaScript there. */
  readonly nativeAnimations: boolean;
  /** Hides a view that stays mounted and laid out (a tab not shown). */
  readonly hiddenInPlace: ViewStyle;
}
