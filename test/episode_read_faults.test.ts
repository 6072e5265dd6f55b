// The episode-link read when the database hangs, stops and comes back: it ends in its time
// limit with an "unreachable" error unless the device has a copy, and the first read after the
// restart succeeds.
import { createServer, type Server } from 'node:net';

import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, terminate } from 'firebase/firestore';

import { EpisodeReadError } from '../src/services_firestore/cloud_content';
import { FirestoreContentSource } from '../src/services_firestore/firestore_content';
import { freePort, startLocalDatabase } from '../tools/local_database.mjs';
import { seedDocuments } from '../tools/seed.mjs';

// The launcher's options are plain JavaScript; the port is one of them.
const startOn = startLocalDatabase as (options: {
  port: number;
  projectId: string;
}) => ReturnType<typeof startLocalDatabase>;

jest.setTimeout(120_000);

function clientOn(port: number, name: string) {
  const app = initializeApp({ projectId: 'demo-faults', apiKey: 'demo-api-key' }, name);
  const database = getFirestore(app);
  connectFirestoreEmulator(database, '127.0.0.1', port);
  return {
    database,
    close: async () => {
      await terminate(database);
      await deleteApp(app);
    },
  };
}

async function expectUnreachable(read: Promise<unknown>) {
  const failure = await read.then(
    () => null,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(EpisodeReadError);
  expect((failure as EpisodeReadError).kind).toBe('unreachable');
}

it('gives up on a server that accepts the connection and never answers', async () => {
  const sockets: import('node:net').Socket[] = [];
  const silent: Server = createServer((socket) => void sockets.push(socket));
  const port = await freePort();
  await new Promise<void>((done) => silent.listen(port, '127.0.0.1', done));
  const client = clientOn(port, 'silent');
  try {
    const started = Date.now();
    await expectUnreachable(new FirestoreContentSource(client.database, 1500).readEpisodeLink(1));
    expect(Date.now() - started).toBeLessThan(5000);
  } finally {
    for (const socket of sockets) socket.destroy();
    silent.close();
    await client.close();
  }
});

it('reports a stopped database as unreachable and reads again when it is back', async () => {
  const port = await freePort();
  const episode = { id: 'e9', numberEpisode: 9, urlEpisode: 'https://episodes.test/9' };
  // Never read before the outage, so the device has no copy of it.
  const unread = { id: 'e8', numberEpisode: 8, urlEpisode: 'https://episodes.test/8' };
  let database = await startOn({ port, projectId: 'demo-faults' });
  const client = clientOn(port, 'restarted');
  // Node's gRPC channel adds a reconnect back-off of its own that grows with the outage (the
  // app's connection has none), so the outage here is kept short and the limit leaves room for
  // that back-off on a loaded machine.
  const source = new FirestoreContentSource(client.database, 15_000);
  try {
    await seedDocuments(database, 'allEpisodes', [episode, unread]);
    await expect(source.readEpisodeLink(9)).resolves.toBe(episode.urlEpisode);

    await database.stop();
    await expectUnreachable(source.readEpisodeLink(8));

    database = await startOn({ port, projectId: 'demo-faults' });
    await seedDocuments(database, 'allEpisodes', [episode, unread]);
    await expect(source.readEpisodeLink(8)).resolves.toBe(unread.urlEpisode);
  } finally {
    await client.close();
    await database.stop();
  }
});

it('without the database, opens a link read before and reports one never read as unreachable', async () => {
  const port = await freePort();
  const database = await startOn({ port, projectId: 'demo-faults' });
  const client = clientOn(port, 'cached');
  const source = new FirestoreContentSource(client.database, 3000);
  try {
    await seedDocuments(database, 'allEpisodes', [
      { id: 'e4', numberEpisode: 4, urlEpisode: 'https://episodes.test/4' },
      { id: 'e5', numberEpisode: 5, urlEpisode: 'https://episodes.test/5' },
    ]);
    await expect(source.readEpisodeLink(4)).resolves.toBe('https://episodes.test/4');
    await database.stop();
    await expect(source.readEpisodeLink(4)).resolves.toBe('https://episodes.test/4');
    await expectUnreachable(source.readEpisodeLink(5));
  } finally {
    await client.close();
    await database.stop();
  }
});

it('with a database that stops answering, takes the copy of a link read before within 3 s', async () => {
  const port = await freePort();
  const database = await startOn({ port, projectId: 'demo-faults' });
  const client = clientOn(port, 'frozen');
  const pid = database.pid as number;
  // The time limit is far off: only the wait for the copy can end the read in time.
  const source = new FirestoreContentSource(client.database, 15_000);
  try {
    await seedDocuments(database, 'allEpisodes', [
      { id: 'e6', numberEpisode: 6, urlEpisode: 'https://episodes.test/6' },
    ]);
    // The list's read of every episode leaves each one on the device.
    await expect(source.readEpisodesWithLinks()).resolves.toEqual(new Set([6]));
    // The connection stays open, and nothing answers on it.
    process.kill(pid, 'SIGSTOP');
    const started = Date.now();
    await expect(source.readEpisodeLink(6)).resolves.toBe('https://episodes.test/6');
    expect(Date.now() - started).toBeLessThan(3000);
  } finally {
    process.kill(pid, 'SIGCONT');
    await client.close();
    await database.stop();
  }
});
