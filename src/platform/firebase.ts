// The cloud database on the firebase JS SDK, for every platform. On the web only the Firestore
// client's chunk imports this module (services_firestore/firestore_content.ts), so the SDK is
// fetched after the first frame.
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  getDocsFromCache,
  getFirestore,
  initializeFirestore,
  limit,
  memoryLocalCache,
  persistentLocalCache,
  persistentSingleTabManager,
  query,
  type Firestore,
} from 'firebase/firestore';
import { Platform } from 'react-native';

import { debugLog } from '../core/debug_log';
import { appSettings, type AppSettings } from '../core/settings';
import { withTimeLimit } from '../core/time_limit';

// One client per app run, as the SDK keeps one per app; its tests each open a project of their own.
let database: Firestore | null = null;
// The opening on its way, shared by the callers meanwhile; cleared once it has settled.
let opening: Promise<Firestore> | null = null;
let quotaErrorsCaught = false;

/** How long the persistent cache may take to open before this run goes on without it. */
export const persistentCacheTimeLimitMs = 4000;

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

/** What the web's persistent cache needs of the page; the page's own by default. */
export type WebStorage = {
  localStorage: () => Storage | undefined;
  indexedDB: () => IDBFactory | undefined;
  estimate: () => Promise<StorageEstimate | undefined>;
};

const pageStorage: WebStorage = {
  localStorage: () => globalThis.localStorage,
  indexedDB: () => globalThis.indexedDB,
  estimate: async () => globalThis.navigator?.storage?.estimate?.(),
};

/** Below this much free room the cache's first write (its schema) would already fail. */
export const cacheRoomBytes = 1024 * 1024;

/**
 * Whether the page may keep data: with site data blocked, merely reading `localStorage` throws,
 * and opening IndexedDB fails. The client's persistent cache needs both.
 */
export async function webStorageUsable(storage: WebStorage = pageStorage): Promise<boolean> {
  try {
    const local = storage.localStorage();
    const idb = storage.indexedDB();
    if (!local || !idb) return false;
    local.getItem('nirvelle.probe');
    const room = await storage.estimate();
    if (room?.quota !== undefined && room.quota - (room.usage ?? 0) < cacheRoomBytes) {
      debugLog('Site data cannot be kept: the storage is full.');
      return false;
    }
    const opened = await withTimeLimit(
      new Promise<boolean>((resolve) => {
        const request = idb.open('nirvelle-storage-probe');
        request.onsuccess = () => {
          request.result.close();
          resolve(true);
        };
        request.onerror = () => resolve(false);
        request.onblocked = () => resolve(false);
      }),
      persistentCacheTimeLimitMs,
    );
    return opened;
  } catch (error) {
    debugLog(`Site data cannot be kept: ${error}`);
    return false;
  }
}

const isQuotaError = (error: unknown) =>
  (error as Error | null)?.name === 'QuotaExceededError' ||
  /QuotaExceededError/.test(String((error as Error | null)?.message ?? error));

/**
 * The cache's writes fail once the disk fills up during a run, and some of the client's
 * IndexedDB failures surface as uncaught errors: they are logged here and go no further.
 */
export function catchCacheQuotaErrors(target: EventTarget): void {
  const handle = (event: Event, error: unknown) => {
    if (!isQuotaError(error)) return;
    debugLog(`Firestore cache: the storage is full: ${error}`);
    event.preventDefault();
  };
  target.addEventListener('error', (event) =>
    handle(event, (event as ErrorEvent).error ?? (event as ErrorEvent).message),
  );
  target.addEventListener('unhandledrejection', (event) =>
    handle(event, (event as PromiseRejectionEvent).reason),
  );
}

/** The steps of opening the web's database, apart so that a test can script them. */
export type WebDatabaseSteps = {
  storageUsable: () => Promise<boolean>;
  /** The database with the persistent cache, and a read that resolves once that cache is open. */
  persistent: () => { database: Firestore; opened: Promise<unknown> };
  memory: () => Firestore;
  timeLimitMs: number;
};

/**
 * The web's database: the persistent cache (news read once still shows after a reload without a
 * connection) where the page may keep data and the cache opens in time; otherwise the memory
 * cache for this run (news live, nothing kept). A cache held at an older version by another tab
 * would otherwise never open, and a full disk would fail every read.
 */
export async function openWebDatabase(steps: WebDatabaseSteps): Promise<Firestore> {
  if (!(await steps.storageUsable())) {
    debugLog('Firestore cache: memory (site data cannot be kept).');
    return steps.memory();
  }
  const { database: persistent, opened } = steps.persistent();
  try {
    await withTimeLimit(opened, steps.timeLimitMs);
    return persistent;
  } catch (error) {
    debugLog(`Firestore cache: memory (the persistent cache did not open: ${error}).`);
    return steps.memory();
  }
}

function webDatabaseSteps(app: FirebaseApp, settings: AppSettings): WebDatabaseSteps {
  const connect = (db: Firestore) => {
    const emulator = emulatorHostFor(settings);
    if (emulator) connectFirestoreEmulator(db, emulator.host, emulator.port);
    return db;
  };
  return {
    storageUsable: () => webStorageUsable(),
    persistent: () => {
      // One tab owns it (sharing it between tabs slows the first screen down); a second tab of
      // the app gets the memory cache from the client itself.
      const db = connect(
        initializeFirestore(app, {
          localCache: persistentLocalCache({ tabManager: persistentSingleTabManager(undefined) }),
        }),
      );
      // Any read from the cache alone waits for the cache to open.
      return { database: db, opened: getDocsFromCache(query(collection(db, 'allNews'), limit(1))) };
    },
    // A client of its own: the stuck persistent one keeps the default app's database.
    memory: () =>
      connect(
        initializeFirestore(appNamed('memory-cache', settings), { localCache: memoryLocalCache() }),
      ),
    timeLimitMs: persistentCacheTimeLimitMs,
  };
}

function appNamed(name: string | undefined, settings: AppSettings): FirebaseApp {
  const existing = getApps().find((app) => app.name === (name ?? '[DEFAULT]'));
  if (existing) return existing;
  const options = {
    apiKey: settings.firebaseApiKey,
    appId: settings.firebaseAppId,
    projectId: settings.firebaseProjectId,
    authDomain: settings.firebaseAuthDomain || undefined,
    messagingSenderId: settings.firebaseMessagingSenderId || undefined,
  };
  return name === undefined ? initializeApp(options) : initializeApp(options, name);
}

/**
 * Opens the app's database: on the web with the persistent cache where it can (see
 * `openWebDatabase`); Android and iOS keep the client's default cache. Rejects when it cannot be
 * opened; a later call tries again.
 */
export function openDatabase(settings: AppSettings = appSettings()): Promise<Firestore> {
  if (database !== null) return Promise.resolve(database);
  // Callers at the same time (the reads, the web's notifications) share one opening: a second
  // would start the client twice.
  opening ??= openDatabaseOnce(settings).finally(() => {
    opening = null;
  });
  return opening;
}

async function openDatabaseOnce(settings: AppSettings): Promise<Firestore> {
  const app = getApps().length ? getApp() : appNamed(undefined, settings);
  if (Platform.OS === 'web') {
    if (!quotaErrorsCaught) catchCacheQuotaErrors(globalThis);
    quotaErrorsCaught = true;
    return (database = await openWebDatabase(webDatabaseSteps(app, settings)));
  }
  const opened = getFirestore(app);
  const emulator = emulatorHostFor(settings);
  if (emulator) connectFirestoreEmulator(opened, emulator.host, emulator.port);
  return (database = opened);
}
