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
   * Extra props for a group of tabs, radios or menu items (the patterns of
   * the WAI-ARIA Authoring Practices): the arrow keys of its orientation,
   * Home and End move the focus between the items of `itemRole` inside it,
   * round at the ends, and report the index reached (a tab or radio is
   * chosen by moving onto it). Nothing on Android, where the reader swipes.
   */
  groupKeys(options: { itemRole: 'tab' | 'radio' | 'menuitem'; orientation: 'horizontal' | 'vertical'; onMoved?: (index: number) => void }): object;
  /**
   * Keeps keyboard focus inside a dialog: moves it in (to its first control),
   * cycles Tab within it, calls `onEscape` on Escape (when given) and puts the
   * focus back where it was when released. On Android the reader focus goes
   * to the dialog.
   */
  holdFocus(dialog: unknown, options: { onEscape?: () => void }): () => void;
  /**
   * A page has opened: from the second page of the run on (the first is
   * where the browser or launcher put the person), the focus goes to its
   * heading, so that a reader starts there and Tab continues from there. On
   * the web only for a page the person opened (a key or a pointer just before).
   * `heading` undefined only counts the page.
   */
  pageOpened(heading: unknown): void;
  /** Remembers the element that opens a page (a card), for `returnFocus` after Back. */
  rememberOpener(element: unknown): void;
  /** Puts the focus back on the remembered opener, if it is still on screen; forgets it. */
  returnFocus(): void;
}
