import type { ViewStyle } from 'react-native';

/** Where drawing differs between the platforms. */
export interface RenderingAdapter {
  /** Whether animations run on the native driver; the web has none, and they run in JavaScript there. */
  readonly nativeAnimations: boolean;
  /** Hides a view that stays mounted and laid out (a tab not shown). */
  readonly hiddenInPlace: ViewStyle;
  /**
   * Props for the main part of a page that another page covers: on the web
   * the `hidden` attribute, so that the markup shows one main landmark (the
   * stack already hides the covered page with display: none); nothing on
   * Android, where the screen stack does it.
   */
  coveredPage(covered: boolean): object;
}
