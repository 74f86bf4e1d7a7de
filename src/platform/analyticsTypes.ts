/** Usage reporting to the hosted analytics service. */
export interface AnalyticsAdapter {
  /** Whether events can be sent from here at all (configured and supported). */
  isAvailable(): Promise<boolean>;
  /** Rejects when analytics is unavailable or the service refuses the event. */
  logEvent(name: string, params: Record<string, string>): Promise<void>;
  /** The built-in screen-view event with the screen's name and no screen class. */
  logScreenView(screenName: string): Promise<void>;
}
