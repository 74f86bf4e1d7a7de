/**
 * Push messaging as the app uses it: permission, the device's push token and
 * its refreshes, and the messages that arrive or that the user tapped.
 */

/** A push message: the fields the app reads of what the messaging service delivers. */
export interface PushMessage {
  messageId?: string;
  /** Absent for a data-only message. */
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

/** The answer to the permission request; "unsupported" where the platform has no push at all. */
export type NotificationPermission = 'authorized' | 'denied' | 'not-determined' | 'provisional' | 'ephemeral' | 'unsupported';

export type PushMessageListener = (message: PushMessage) => void;

export interface MessagingAdapter {
  /** Sets the function the platform runs for a message that arrives while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Asks to show alerts, badges and sounds. */
  requestPermission(): Promise<NotificationPermission>;
  /**
   * Whether the app may show notifications, without asking. Android 13+ cannot
   * tell a refusal from never asked: both read "not-determined".
   */
  permissionStatus(): Promise<NotificationPermission>;
  /** Whether there are system settings for this app's notifications that `openNotificationSettings` can open. */
  readonly canOpenNotificationSettings: boolean;
  /** Opens the system's notification settings for this app. */
  openNotificationSettings(): Promise<void>;
  /** The device's push token; rejects with a `MessagingUnavailableError` where push cannot work. May never answer offline. */
  getToken(): Promise<string | null>;
  /** Each new token the service issues. Returns the unsubscribe function. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushMessageListener): () => void;
  /** Messages whose system notification the user tapped while the app was running in the background. */
  onNotificationOpenedApp(listener: PushMessageListener): () => void;
  /** The message whose notification launched the app, once; null when there is none. */
  getInitialNotification(): Promise<PushMessage | null>;
}

/** Push messaging cannot work here: not configured, or not supported by the platform. */
export class MessagingUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MessagingUnavailableError';
  }

  override toString(): string {
    return `MessagingUnavailableError: ${this.message}`;
  }
}

/** Keeps only string values: the data map is strings by contract, anything else is not ours to read. */
export function stringData(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!data || typeof data !== 'object') return out;
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (typeof value === 'string') out[key] = value;
  }
  return out;
}
