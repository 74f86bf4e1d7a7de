/** What screens need from the platform's assistive technology: keys, focus in dialogs, focus after Back. */
export interface AccessibilityAdapter {
  /**
   * Extra props for a pressable with a role other than "button" (checkbox,
   * radio, tab): the web gives such elements Enter only, so Space is added;
   * on Android nothing is needed.
   */
  spaceKeyPress(onPress: () => void): object;
  /** Extra props that report the arrow keys (a grid of days); nothing on Android, where TalkBack swipes. */
  arrowKeys(onArrow: (direction: 'left' | 'right' | 'up' | 'down') => void): object;
  /**
   * Keeps keyboard focus inside a dialog: moves it in (to its first control),
   * cycles Tab within it, calls `onEscape` on Escape (when given) and puts the
   * focus back where it was when released. On Android the reader focus goes
   * to the dialog.
   */
  holdFocus(dialog: unknown, options: { onEscape?: () => void }): () => void;
  /** Remembers the element that opens a page (a card), for `returnFocus` after Back. */
  rememberOpener(element: unknown): void;
  /** Puts the focus back on the remembered opener, if it is still on screen; forgets it. */
  returnFocus(): void;
}
