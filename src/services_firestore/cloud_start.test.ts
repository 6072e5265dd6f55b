import { Platform } from 'react-native';

import { InMemoryContentSource } from '../../test/support/in_memory_content';
import { contentSource } from './cloud_content';
import { appFirstFrameShown, cloudContentOpened, initializeFirebase } from './cloud_start';

// The client's chunk, as the app would fetch it: `mockChunk.fails` makes the next fetch fail as a
// lost network does, and each fetch that succeeds opens the database through `mockChunk.open`.
const mockChunk = {
  fails: false,
  fetched: 0,
  open: async (): Promise<unknown> => mockChunk.source,
  source: null as unknown,
};
jest.mock('./firestore_content', () => {
  mockChunk.fetched += 1;
  if (mockChunk.fails) throw new Error('Loading chunk failed');
  return { openFirestoreContent: () => mockChunk.open() };
});

beforeEach(() => {
  mockChunk.fails = false;
  mockChunk.source = new InMemoryContentSource();
  mockChunk.open = async () => mockChunk.source;
});
afterEach(() => jest.restoreAllMocks());

const settle = () => new Promise((resolve) => setImmediate(resolve));

it('on the web, the client loads after the first frame; a failed load is fetched again on retry', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  mockChunk.fails = true;
  await initializeFirebase();
  // Asked before the client came: the read waits for it, then fails with it.
  const read = contentSource().readNews('a');
  await settle();
  expect(mockChunk.fetched).toBe(0);
  appFirstFrameShown();
  await expect(cloudContentOpened()).rejects.toThrow('Loading chunk failed');
  await expect(read).rejects.toThrow('Loading chunk failed');

  mockChunk.fails = false;
  await initializeFirebase();
  const retried = contentSource().readNews('a');
  await cloudContentOpened();
  // The database's answer: there is no such news.
  await expect(retried).resolves.toBeNull();
  expect(contentSource()).toBe(mockChunk.source);
  expect(mockChunk.fetched).toBe(2);
});

it('a client that failed after the first frame is opened again by the next read', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  let opens = 0;
  let fails = true;
  mockChunk.open = async () => {
    opens += 1;
    if (fails) throw new Error('The database could not be opened');
    return mockChunk.source;
  };
  await initializeFirebase();
  appFirstFrameShown();
  await expect(cloudContentOpened()).rejects.toThrow('could not be opened');
  await settle();
  // Nothing opens it again on its own.
  expect(opens).toBe(1);

  fails = false;
  await expect(contentSource().readNews('a')).resolves.toBeNull();
  expect(opens).toBe(2);
  // Open now: the reads go to it directly, and it is not opened again.
  expect(contentSource()).toBe(mockChunk.source);
  expect(opens).toBe(2);
});

it('a start-up retried while the client is still opening waits for the same one', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  const opens = jest.fn();
  let finish = () => {};
  mockChunk.open = () => {
    opens();
    return new Promise((resolve) => (finish = () => resolve(mockChunk.source)));
  };
  await initializeFirebase();
  appFirstFrameShown();
  await initializeFirebase();
  await settle();
  finish();
  await cloudContentOpened();
  expect(opens).toHaveBeenCalledTimes(1);
});

it('on Android and iOS, start-up waits for the database, and the screens then read it directly', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  let finish = () => {};
  mockChunk.open = () => new Promise((resolve) => (finish = () => resolve(mockChunk.source)));
  let started = false;
  const starting = initializeFirebase().then(() => (started = true));
  await settle();
  expect(started).toBe(false);
  finish();
  await starting;
  expect(contentSource()).toBe(mockChunk.source);
});
