import { ApiClient } from '@/data/remote/ApiClient';
import { UserRepository } from '@/data/repositories/UserRepository';
import { device } from '@/platform/device';
import { deviceStore } from '@/platform/deviceStore';
import { identity } from '@/platform/identity';
import { messaging as platformMessaging } from '@/platform/messaging';
import type { MessagingAdapter, NotificationPermission, PushMessage } from '@/platform/messagingTypes';
import { inAppBanners, type InAppBanner } from './inAppBanners';
import { NavigationService } from './NavigationService';
import { debugLog, errorText } from '../core/log';
import { computed } from '../core/state';

/** How long the service waits for the device's push token; offline, the request may never answer. */
export const TOKEN_TIMEOUT_MS = 10_000;
/** The launch message is handled this long after it arrives, once the first page is up. */
export const LAUNCH_MESSAGE_DELAY_MS = 500;

export interface NotificationServiceParts {
  messaging: MessagingAdapter;
  /** The backend side of the push token. */
  userRepository: Pick<UserRepository, 'registerFcmToken'>;
  /** The operating system's version text, sent as the device name. */
  osVersionText: () => string;
  /** The signed-in user the token is registered for. */
  currentUserId: () => string | undefined;
  navigation: Pick<NavigationService, 'goToHome' | 'goToContent' | 'goToEvent'>;
  banners: { show(banner: InAppBanner): unknown };
  tokenTimeoutMs: number;
  /** Whether the signed-in user wants any notification (one of the four switches of the preferences on). */
  notificationsWanted: () => Promise<boolean>;
  /**
   * Remembers on the device that the app asked for the permission: Android
   * 13+ says only "not granted", the same before the question and after a
   * refusal (or the notifications turned off in the settings).
   */
  permissionAsked: { before(): Promise<boolean>; remember(): Promise<void> };
}

/** The device store's key for "the app asked for the notification permission". */
export const PERMISSION_ASKED_KEY = 'notifications-permission-asked';

/** The record in the device store; a store that fails reads as "not asked". */
export const storedPermissionAsked: NotificationServiceParts['permissionAsked'] = {
  before: () =>
    deviceStore.get(PERMISSION_ASKED_KEY).then(
      (value) => value === 'yes',
      () => false,
    ),
  remember: () => deviceStore.set(PERMISSION_ASKED_KEY, 'yes').catch(() => undefined),
};

export class TokenTimeoutError extends Error {
  constructor(ms: number) {
    super(`No push token within ${ms / 1000} s`);
    this.name = 'TokenTimeoutError';
  }

  override toString(): string {
    return `TokenTimeoutError: ${this.message}`;
  }
}

/** Whether any of the four kinds of notification is on; a failed load asks nobody. */
export async function wantsAny(users: Pick<UserRepository, 'getPreferences'>): Promise<boolean> {
  try {
    const p = await users.getPreferences();
    return p.contentNotifications || p.eventNotifications || p.eventReminders || p.breakingNews;
  } catch (error) {
    debugLog(`Notification preferences not loaded: ${errorText(error)}`);
    return false;
  }
}

/** Writes a message's fields as the log shows them; an absent title or body reads null. */
function logMessageLines(message: PushMessage): void {
  debugLog(`  Title: ${message.notification?.title ?? 'null'}`);
  debugLog(`  Body: ${message.notification?.body ?? 'null'}`);
  debugLog(`  Data: ${JSON.stringify(message.data)}`);
}

/**
 * Runs for a message that arrives while the app is not in the foreground, in
 * a context of its own: it only logs. The platform shows a message's
 * notification part in the system tray itself.
 */
export async function backgroundMessageHandler(message: PushMessage): Promise<void> {
  debugLog(`Background message received: ${message.messageId ?? 'null'}`);
  logMessageLines(message);
}

/**
 * Sets the background handler as the process starts. On Android a message
 * that arrives while the app is closed starts a run without any screen, in
 * which no shell (and so no `initialize`) ever runs; the handler must already
 * be there then.
 */
