export interface FocusRingAdapter {
  /** Makes the keyboard focus visible on every control; once per run, later calls do nothing. */
  installFocusRing(): void;
}
