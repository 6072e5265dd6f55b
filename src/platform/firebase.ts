// Firebase start-up and the cloud database, on the firebase JS SDK for every platform.
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  getFirestore,
  initializeFirestore,
  persistentLocalCache,
  persistentSingleTabManager,
  type Firestore,
} from 'firebase/firestore';
import { Platform } from 'react-native';

import { appSettings, type AppSettings } from '../core/settings';

let database: Firestore | null = null;

/** Where the app's database lives: an emulator's host and port, or null for the cloud. */
export function emulatorHostFor(settings: AppSettings): { host: string; port: number } | null {
  let hostPort = settings.firestoreEmulatorHost;
  // A demo project never reaches a real backend; without a given host it uses the local default.
  if (hostPort === '' && settings.firebaseProjectId.startsWith('demo-'))
    hostPort = '127.0.0.1:8080';
  if (hostPort === '') return null;
  const at = hostPort.lastIndexOf(':');
  return { host: hostPort.slice(0, at), port: Number(hostPort.slice(at + 1)) };
}

export async function initializeFirebase(settings: AppSettings = appSettings()): Promise<void> {
  const app: FirebaseApp = getApps().length
    ? getApp()
    : initializeApp({
        apiKey: settings.firebaseApiKey,
        appId: settings.firebaseAppId,
        projectId: settings.firebaseProjectId,
        authDomain: settings.firebaseAuthDomain || undefined,
        messagingSenderId: settings.firebaseMessagingSenderId || undefined,
      });
  if (database !== null) return;
  // The web keeps its cache in IndexedDB, so news read once still shows after a reload without a
  // connection. One tab owns it (sharing it between tabs slows the first screen down); a second
  // tab of the app falls back to the memory cache. Android and iOS keep the client's default
  // cache.
  database =
    Platform.OS === 'web'
      ? initializeFirestore(app, {
          localCache: persistentLocalCache({ tabManager: persistentSingleTabManager(undefined) }),
        })
      : getFirestore(app);
  const emulator = emulatorHostFor(settings);
  if (emulator) connectFirestoreEmulator(database, emulator.host, emulator.port);
}

/** The database of the default app; start-up must have initialised Firebase. */
export function firestore(): Firestore {
  if (database === null) throw new Error('Firebase has not been initialised.');
  return database;
}