export function registerBackgroundMessageHandler(messaging: MessagingAdapter = platformMessaging): void {
  try {
    messaging.setBackgroundMessageHandler(backgroundMessageHandler);
  } catch (error) {
    debugLog(`Background message handler not set: ${errorText(error)}`);
  }
}

/**
 * Push notifications for the signed-in user: permission, the device's token
 * kept registered with the backend, foreground messages as in-app banners,
 * and navigation to the article or event that a tapped message names.
 */
export class NotificationService {
  private static _instance: NotificationService | undefined;

  static get instance(): NotificationService {
    return (NotificationService._instance ??= new NotificationService());
  }

  private readonly parts: NotificationServiceParts;

  /** The last push token handed to the backend. */
  lastToken: string | undefined;
  /** Whom `lastToken` was handed to the backend for: another user needs it too. */
  private lastTokenUser: string | undefined;
  /** The streams are subscribed to once per run, however often the service is started. */
  private subscribed = false;
  private launchMessageAsked = false;
  /** A user signed in during this run: the next start may ask for the permission. */
  private mayAsk = false;

  constructor(parts: Partial<NotificationServiceParts> = {}) {
    this.parts = {
      messaging: parts.messaging ?? platformMessaging,
      userRepository: parts.userRepository ?? new UserRepository(ApiClient.instance),
      osVersionText: parts.osVersionText ?? device.osVersionText,
      currentUserId: parts.currentUserId ?? (() => identity.currentUser()?.uid),
      navigation: parts.navigation ?? NavigationService.instance,
      banners: parts.banners ?? inAppBanners,
      tokenTimeoutMs: parts.tokenTimeoutMs ?? TOKEN_TIMEOUT_MS,
      notificationsWanted: parts.notificationsWanted ?? (() => wantsAny(new UserRepository(ApiClient.instance))),
      permissionAsked: parts.permissionAsked ?? storedPermissionAsked,
    };
  }

  /**
   * Told when someone signs in during the run (not when a session is restored
   * at start): that is the moment to ask for the permission, and the next
   * start does so if the user wants notifications.
   */
  signedIn(): void {
    this.mayAsk = true;
  }

  /**
   * Started by each new shell of a signed-in user, so several times in a run
   * (every sign-in rebuilds the shell, and an old shell may still hear the
   * change that replaces it). Each call reads the permission (asking for it
   * only after a sign-in, see `_permission`) and registers the token for the
   * user signed in now; the three subscriptions and the launch
   * message are set up by the first call that gets that far, so each message
   * is handled once. Fails when the permission request or the launch-message
   * query fails.
   */
  async initialize(): Promise<void> {
    const { messaging } = this.parts;
    // The platform keeps one handler: setting it again replaces it.
    messaging.setBackgroundMessageHandler(backgroundMessageHandler);

    const permission = await this._permission();
    debugLog(`Notification permission: ${permission}`);
    if (permission === 'denied') debugLog('User denied notification permissions');

    await this._registerToken();

    // Checked and set with no wait in between, so calls that overlap subscribe once.
    if (!this.subscribed) {
      this.subscribed = true;
      messaging.onTokenRefresh((token) => void this._onTokenRefresh(token));
      messaging.onMessage((message) => this._handleForegroundMessage(message));
      messaging.onNotificationOpenedApp((message) => this._handleNotificationTap(message));
    }

    if (!this.launchMessageAsked) {
      this.launchMessageAsked = true;
      let launchMessage: PushMessage | null;
      try {
        launchMessage = await messaging.getInitialNotification();
      } catch (error) {
        // Asked again by the next start.
        this.launchMessageAsked = false;
        throw error;
      }
      if (launchMessage) setTimeout(() => this._handleNotificationTap(launchMessage), LAUNCH_MESSAGE_DELAY_MS);
    }

    debugLog('NotificationService initialized');
  }

