/** How the platform's own history meets the app's navigation. */
export interface NavigationHistoryAdapter {
  /**
   * Whether each tab chosen in the shell is an entry of the history (the
   * browser's Back and Forward move between the tabs visited); on Android
   * Back leaves the shell as it always has, whatever the tab.
   */
  readonly tabsInHistory: boolean;
}
