/** The keyboard focus on Android: the system draws its own highlight on focused views. */
import type { FocusRingAdapter } from './focusRingTypes';

export function installFocusRing(): void {
  // Nothing to add.
}

export const focusRing: FocusRingAdapter = { installFocusRing };
