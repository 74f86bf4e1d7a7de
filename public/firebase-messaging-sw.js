/**
 * The NORLO web app's push handling, imported by the app's service worker
 * (sw.js, generated at build), which also keeps the app for use offline and
 * decides itself when a new version takes over. Firebase Cloud Messaging
 * delivers each message here as a push event. While a window of the app is visible the
 * message goes to that window, which shows it as an in-app banner; otherwise
 * the worker logs it and shows its notification part as a system
 * notification. A click on one opens the article or event it names, or
 * passes the message to a window of the app that is already open.
 */
'use strict';

function stringData(data) {
  const out = {};
  if (!data || typeof data !== 'object') return out;
  for (const key of Object.keys(data)) {
    if (typeof data[key] === 'string') out[key] = data[key];
  }
  return out;
}

/** The message as the app reads it, from the service's push payload. */
function toMessage(payload) {
  const message = { data: stringData(payload.data) };
  if (typeof payload.fcmMessageId === 'string') message.messageId = payload.fcmMessageId;
  const n = payload.notification;
  if (n && typeof n === 'object') {
    message.notification = {};
    if (typeof n.title === 'string' && n.title !== '') message.notification.title = n.title;
    if (typeof n.body === 'string' && n.body !== '') message.notification.body = n.body;
  }
  return message;
}

/** Where a message leads in the app: its article, its event, or home. */
function pathFor(data) {
  if (data.type === 'content' && data.id) return '/content/' + encodeURIComponent(data.id);
  if (data.type === 'event' && data.id) return '/events/' + encodeURIComponent(data.id);
  return '/';
}

function windows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

function logBackground(message) {
  const n = message.notification || {};
  console.log('Background message received: ' + (message.messageId || 'null'));
  console.log('  Title: ' + (n.title || 'null'));
  console.log('  Body: ' + (n.body || 'null'));
  console.log('  Data: ' + JSON.stringify(message.data));
}

async function deliver(message) {
  const visible = (await windows()).filter((client) => client.visibilityState === 'visible');
  if (visible.length > 0) {
    for (const client of visible) client.postMessage({ norloMessaging: 'push-received', message });
    return;
  }
  logBackground(message);
  if (!message.notification) return;
  await self.registration.showNotification(message.notification.title || 'NORLO', {
    body: message.notification.body || '',
    tag: message.messageId,
    data: { norloMessage: message },
  });
}

self.addEventListener('push', (event) => {
  let payload;
  try {
    payload = event.data ? event.data.json() : null;
  } catch {
    payload = null;
  }
  if (!payload || typeof payload !== 'object') return;
  event.waitUntil(deliver(toMessage(payload)));
});

async function open(message) {
  const own = (await windows()).filter((client) => new URL(client.url).origin === self.location.origin);
  if (own.length > 0) {
    const client = (await own[0].focus().catch(() => null)) || own[0];
    client.postMessage({ norloMessaging: 'notification-clicked', message });
    return;
  }
  await self.clients.openWindow(pathFor(message.data));
}

self.addEventListener('notificationclick', (event) => {
  const message = event.notification.data && event.notification.data.norloMessage;
  if (!message) return;
  event.notification.close();
  event.waitUntil(open(message));
});
