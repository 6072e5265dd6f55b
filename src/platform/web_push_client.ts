// The web's messaging client: the token of this browser, from the app's own service worker, and
// the record of the topics it wants, which the publishing tool reads. It is part of the database
// client's chunk, which hands it to push_messaging.ts once loaded.
import { addDoc, collection, serverTimestamp } from 'firebase/firestore';
import { getApp } from 'firebase/app';
import { getMessaging, getToken, onMessage, type Messaging } from 'firebase/messaging';

import { appSettings } from '../core/settings';
import { openDatabase } from './firebase';
import { pushMessageOf, type PushMessage, type WebPushClient } from './push_messaging_types';

/** Where the last record written is remembered, so that a start with nothing new writes none. */
const savedKey = 'nirvelle.webPush';

async function messaging(): Promise<Messaging> {
  await openDatabase();
  return getMessaging(getApp());
}

async function currentToken(): Promise<string> {
  return getToken(await messaging(), {
    vapidKey: appSettings().webPushVapidKey,
    serviceWorkerRegistration: await navigator.serviceWorker.ready,
  });
}

/**
 * Writes this browser's token with `topics` unless the last record said the same. The collection
 * takes new records only: the tool applies the newest of each token.
 */
async function saveTopics(topics: string[]): Promise<void> {
  const saved = globalThis.localStorage?.getItem(savedKey) ?? null;
  // Nothing was ever asked for: no token (and no push subscription) is made just to say so.
  if (saved === null && topics.length === 0) return;
  const token = await currentToken();
  const record = JSON.stringify({ token, topics });
  if (record === saved) return;
  await addDoc(collection(await openDatabase(), 'webPushTokens'), {
    token,
    topics,
    createdAt: serverTimestamp(),
  });
  globalThis.localStorage?.setItem(savedKey, record);
}

async function onForegroundMessage(listener: (message: PushMessage) => void): Promise<() => void> {
  return onMessage(await messaging(), (payload) =>
    listener(pushMessageOf(payload.notification, payload.data)),
  );
}

export const webPushClient: WebPushClient | null = {
  currentToken,
  saveTopics,
  onForegroundMessage,
};
