// The web's notification handler, imported by the app's service worker (importScripts): Firebase's
// worker side of web messaging, which shows a message's notification while no window of the app
// is in view (and hands it to the window otherwise), and the tap on that notification. Bundled at
// export by tools/push_worker.mjs, which puts the Firebase configuration in place of
// `__FIREBASE_CONFIG__`.
/* global __FIREBASE_CONFIG__ */
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';

// The item addresses a message may name; anything else opens nothing.
const itemAddress = /^\/(news\/[\w-]{1,100}|episodes\/[0-9]{1,4})$/;

// Registered before Firebase's own handler, which it replaces for the app's messages: a window of
// the app already open is focused and shown the item (the app opens it in place); otherwise a
// window opens on the item's address.
self.addEventListener('notificationclick', (event) => {
  const message = event.notification.data?.FCM_MSG;
  if (!message) return;
  event.stopImmediatePropagation();
  event.notification.close();
  const path = message.data?.path;
  if (typeof path !== 'string' || !itemAddress.test(path)) return;
  const opening = openItem(path);
  // Only the browser's own events can be extended; one dispatched by a script just runs.
  if (event.isTrusted) event.waitUntil(opening);
});

async function openItem(path) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const app = windows.find((client) => new URL(client.url).origin === self.location.origin);
  if (!app) {
    await self.clients.openWindow(path);
    return;
  }
  app.postMessage({ type: 'nirvelle-notification-tap', message: { data: { path } } });
  // Only a real tap may bring a window forward; the item opens in it either way.
  await app.focus().catch(() => undefined);
}

getMessaging(initializeApp(__FIREBASE_CONFIG__));
