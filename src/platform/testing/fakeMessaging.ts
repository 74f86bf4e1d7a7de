/*
 * Plays the messaging service from memory. Each answer field is read at the moment of the call, so
 * a test can change it between two calls, and an Error stored there comes out as a rejected
 * promise. Requests are written to `calls` in order; subscribing is not, and shows in
 * `subscriberCounts` instead. The emit methods run the subscribed listeners synchronously, so
 * their effects have begun when the emit returns.
 */
import type { MessagingAdapter, NotificationPermission, PushMessage, PushMessageListener } from '../messagingTypes';

/**
 * An in-memory messaging service for tests: answers set per test, a record of
 * the calls, and `emit…` to deliver what the real service would.
 */
export class FakeMessaging implements MessagingAdapter {
  /** The answer to the permission request. */
  permission: NotificationPermission | Error = 'authorized';
  /** What the platform says without asking. */
  status: NotificationPermission | Error = 'authorized';
  canOpenNotificationSettings = true;
  /** A string or null answers at once; an Error fails; 'never' never answers. */
  token: string | null | Error | 'never' = 'token-1';
  initialMessage: PushMessage | null | Error = null;
  readonly calls: string[] = [];
  /**
   * Holds the handler set last, since a new one replaces the one before. No emit method runs it: a
   * test calls it directly and can await its promise.
   */
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  private readonly refreshListeners = new Set<(token: string) => void>();
  private readonly messageListeners = new Set<PushMessageListener>();
  private readonly openedListeners = new Set<PushMessageListener>();

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.calls.push('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.calls.push('requestPermission');
    // The throw comes before the assignment below, so a failed request leaves `status` as it was.
    if (this.permission instanceof Error) throw this.permission;
    // As on the device: once answered, the platform says so without asking.
    this.status = this.permission === 'denied' ? 'not-determined' : this.permission;
    return this.permission;
  }

  async permissionStatus(): Promise<NotificationPermission> {
    this.calls.push('permissionStatus');
    if (this.status instanceof Error) throw this.status;
    return this.status;
  }

  async openNotificationSettings(): Promise<void> {
    this.calls.push('openNotificationSettings');
  }

  getToken(): Promise<string | null> {
    this.calls.push('getToken');
    // One read into a constant lets the checks below narrow its type: first 'never' goes, then
    // Error, and what is left is a string or null.
    const token = this.token;
    if (token === 'never') return new Promise(() => undefined);
    return token instanceof Error ? Promise.reject(token) : Promise.resolve(token);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return subscribe(this.refreshListeners, listener);
  }

  onMessage(listener: PushMessageListener): () => void {
    return subscribe(this.messageListeners, listener);
  }

  onNotificationOpenedApp(listener: PushMessageListener): () => void {
    return subscribe(this.openedListeners, listener);
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    this.calls.push('getInitialNotification');
    if (this.initialMessage instanceof Error) throw this.initialMessage;
    return this.initialMessage;
  }

  get subscriberCounts(): { refresh: number; message: number; opened: number } {
    return { refresh: this.refreshListeners.size, message: this.messageListeners.size, opened: this.openedListeners.size };
  }

  emitTokenRefresh(token: string): void {
    // The loop runs over a copy, so a listener that subscribes or unsubscribes during delivery
    // changes the next round, not this one.
    for (const listener of [...this.refreshListeners]) listener(token);
  }

  emitForegroundMessage(message: PushMessage): void {
    for (const listener of [...this.messageListeners]) listener(message);
  }

  emitNotificationOpened(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }
}

/**
 * A set holds a function once: subscribing the same listener twice counts as one, and the first
 * unsubscribe removes it. Calling an unsubscribe again does nothing.
 */
function subscribe<T>(set: Set<T>, listener: T): () => void {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}
