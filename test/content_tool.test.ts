// The publishing tool against the local database: a valid file lands whole, an invalid one
// is refused whole, with messages naming the file, the entry and the field.
import { execFile, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createConnection, createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { commitInBatches, parseTimestamp } from '../tools/content.mjs';
import { type NewsDoc } from '../src/services_firestore/cloud_content';
import { FirestoreContentSource } from '../src/services_firestore/firestore_content';
import {
  emulatorHost,
  openTestDatabase,
  Recorder,
  type TestDatabase,
} from './support/local_database';

const folder = mkdtempSync(join(tmpdir(), 'content-tool-'));
function contentFile(name: string, content: unknown): string {
  const path = join(folder, name);
  writeFileSync(path, JSON.stringify(content));
  return path;
}

function runTool(...args: string[]) {
  return runToolWith({}, ...args);
}

const tool = join(__dirname, '..', 'tools', 'content.mjs');
const toolEnv = (env: Record<string, string>) => ({
  ...process.env,
  FIRESTORE_EMULATOR_HOST: '',
  DATABASE_PORT: '',
  ...env,
});

function runToolWith(env: Record<string, string>, ...args: string[]) {
  // A tool that blocks is stopped, and fails the test, instead of holding the suite up.
  const result = spawnSync('node', [tool, ...args], {
    cwd: join(__dirname, '..'),
    encoding: 'utf8',
    env: toolEnv(env),
    timeout: 15_000,
  });
  return { code: result.status, out: result.stdout, err: result.stderr };
}

/** The tool run beside this process, for tests that serve it something meanwhile. */
function runToolBeside(...args: string[]): Promise<{ code: number; out: string; err: string }> {
  return new Promise((resolve) => {
    execFile('node', [tool, ...args], { env: toolEnv({}) }, (error, out, err) =>
      resolve({ code: error ? Number(error.code ?? 1) : 0, out, err }),
    );
  });
}

const news = (id: string, lang: string, day: number) => ({
  id,
  lang,
  timeStamp: `2026-03-${String(day).padStart(2, '0')}T12:00:00Z`,
  titleNews: `${id} headline`,
  newsImage1: 'https://pictures.test/1.jpg',
  newsLine1: 'first',
  newsImage2: '',
  newsLine2: 'second',
});

let db: TestDatabase;
let source: FirestoreContentSource;
beforeEach(() => {
  db = openTestDatabase();
  source = new FirestoreContentSource(db.database);
});
afterEach(() => db.close());

async function newestNews(language: 'ar' | 'en'): Promise<NewsDoc[]> {
  const results = new Recorder<NewsDoc[]>();
  const cancel = source.watchNewestNews(language, 15, results.push, () => undefined);
  const docs = await results.waitFor(() => true);
  cancel();
  return docs;
}

it('publishes a valid file, updating the episode document the app reads', async () => {
  await db.put('allEpisodes', [
    { id: 'a-old', numberEpisode: 12, urlEpisode: 'https://old.test/12' },
    { id: 'b-old', numberEpisode: 12, urlEpisode: 'https://older.test/12' },
  ]);
  const file = contentFile('valid.json', {
    news: [news('one', 'ar', 1), news('two', 'ar', 2), news('three', 'en', 3)],
    episodes: [
      { numberEpisode: 12, urlEpisode: 'https://new.test/12' },
      { numberEpisode: 13, urlEpisode: 'https://new.test/13' },
    ],
  });
  const run = runTool('--emulator', emulatorHost(), '--project', db.projectId, file);
  expect(run).toMatchObject({ code: 0, err: '' });
  expect((await newestNews('ar')).map((doc) => doc.id)).toEqual(['two', 'one']);
  expect((await newestNews('en'))[0]).toMatchObject({ id: 'three', titleNews: 'three headline' });
  await expect(source.readEpisodeLink(12)).resolves.toBe('https://new.test/12');
  await expect(source.readEpisodeLink(13)).resolves.toBe('https://new.test/13');
});

it('refuses every file when one entry is invalid, naming the file, entry and field', async () => {
  const good = contentFile('good.json', { news: [news('fine', 'ar', 1)] });
  const bad = contentFile('bad.json', {
    news: [news('ok', 'en', 2), { ...news('french', 'fr', 3), newsLine2: 5 }],
    episodes: [
      { numberEpisode: 0, urlEpisode: 'https://e.test/0' },
      { numberEpisode: '5', urlEpisode: 'https://e.test/5' },
      { numberEpisode: 6, urlEpisode: 'javascript:alert(1)' },
      { numberEpisode: 7 },
    ],
  });
  const run = runTool('--emulator', emulatorHost(), '--project', db.projectId, good, bad);
  expect(run.code).toBe(1);
  for (const line of [
    `${bad}: news[1]: "lang" must be "ar" or "en", found "fr"`,
    `${bad}: news[1]: "newsLine2" must be a text, found a number`,
    `${bad}: episodes[0]: "numberEpisode" must be a whole number from 1 to 234, found 0`,
    `${bad}: episodes[1]: "numberEpisode" must be a whole number from 1 to 234, found "5"`,
    `${bad}: episodes[2]: "urlEpisode" must be an http(s) address, found "javascript:alert(1)"`,
    `${bad}: episodes[3]: "urlEpisode" is missing`,
  ])
    expect(run.err).toContain(line);
  expect(await newestNews('ar')).toEqual([]);
  expect(await newestNews('en')).toEqual([]);
});

it('writes nothing on a dry run, but shows what it would write', async () => {
  const file = contentFile('dry.json', {
    news: [news('dry', 'ar', 1)],
    episodes: [{ numberEpisode: 20, urlEpisode: 'https://e.test/20' }],
  });
  const run = runTool('--dry-run', '--emulator', emulatorHost(), '--project', db.projectId, file);
  expect(run.code).toBe(0);
  expect(run.out).toContain('allNews/dry');
  expect(run.out).toContain('episode 20 → https://e.test/20');
  expect(await newestNews('ar')).toEqual([]);
  await expect(source.readEpisodeLink(20)).resolves.toBeNull();
});

describe('the sample files', () => {
  it('pass the dry run the README shows, their placeholders filled by --origin', () => {
    const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');
    const documented = /^npm run content -- (--dry-run .*)$/m.exec(readme);
    expect(documented?.[1]).toContain('sample/news.json');
    const run = runTool(...documented![1].split(' '));
    expect(run).toMatchObject({ code: 0, err: '' });
    expect(run.out).toMatch(/^Dry run: would write \d+ documents/);
  });

  it.each([
    [
      ['sample/news.json'],
      '"newsImage1" holds {origin}, found "{origin}/sample/news/1-1.jpg": give --origin URL',
    ],
    [['sample/episodes.json'], '"urlEpisode" holds {pages}'],
    [
      ['--origin', 'http://127.0.0.1:8090/sample', 'sample/news.json'],
      '--origin must be an origin',
    ],
  ])('refuses %j, naming what to give', (args, message) => {
    const run = runTool('--dry-run', ...args);
    expect(run.code).not.toBe(0);
    expect(run.err).toContain(message);
  });

  it('fills the placeholders with the origins given, the pages by default on the port beside', async () => {
    const file = contentFile('placeholders.json', {
      news: [{ ...news('placed', 'en', 5), newsImage1: '{origin}/sample/news/1-1.jpg' }],
      episodes: [{ numberEpisode: 21, urlEpisode: '{pages}/sample/episodes/episode.html?n=21' }],
    });
    const run = runToolWith(
      { PAGES_PORT: '' },
      '--emulator',
      emulatorHost(),
      '--project',
      db.projectId,
      '--origin',
      'http://192.0.2.1:9000',
      file,
    );
    expect(run).toMatchObject({ code: 0, err: '' });
    expect((await newestNews('en'))[0].newsImage1).toBe(
      'http://192.0.2.1:9000/sample/news/1-1.jpg',
    );
    await expect(source.readEpisodeLink(21)).resolves.toBe(
      'http://192.0.2.1:9001/sample/episodes/episode.html?n=21',
    );
  });
});

it('publishes with --local to the database `npm start` runs on DATABASE_PORT', async () => {
  const file = contentFile('local.json', { news: [news('local', 'en', 4)] });
  const port = emulatorHost().split(':')[1];
  const run = runToolWith({ DATABASE_PORT: port }, '--local', '--project', db.projectId, file);
  expect(run).toMatchObject({ code: 0, err: '' });
  expect((await newestNews('en')).map((doc) => doc.id)).toEqual(['local']);
});

describe('what the database would refuse', () => {
  it('refuses 500 good entries and one oversized one whole, writing nothing', async () => {
    const many = Array.from({ length: 500 }, (_, i) => news(`item-${i}`, 'ar', 1 + (i % 28)));
    const big = { ...news('big', 'ar', 1), newsLine1: 'ا'.repeat(524_244) }; // 1,048,488 bytes
    const file = contentFile('many.json', { news: [...many, big] });
    const run = runTool('--emulator', emulatorHost(), '--project', db.projectId, file);
    expect(run.code).toBe(1);
    expect(run.err).toContain(
      `${file}: news[500]: "newsLine1" is 1,048,488 bytes; the database takes at most 1,048,487`,
    );
    expect(run.err).not.toContain('news[499]');
    expect(await newestNews('ar')).toEqual([]);
  });

  it('names every entry with a bad date, a reserved id or too big a document', () => {
    const half = 'x'.repeat(600_000);
    const entries = [
      ['2025-02-30T00:00:00Z', 'no such day'],
      ['2025-09-01T09:00:00', 'no zone'],
      ['2025-09-01', 'no time'],
      ['2025-09-01T24:00:00Z', 'no such hour'],
      ['0000-12-31T12:00:00Z', 'year 0'],
      ['0001-01-01T00:00:00+01:00', 'before year 1 in UTC'],
      ['10000-01-01T00:00:00Z', 'year 10000'],
      ['Mon, 01 Sep 2025 09:00:00 GMT', 'not ISO 8601'],
    ].map(([timeStamp]) => ({ ...news('dated', 'en', 1), id: undefined, timeStamp }));
    const file = contentFile('limits.json', {
      news: [
        ...entries,
        { ...news('__reserved__', 'en', 1) },
        { ...news('huge', 'en', 1), newsLine1: half, newsLine2: half },
        // The edges of the database's range are fine.
        { ...news('first', 'en', 1), timeStamp: '0001-01-01T00:00:00Z' },
        { ...news('last', 'en', 1), timeStamp: '9999-12-31T23:59:59.999999999Z' },
        { ...news('offset', 'en', 1), timeStamp: '2025-09-01T12:00+03:00' },
      ],
    });
    const run = runTool('--dry-run', file);
    expect(run.code).toBe(1);
    entries.forEach(({ timeStamp }, index) =>
      expect(run.err).toContain(
        `${file}: news[${index}]: "timeStamp" must be an ISO 8601 date and time with its zone in the years 0001–9999, such as "2025-09-01T09:00:00Z", found ${JSON.stringify(timeStamp)}`,
      ),
    );
    expect(run.err).toContain(
      `${file}: news[8]: "id" "__reserved__" is reserved by the database (__…__)`,
    );
    expect(run.err).toMatch(
      new RegExp(
        `news\\[9\\]: the document allNews/huge \\("huge headline"\\) would be 1,200,\\d{3} bytes; the database takes at most 1,048,576`,
      ),
    );
    expect(run.err).not.toMatch(/news\[1[0-2]\]/);
  });

  it('refuses a file that is not UTF-8, naming it', () => {
    const file = join(folder, 'latin1.json');
    writeFileSync(file, Buffer.from(JSON.stringify({ news: [news('café', 'en', 1)] }), 'latin1'));
    const run = runTool('--dry-run', file);
    expect(run.code).toBe(1);
    expect(run.err).toContain(`${file}: not UTF-8 text (save it as UTF-8)`);
  });

  it('stores the instant a dated entry names, with its offset', () => {
    expect(parseTimestamp('2025-09-01T12:00+03:00')).toEqual({
      seconds: Date.UTC(2025, 8, 1, 9) / 1000,
      nanoseconds: 0,
    });
    expect(parseTimestamp('2025-09-01T09:00:00.5Z')?.nanoseconds).toBe(500_000_000);
  });
});

describe('writing in batches', () => {
  const writes = (count: number, size = 100) =>
    Array.from({ length: count }, (_, i) => ({
      ref: { path: `allNews/n${i}` },
      data: {},
      size,
      where: { file: 'f.json', key: 'news', index: i },
    }));

  it('keeps each batch within 500 writes and the request size', async () => {
    const sizes: number[] = [];
    const commit = async (batch: unknown[]) => void sizes.push(batch.length);
    await commitInBatches(writes(1001), commit, 5000);
    expect(sizes).toEqual([500, 500, 1]);
    sizes.length = 0;
    await commitInBatches(writes(3, 5 * 1024 * 1024), commit, 5000);
    expect(sizes).toEqual([1, 1, 1]);
  });

  it('sizes batches by bytes under the request limit: five items of 900 kB go in two', async () => {
    const sizes: number[] = [];
    await commitInBatches(
      writes(5, 900_000),
      async (batch: unknown[]) => void sizes.push(batch.length),
      5000,
    );
    expect(sizes).toEqual([3, 2]);
  });

  it('on Ctrl-C, says what was written, what was on its way and what was not', async () => {
    const stop = new AbortController();
    let calls = 0;
    const commit = () =>
      ++calls === 2 ? (stop.abort(), new Promise(() => {})) : Promise.resolve();
    const error = await commitInBatches(writes(1200), commit, 60_000, stop.signal).catch(
      (e: Error) => e,
    );
    expect((error as Error).message.split('\n').slice(0, 7)).toEqual([
      'Stopped by Ctrl-C while a write to the database was on its way.',
      'Written (500):',
      '  f.json: news[0] to news[499]',
      'Sent but not confirmed (they may or may not have been written) (500):',
      '  f.json: news[500] to news[999]',
      'Not written (200):',
      '  f.json: news[1000] to news[1199]',
    ]);
  });

  it('says which entries were written and which not when the database refuses a later batch', async () => {
    let calls = 0;
    const commit = async () => {
      if (++calls === 2) throw new Error('10 ABORTED: too much contention');
    };
    const error = await commitInBatches(writes(1200), commit, 5000).catch((e: Error) => e);
    expect((error as Error).message.split('\n').slice(0, 5)).toEqual([
      '10 ABORTED: too much contention',
      'Written (500):',
      '  f.json: news[0] to news[499]',
      'Not written (700):',
      '  f.json: news[500] to news[1199]',
    ]);
  });
});

describe('strict input', () => {
  it('refuses duplicate keys, lone surrogates and headlines of invisible characters, naming each', () => {
    const entry = news('strict', 'en', 1);
    const text = JSON.stringify({ news: [entry] });
    const files = {
      twoLangs: text.replace('"lang":"en"', '"lang":"ar","lang":"en"'),
      twoLists: `{"news":[],"news":${JSON.stringify([entry])}}`,
      surrogate: text.replace('first', 'first \\ud83d alone'),
      surrogateKey: text.replace('"newsLine1"', '"news\\udc00Line1"'),
      invisible: JSON.stringify({
        news: [
          '\u200b',
          '\u2067\u2069',
          '\u202e \u200f',
          '\ufeff\u00ad',
          // Fillers and a blank pattern that fonts draw as nothing, and marks with no letter.
          '\u3164',
          '\u2800\u2800',
          '\uffa0',
          '\u115f\u1160',
          '\u0301\u0308',
          ' \u034f\ufe0f',
        ].map((title, i) => ({
          ...news(`blank-${i}`, 'en', 1),
          titleNews: title,
        })),
      }),
    };
    const paths = Object.fromEntries(
      Object.entries(files).map(([name, content]) => {
        const path = join(folder, `${name}.json`);
        writeFileSync(path, content);
        return [name, path];
      }),
    );
    const run = runTool('--dry-run', ...Object.values(paths));
    expect(run.code).toBe(1);
    for (const line of [
      `${paths.twoLangs}: news[0]: "lang" is given twice in one object`,
      `${paths.twoLists}: "news" is given twice in one object`,
      `${paths.surrogate}: news[0]: "newsLine1" holds a lone surrogate`,
      `${paths.surrogateKey}: news[0]: "news\\udc00Line1" holds a lone surrogate`,
      ...[0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map(
        (i) =>
          `${paths.invisible}: news[${i}]: "titleNews" is empty once invisible characters are left out`,
      ),
    ])
      expect(run.err).toContain(line);
  });

  it('refuses a path that is not a regular file at once, without waiting to read it', () => {
    const fifo = join(folder, 'pipe.json');
    expect(spawnSync('mkfifo', [fifo]).status).toBe(0);
    const run = runTool('--dry-run', fifo, folder);
    expect(run).toMatchObject({ code: 1, out: '' });
    for (const path of [fifo, folder])
      expect(run.err).toContain(`${path}: not a regular file (a folder, a FIFO or a device)`);
  });
});

/**
 * A TCP relay to the local database that, once `limit` bytes have gone up, drops every
 * connection and from then on holds new ones without an answer: a database lost mid-run.
 */
async function lossyRelay(limit: number) {
  const [host, port] = emulatorHost().split(':');
  const sockets = new Set<Socket>();
  let sent = 0;
  const server = createServer((client) => {
    sockets.add(client);
    client.on('error', () => undefined);
    if (sent > limit) return;
    const upstream = createConnection(Number(port), host);
    sockets.add(upstream);
    upstream.on('error', () => undefined);
    upstream.pipe(client);
    client.on('data', (chunk: Buffer) => {
      sent += chunk.length;
      if (sent <= limit) upstream.write(chunk);
      else for (const socket of sockets) if (socket !== client) socket.destroy();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as { port: number };
  return {
    host: `127.0.0.1:${address.port}`,
    close() {
      for (const socket of sockets) socket.destroy();
      server.close();
    },
  };
}

async function storedNewsIds(projectId: string): Promise<string[]> {
  const ids: string[] = [];
  let pageToken = '';
  do {
    const response = await fetch(
      `http://${emulatorHost()}/v1/projects/${projectId}/databases/(default)/documents/allNews?pageSize=300&mask.fieldPaths=lang&pageToken=${pageToken}`,
      { headers: { Authorization: 'Bearer owner' } },
    );
    const page = (await response.json()) as {
      documents?: { name: string }[];
      nextPageToken?: string;
    };
    for (const { name } of page.documents ?? []) ids.push(name.split('/').at(-1)!);
    pageToken = page.nextPageToken ?? '';
  } while (pageToken);
  return ids.sort();
}

it('stops on a database lost after the first batch, says what was written, and a second run completes it', async () => {
  // Three batches of about 600 kB each; the relay gives out partway through the second.
  const entries = Array.from({ length: 1200 }, (_, i) => ({
    ...news(`item-${String(i).padStart(4, '0')}`, 'en', 1 + (i % 28)),
    newsLine1: 'x'.repeat(1200),
  }));
  const file = contentFile('lost.json', { news: entries });
  const ids = entries.map((entry) => entry.id).sort();
  const relay = await lossyRelay(900_000);
  try {
    // Announcements would share the batches with the items; these batches are of items alone.
    const args = ['--project', db.projectId, '--timeout', '5', '--no-notify', file];
    const lost = await runToolBeside('--emulator', relay.host, ...args);
    expect(lost.code).toBe(1);
    expect(lost.err).toContain(
      [
        'Written (500):',
        `  ${file}: news[0] to news[499]`,
        'Sent but not confirmed (they may or may not have been written) (500):',
        `  ${file}: news[500] to news[999]`,
        'Not written (200):',
        `  ${file}: news[1000] to news[1199]`,
        'Run the same command again',
      ].join('\n'),
    );
    expect(await storedNewsIds(db.projectId)).toEqual(ids.slice(0, 500));

    const again = await runToolBeside('--emulator', emulatorHost(), ...args);
    expect(again).toMatchObject({ code: 0, err: '' });
    expect(again.out).toContain('Published 1200 news items and 0 episode links');
    expect(await storedNewsIds(db.projectId)).toEqual(ids);
  } finally {
    relay.close();
  }
}, 60_000);

it('refuses an item that would replace another of its headline or leave the one it corrects', async () => {
  const item = { ...news('x', 'ar', 1), id: undefined, titleNews: 'خبر الموسم' };
  const publish = (name: string, entry: object) =>
    runToolBeside(
      '--emulator',
      emulatorHost(),
      '--project',
      db.projectId,
      contentFile(name, { news: [entry] }),
    );
  expect(await publish('first.json', item)).toMatchObject({ code: 0 });
  const [stored] = await newestNews('ar');

  // Again, and with its text corrected under the same date: the same document.
  expect(await publish('again.json', item)).toMatchObject({ code: 0 });
  expect(await publish('lines.json', { ...item, newsLine1: 'corrected' })).toMatchObject({
    code: 0,
  });

  // A new item that reuses the headline, and a corrected headline without the id it corrects.
  const reused = await publish('reused.json', { ...item, timeStamp: '2026-04-01T12:00:00Z' });
  expect(reused.code).toBe(1);
  expect(reused.err).toContain(
    `news[0]: allNews/${stored.id} already holds another item with this headline (dated 2026-03-01T12:00:00.000Z); give "id": "${stored.id}" to replace it, or an "id" of its own`,
  );
  const renamed = await publish('renamed.json', { ...item, titleNews: 'خبر الموسم الجديد' });
  expect(renamed.code).toBe(1);
  expect(renamed.err).toContain(
    `news[0]: allNews/${stored.id} has the same language and time with the headline "خبر الموسم"; if this entry corrects it, give "id": "${stored.id}"`,
  );

  // Given the id, the correction updates the item it corrects.
  const fixed = await publish('fixed.json', {
    ...item,
    id: stored.id,
    titleNews: 'خبر الموسم الجديد',
  });
  expect(fixed).toMatchObject({ code: 0 });
  expect(await storedNewsIds(db.projectId)).toEqual([stored.id]);
  const response = await fetch(
    `http://${emulatorHost()}/v1/projects/${db.projectId}/databases/(default)/documents/allNews/${stored.id}`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  const { fields } = (await response.json()) as {
    fields: Record<string, { stringValue?: string }>;
  };
  expect(fields.titleNews.stringValue).toBe('خبر الموسم الجديد');
}, 60_000);

it('publishes five items of 900 kB, in requests the database answers', async () => {
  const entries = Array.from({ length: 5 }, (_, i) => ({
    ...news(`large-${i}`, 'en', 1 + i),
    newsLine1: 'x'.repeat(900_000),
  }));
  const file = contentFile('large.json', { news: entries });
  const run = await runToolBeside(
    '--emulator',
    emulatorHost(),
    '--project',
    db.projectId,
    '--timeout',
    '20',
    file,
  );
  expect(run).toMatchObject({ code: 0, err: '' });
  expect(await storedNewsIds(db.projectId)).toEqual(entries.map((entry) => entry.id));
}, 60_000);

it('reports on Ctrl-C as on a lost database: what was written and what not', async () => {
  const entries = Array.from({ length: 1200 }, (_, i) => ({
    ...news(`stop-${String(i).padStart(4, '0')}`, 'en', 1 + (i % 28)),
    newsLine1: 'x'.repeat(1200),
  }));
  const file = contentFile('stopped.json', { news: entries });
  // The second batch gets no answer; Ctrl-C comes while it waits.
  const relay = await lossyRelay(900_000);
  try {
    // Without announcements, which would share the batches with the items.
    const args = ['--emulator', relay.host, '--project', db.projectId, '--no-notify', file];
    const child = spawn('node', [tool, ...args], { env: toolEnv({}) });
    let err = '';
    child.stderr.on('data', (chunk) => (err += chunk));
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    while ((await storedNewsIds(db.projectId)).length < 500)
      await new Promise((resolve) => setTimeout(resolve, 100));
    child.kill('SIGINT');
    expect(await exited).toBe(130);
    expect(err).toContain(
      [
        'Stopped by Ctrl-C while a write to the database was on its way.',
        'Written (500):',
        `  ${file}: news[0] to news[499]`,
        'Sent but not confirmed (they may or may not have been written) (500):',
      ].join('\n'),
    );
    expect(err).toContain('Run the same command again');
  } finally {
    relay.close();
  }
}, 60_000);

it.each(['1e-9', '0.5', '0', '3601', 'soon'])('refuses --timeout %s', (timeout) => {
  const run = runTool('--dry-run', '--timeout', timeout, contentFile('t.json', { news: [] }));
  expect(run).toMatchObject({ code: 2 });
  expect(run.err).toContain(
    `--timeout must be a number of seconds from 1 to 3600, found "${timeout}"`,
  );
});