  /**
   * The permission, asked for once: right after a sign-in, when the user
   * wants notifications. Not granted after the question counts as refused.
   */
  private async _permission(): Promise<NotificationPermission> {
    const { messaging, permissionAsked } = this.parts;
    const status = await messaging.permissionStatus();
    const mayAsk = this.mayAsk;
    this.mayAsk = false;
    if (status !== 'not-determined') return status;
    if (await permissionAsked.before()) return 'denied';
    if (!mayAsk || !(await this.parts.notificationsWanted())) return status;
    await permissionAsked.remember();
    return messaging.requestPermission();
  }

  /**
   * Whether the system will not show the app's notifications: refused when
   * asked, or turned off in the system settings since. The preferences say
   * so, with the way to those settings.
   */
  async notificationsBlocked(): Promise<boolean> {
    const { messaging, permissionAsked } = this.parts;
    try {
      const status = await messaging.permissionStatus();
      if (status === 'denied') return true;
      return status === 'not-determined' && (await permissionAsked.before());
    } catch (error) {
      debugLog(`Notification permission unknown: ${errorText(error)}`);
      return false;
    }
  }

  get canOpenNotificationSettings(): boolean {
    return this.parts.messaging.canOpenNotificationSettings;
  }

  async openNotificationSettings(): Promise<void> {
    try {
      await this.parts.messaging.openNotificationSettings();
    } catch (error) {
      debugLog(`Notification settings not opened: ${errorText(error)}`);
    }
  }

  private async _registerToken(): Promise<void> {
    try {
      const token = await this._fetchToken();
      // Read after the wait: the request goes out with the token of whoever is signed in now.
      const user = this.parts.currentUserId();
      if (!token || (token === this.lastToken && user === this.lastTokenUser)) return;
      // Set before the request, so a later registration in this run skips it even when this one fails.
      this.lastToken = token;
      this.lastTokenUser = user;
      await this.parts.userRepository.registerFcmToken(token, this.parts.osVersionText());
      debugLog('FCM token registered with backend');
    } catch (error) {
      debugLog(`Failed to register FCM token: ${errorText(error)}`);
    }
  }

  /** The token, or a failure after the time limit: the rest of the start must not wait forever. */
  private async _fetchToken(): Promise<string | null> {
    const ms = this.parts.tokenTimeoutMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new TokenTimeoutError(ms)), ms);
    });
    try {
      return await Promise.race([this.parts.messaging.getToken(), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async _onTokenRefresh(token: string): Promise<void> {
    debugLog('FCM token refreshed');
    this.lastToken = token;
    this.lastTokenUser = this.parts.currentUserId();
    try {
      await this.parts.userRepository.registerFcmToken(token, this.parts.osVersionText());
      debugLog('Refreshed FCM token registered with backend');
    } catch (error) {
      debugLog(`Failed to register refreshed FCM token: ${errorText(error)}`);
    }
  }

  private _handleForegroundMessage(message: PushMessage): void {
    debugLog(`Foreground message received: ${message.messageId ?? 'null'}`);
    logMessageLines(message);
    this.parts.banners.show({
      title: message.notification?.title ?? 'New Notification',
      body: message.notification?.body ?? '',
      onTap: () => this._navigateFromMessage(message),
    });
  }

  private _handleNotificationTap(message: PushMessage): void {
    debugLog(`Notification tapped: ${message.messageId ?? 'null'}`);
    debugLog(`  Data: ${JSON.stringify(message.data)}`);
    this._navigateFromMessage(message);
  }

  private _navigateFromMessage(message: PushMessage): void {
    const { type, id } = message.data;
    const { navigation } = this.parts;
    if (type === 'content' && id) {
      debugLog(`Navigating to content: ${id}`);
      navigation.goToContent(id);
    } else if (type === 'event' && id) {
      debugLog(`Navigating to event: ${id}`);
      navigation.goToEvent(id);
    } else {
      debugLog('Unknown notification type, going to home');
      navigation.goToHome();
    }
  }
}

/** The service as screens reach it (tests put one over fake parts in its place). */
export const notificationServiceProvider = computed('notificationServiceProvider', () => NotificationService.instance);
