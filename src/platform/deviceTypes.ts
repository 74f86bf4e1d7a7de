/** Facts about the device the app runs on. */
export interface DeviceAdapter {
  /** The operating system's version, e.g. "14" on Android. */
  osVersionText(): string;
}
