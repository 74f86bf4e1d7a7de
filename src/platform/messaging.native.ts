/**
 * Push messaging on Android: Firebase Cloud Messaging through React Native Firebase.
 */
import type { FirebaseMessagingTypes } from '@react-native-firebase/messaging';
import Constants from 'expo-constants';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import { MessagingUnavailableError, stringData, type MessagingAdapter, type NotificationPermission, type PushMessage } from './messagingTypes';

/**
 * A type-only import, erased when compiled, so naming the module here does not load the package.
 */
type MessagingModule = typeof import('@react-native-firebase/messaging');
type Messaging = FirebaseMessagingTypes.Module;
type RemoteMessage = FirebaseMessagingTypes.RemoteMessage;

/**
 * Kept as a pair because the SDK's modular functions take the messaging instance as their first
 * argument.
 */
interface Service {
  sdk: MessagingModule;
  messaging: Messaging;
}

let service: Service | undefined;

// Loaded on first use: the package looks up its native module as it loads,
// and a missing one should read as "unavailable", not break every importer.
function requireService(): Service {
  if (service) return service;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const sdk = require('@react-native-firebase/messaging') as MessagingModule;
    // Assigned only once both the load and getMessaging have succeeded. After a failure the
    // variable stays undefined, so the next call tries again instead of reusing a half-made
    // service.
    service = { sdk, messaging: sdk.getMessaging() };
    return service;
  } catch (error) {
    throw new MessagingUnavailableError(`Firebase Cloud Messaging is not available: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * Null titles and bodies become undefined, and a message without a notification part keeps
 * notification undefined, so listeners have one form of "absent" to test for.
 */
function toPushMessage(message: RemoteMessage): PushMessage {
  const notification = message.notification
    ? { title: message.notification.title ?? undefined, body: message.notification.body ?? undefined }
    : undefined;
  return { messageId: message.messageId, notification, data: stringData(message.data) };
}

/**
 * Takes the SDK as a parameter because the status constants live in the module that is loaded on
 * demand. A status outside the four named ones reads as "not-determined".
 */
function permissionOf(status: number, sdk: MessagingModule): NotificationPermission {
  const { AuthorizationStatus } = sdk;
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.DENIED:
      return 'denied';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.EPHEMERAL:
      return 'ephemeral';
    default:
      return 'not-determined';
  }
}

// Android 13 (API 33) made showing notifications a runtime permission, which
// the messaging package does not ask for on Android.
const POST_NOTIFICATIONS_API = 33;
/**
 * Decides which of two permission paths both methods below take: API 32 goes through the messaging
 * SDK, API 33 through PermissionsAndroid without loading the messaging package.
 */
const asksAtRunTime = () => Platform.OS === 'android' && Number(Platform.Version) >= POST_NOTIFICATIONS_API;

export const messaging: MessagingAdapter = {
  setBackgroundMessageHandler(handler) {
    const { sdk, messaging } = requireService();
    // The handler's result is passed back to the SDK, which waits for a returned promise before it
    // ends the background task.
    sdk.setBackgroundMessageHandler(messaging, (message) => handler(toPushMessage(message)));
  },

  async requestPermission() {
    if (asksAtRunTime()) {
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      // Android can also answer "never ask again"; that counts as "denied" here too.
      return answer === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
    }
    const { sdk, messaging } = requireService();
    const status = await sdk.requestPermission(messaging, {
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
      announcement: false,
      carPlay: false,
    });
    return permissionOf(status, sdk);
  },

  async permissionStatus() {
    if (asksAtRunTime()) {
      // The check gives only yes or no, so a user who refused and one who was never asked both
      // read as "not-determined". On this path "denied" comes only from requestPermission.
      return (await PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS)) ? 'authorized' : 'not-determined';
    }
    const { sdk, messaging } = requireService();
    return permissionOf(await sdk.hasPermission(messaging), sdk);
  },

  canOpenNotificationSettings: Platform.OS === 'android',

  async openNotificationSettings() {
    const appPackage = Constants.expoConfig?.android?.package;
    // The catch serves two cases, a missing package name and an intent that fails. An error from
    // openSettings itself still reaches the caller.
    try {
      // The app's own notification page; the app's settings page where that is missing.
      if (!appPackage) throw new Error('no package name');
      await Linking.sendIntent('android.settings.APP_NOTIFICATION_SETTINGS', [{ key: 'android.provider.extra.APP_PACKAGE', value: appPackage }]);
    } catch {
      await Linking.openSettings();
    }
  },

  async getToken() {
    const { sdk, messaging } = requireService();
    // An empty token becomes null, so callers have a single "no token" value.
    return (await sdk.getToken(messaging)) || null;
  },

  // Not async, so an unavailable service throws at once from this call, whereas getToken rejects
  // its promise. The same holds for the other methods here that register a listener or handler.
  onTokenRefresh(listener) {
    const { sdk, messaging } = requireService();
    return sdk.onTokenRefresh(messaging, listener);
  },

  onMessage(listener) {
    const { sdk, messaging } = requireService();
    // The async wrapper turns an exception in the listener into a rejected promise instead of a
    // throw inside the SDK's callback.
    return sdk.onMessage(messaging, async (message) => listener(toPushMessage(message)));
  },

  onNotificationOpenedApp(listener) {
    const { sdk, messaging } = requireService();
    return sdk.onNotificationOpenedApp(messaging, (message) => listener(toPushMessage(message)));
  },

  // Covers the start that onNotificationOpenedApp cannot report: a tap that launched the app from
  // closed, before a listener existed. Null means the app was started some other way.
  async getInitialNotification() {
    const { sdk, messaging } = requireService();
    const message = await sdk.getInitialNotification(messaging);
    return message ? toPushMessage(message) : null;
  },
};
