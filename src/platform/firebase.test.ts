import { readAppSettings } from '../core/settings';
import settingDefaults from '../core/settings_defaults.json';
import type { Firestore } from 'firebase/firestore';

import {
  catchCacheQuotaErrors,
  emulatorHostFor,
  openWebDatabase,
  webStorageUsable,
} from './firebase';

const defaults = Object.fromEntries(
  Object.entries(settingDefaults).map(([name, { default: value }]) => [name, value]),
);

it.each([
  ['demo-nirvelle-tamsa', '', { host: '127.0.0.1', port: 8080 }],
  ['demo-nirvelle-tamsa', '127.0.0.1:18080', { host: '127.0.0.1', port: 18080 }],
  ['nirvelle-tamsa-prod', 'localhost:9090', { host: 'localhost', port: 9090 }],
  ['nirvelle-tamsa-prod', '', null],
])('project %s with emulator host "%s" reads from %j', (projectId, host, expected) => {
  const settings = readAppSettings({
    settings: { ...defaults, firebaseProjectId: projectId, firestoreEmulatorHost: host },
  });
  expect(emulatorHostFor(settings)).toEqual(expected);
});

describe('the web cache', () => {
  const blocked = () => {
    throw new DOMException('Access is denied for this document.', 'SecurityError');
  };
  /** An IndexedDB whose open requests end as `outcome` says. */
  const fakeIndexedDb = (outcome: 'success' | 'error' | 'blocked' | 'never') =>
    ({
      open: () => {
        const request: Record<string, unknown> = { result: { close: () => {} } };
        setTimeout(() => {
          const handler = { success: 'onsuccess', error: 'onerror', blocked: 'onblocked' }[
            outcome as 'success'
          ];
          if (handler) (request[handler] as () => void)?.();
        }, 0);
        return request;
      },
    }) as unknown as IDBFactory;
  const storage = { getItem: () => null } as unknown as Storage;
  const room = (quota: number, usage: number) => async () => ({ quota, usage });

  const plenty = room(2 ** 30, 0);
  const openDb = () => fakeIndexedDb('success');
  it.each([
    ['both open', () => storage, openDb, plenty, true],
    ['no estimate of the room', () => storage, openDb, async () => undefined, true],
    ['local storage throws (site data blocked)', blocked, openDb, plenty, false],
    ['IndexedDB throws', () => storage, blocked, plenty, false],
    ['no IndexedDB', () => storage, () => undefined, plenty, false],
    ['IndexedDB fails to open', () => storage, () => fakeIndexedDb('error'), plenty, false],
    ['the disk is full', () => storage, openDb, room(2 ** 30, 2 ** 30 - 1000), false],
  ])('storage is usable when %s', async (_name, localStorage, indexedDB, estimate, expected) => {
    await expect(webStorageUsable({ localStorage, indexedDB, estimate })).resolves.toBe(expected);
  });

  it('keeps quota errors from going uncaught, and nothing else', () => {
    const target = new EventTarget();
    catchCacheQuotaErrors(target);
    const raised = (type: string, fields: object) => {
      const event = Object.assign(new Event(type, { cancelable: true }), fields);
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    expect(raised('unhandledrejection', { reason: quota })).toBe(true);
    expect(
      raised('error', {
        error: new Error("IndexedDB transaction 'createOrUpgrade' failed: QuotaExceededError"),
      }),
    ).toBe(true);
    expect(raised('error', { error: new TypeError('x is undefined') })).toBe(false);
    expect(raised('unhandledrejection', { reason: new Error('offline') })).toBe(false);
  });

  const persistentDb = { kind: 'persistent' } as unknown as Firestore;
  const memoryDb = { kind: 'memory' } as unknown as Firestore;
  const steps = (usable: boolean, opened: Promise<unknown>) => ({
    storageUsable: async () => usable,
    persistent: jest.fn(() => ({ database: persistentDb, opened })),
    memory: jest.fn(() => memoryDb),
    timeLimitMs: 4000,
  });

  it.each([
    ['storage usable and the cache opens', true, () => Promise.resolve(), persistentDb],
    ['site data blocked', false, () => Promise.resolve(), memoryDb],
    [
      'the cache fails to open (a full disk)',
      true,
      () => Promise.reject(new Error('quota')),
      memoryDb,
    ],
  ])('%s', async (_name, usable, opened, expected) => {
    const scripted = steps(usable, opened());
    await expect(openWebDatabase(scripted)).resolves.toBe(expected);
    expect(scripted.persistent).toHaveBeenCalledTimes(usable ? 1 : 0);
  });

  it('goes on with the memory cache when the persistent one is held at an older version', async () => {
    jest.useFakeTimers();
    try {
      const scripted = steps(true, new Promise(() => {}));
      const chosen = openWebDatabase(scripted);
      await jest.advanceTimersByTimeAsync(3999);
      expect(scripted.memory).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await expect(chosen).resolves.toBe(memoryDb);
    } finally {
      jest.useRealTimers();
    }
  });
});
