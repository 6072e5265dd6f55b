// Each test gets a project of its own on the running emulator and a fresh client app,
// so tests never see each other's documents or share a listen stream.
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  getFirestore,
  setLogLevel,
  terminate,
  type Firestore,
} from 'firebase/firestore';

import { seedDocuments } from '../../tools/seed.mjs';

export function emulatorHost(): string {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  if (!host)
    throw new Error(
      'FIRESTORE_EMULATOR_HOST is not set: run these tests with `npm run test:integration`.',
    );
  return host;
}

export function emulatorUrl(): string {
  return `http://${emulatorHost()}`;
}

// Refused writes are what the rules tests expect; the client would warn about each.
setLogLevel('error');

let projects = 0;

export function freshProjectId(): string {
  projects += 1;
  return `demo-test-${process.pid}-${projects}-${Date.now().toString(36)}`;
}

export type TestDatabase = {
  projectId: string;
  database: Firestore;
  /** Writes as the database owner (past the rules); documents are { id?, ...fields }. */
  put(collection: string, documents: Record<string, unknown>[]): Promise<void>;
  remove(collection: string, id: string): Promise<void>;
  close(): Promise<void>;
};

export function openTestDatabase(projectId = freshProjectId()): TestDatabase {
  const app = initializeApp({ projectId, apiKey: 'demo-api-key' }, projectId);
  const database = getFirestore(app);
  const [host, port] = emulatorHost().split(':');
  connectFirestoreEmulator(database, host, Number(port));
  const owner = { url: emulatorUrl(), projectId };
  return {
    projectId,
    database,
    put: (collection, documents) => seedDocuments(owner, collection, documents),
    async remove(collection, id) {
      const base = `projects/${projectId}/databases/(default)/documents`;
      const response = await fetch(`${owner.url}/v1/${base}:commit`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
        body: JSON.stringify({ writes: [{ delete: `${base}/${collection}/${id}` }] }),
      });
      if (!response.ok) throw new Error(`Deleting ${collection}/${id} failed: ${response.status}`);
    },
    async close() {
      await terminate(database);
      await deleteApp(app);
    },
  };
}

/** Collects what a callback receives and waits for a value that passes a test. */
export class Recorder<T> {
  readonly values: T[] = [];
  private _waiters: { test: (value: T) => boolean; done: (value: T) => void }[] = [];

  readonly push = (value: T): void => {
    this.values.push(value);
    this._waiters = this._waiters.filter((waiter) => {
      if (!waiter.test(value)) return true;
      waiter.done(value);
      return false;
    });
  };

  waitFor(test: (value: T) => boolean, timeoutMs = 8000): Promise<T> {
    const seen = this.values.findLast(test);
    if (seen !== undefined && this.values.at(-1) === seen) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () =>
          reject(
            new Error(
              `No matching value within ${timeoutMs} ms; last: ${JSON.stringify(this.values.at(-1))}`,
            ),
          ),
        timeoutMs,
      );
      this._waiters.push({
        test,
        done: (value) => {
          clearTimeout(timer);
          resolve(value);
        },
      });
    });
  }
}
