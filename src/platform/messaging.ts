/**
 * Push messaging on the web: the device token from Firebase Cloud Messaging
 * through the JS SDK, and messages through the app's own service worker
 * (sw.js, which imports the push handling of public/firebase-messaging-sw.js). The worker passes a message to the page
 * when a window of the app is visible, and otherwise shows its notification
 * part as a system notification whose click opens the article or event.
 */
import { getApp, getApps } from 'firebase/app';

import { registerAppWorker } from './appShell';
import {
  MessagingUnavailableError,
  stringData,
  type MessagingAdapter,
  type NotificationPermission,
  type PushMessage,
  type PushMessageListener,
} from './messagingTypes';
import { firebaseWebOptions } from '../config/settings';

type MessagingModule = typeof import('firebase/messaging');

/** What the worker posts to the app's windows. */
export interface WorkerPost {
  norloMessaging: 'push-received' | 'notification-clicked';
  message: PushMessage;
}

// The SDK is loaded on first use, so it stays out of the start-up bundle.
let sdk: Promise<MessagingModule> | undefined;
function loadSdk(): Promise<MessagingModule> {
  sdk ??= import('firebase/messaging');
  return sdk;
}

function serviceWorkers(): ServiceWorkerContainer | undefined {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
}

/** Why push cannot work in this configuration, or undefined when it is configured. */
function missingConfiguration(): string | undefined {
  const options = firebaseWebOptions();
  if (!options.messagingSenderId || !options.vapidKey) {
    return 'Push messaging is not configured for the web: the settings have no messaging sender id or VAPID key';
  }
  return undefined;
}

// Push messages arrive at the app's one service worker, the one that also keeps the app for offline use.
function workerRegistration(): Promise<ServiceWorkerRegistration> {
  if (!serviceWorkers()) return Promise.reject(new MessagingUnavailableError('This browser has no service workers'));
  return registerAppWorker();
}

/** The registration once its worker runs: the push service can only subscribe an active worker. */
async function activeRegistration(): Promise<ServiceWorkerRegistration> {
  const registered = await workerRegistration();
  const worker = registered.installing ?? registered.waiting;
  if (registered.active || !worker) return registered;
  await new Promise<void>((resolve, reject) => {
    const onChange = () => {
      if (worker.state === 'activated') resolve();
      else if (worker.state === 'redundant') reject(new MessagingUnavailableError('The push worker failed to start'));
      else return;
      worker.removeEventListener('statechange', onChange);
    };
    worker.addEventListener('statechange', onChange);
  });
  return registered;
}

/** Reads a post of the worker; anything else on the channel (the SDK's own posts) is not ours. */
export function readWorkerPost(data: unknown, kind: WorkerPost['norloMessaging']): PushMessage | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const post = data as Partial<WorkerPost>;
  if (post.norloMessaging !== kind || !post.message || typeof post.message !== 'object') return undefined;
  const raw = post.message as Partial<PushMessage>;
  const notification =
    raw.notification && typeof raw.notification === 'object'
      ? {
          title: typeof raw.notification.title === 'string' ? raw.notification.title : undefined,
          body: typeof raw.notification.body === 'string' ? raw.notification.body : undefined,
        }
      : undefined;
  return {
    messageId: typeof raw.messageId === 'string' ? raw.messageId : undefined,
    notification,
    data: stringData(raw.data),
  };
}

function onWorkerPost(kind: WorkerPost['norloMessaging'], listener: PushMessageListener): () => void {
  const container = serviceWorkers();
  if (!container) return () => undefined;
  // The worker must be there to pass anything on; a failure to register it shows in the token step.
  workerRegistration().catch(() => undefined);
  const handle = (event: MessageEvent) => {
    const message = readWorkerPost(event.data, kind);
    if (message) listener(message);
  };
  container.addEventListener('message', handle);
  container.startMessages();
  return () => container.removeEventListener('message', handle);
}

function permissionOf(answer: string): NotificationPermission {
  if (answer === 'granted') return 'authorized';
  if (answer === 'denied') return 'denied';
  return 'not-determined';
}

export const messaging: MessagingAdapter = {
  // The web's background context is the service worker, which logs what it receives itself.
  setBackgroundMessageHandler() {},

  async requestPermission() {
    // Without push there is nothing to ask the user for.
    if (missingConfiguration() || typeof Notification === 'undefined') return 'unsupported';
    if (Notification.permission !== 'default') return permissionOf(Notification.permission);
    return permissionOf(await Notification.requestPermission());
  },

  async permissionStatus() {
    if (missingConfiguration() || typeof Notification === 'undefined') return 'unsupported';
    return permissionOf(Notification.permission);
  },

  // A browser keeps a site's notification setting in its own settings, which no page can open.
  canOpenNotificationSettings: false,

  async openNotificationSettings() {},

  async getToken() {
    const missing = missingConfiguration();
    if (missing) throw new MessagingUnavailableError(missing);
    const messagingSdk = await loadSdk();
    if (!(await messagingSdk.isSupported())) throw new MessagingUnavailableError('This browser cannot use push messaging');
    if (getApps().length === 0) throw new MessagingUnavailableError('The hosted services are not initialised');
    const serviceWorkerRegistration = await activeRegistration();
    const token = await messagingSdk.getToken(messagingSdk.getMessaging(getApp()), {
      vapidKey: firebaseWebOptions().vapidKey,
      serviceWorkerRegistration,
    });
    return token || null;
  },

  // The JS SDK has no refresh stream: it renews the token inside getToken.
  onTokenRefresh() {
    return () => undefined;
  },

  onMessage(listener) {
    return onWorkerPost('push-received', listener);
  },

  onNotificationOpenedApp(listener) {
    return onWorkerPost('notification-clicked', listener);
  },

  // A click while no window is open opens the article or event's own address, so no message is left over.
  async getInitialNotification() {
    return null;
  },
};
