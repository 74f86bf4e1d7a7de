/** The hosted services' (Firebase) default app, which identity, messaging and analytics need. */
export interface HostedServicesAdapter {
  /** Makes sure the default app exists; fails when the platform has no configuration for it. */
  initializeDefaultApp(): Promise<void>;
  isDefaultAppReady(): boolean;
}
