// The publishing tool against the local database: a valid file lands whole, an invalid one
// is refused whole, with messages naming the file, the entry and the field.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { commitInBatches, parseTimestamp } from '../tools/content.mjs';
import { FirestoreContentSource, type NewsDoc } from '../src/services_firestore/cloud_content';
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

function runToolWith(env: Record<string, string>, ...args: string[]) {
  const result = spawnSync('node', [join(__dirname, '..', 'tools', 'content.mjs'), ...args], {
    encoding: 'utf8',
    env: { ...process.env, FIRESTORE_EMULATOR_HOST: '', DATABASE_PORT: '', ...env },
  });
  return { code: result.status, out: result.stdout, err: result.stderr };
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
        `news\\[9\\]: the document would be 1,200,\\d{3} bytes; the database takes at most 1,048,576`,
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
      where: `f.json: news[${i}]`,
    }));

  it('keeps each batch within 500 writes and the request size', async () => {
    const sizes: number[] = [];
    const commit = async (batch: unknown[]) => void sizes.push(batch.length);
    await commitInBatches(writes(1001), commit);
    expect(sizes).toEqual([500, 500, 1]);
    sizes.length = 0;
    await commitInBatches(writes(3, 5 * 1024 * 1024), commit);
    expect(sizes).toEqual([1, 1, 1]);
  });

  it('says which entries were written when the database refuses a later batch', async () => {
    let calls = 0;
    const commit = async () => {
      if (++calls === 2) throw new Error('10 ABORTED: too much contention');
    };
    const error = await commitInBatches(writes(1200), commit).catch((e: Error) => e);
    const lines = (error as Error).message.split('\n');
    expect(lines.slice(0, 3)).toEqual([
      '10 ABORTED: too much contention',
      'The database refused the batch f.json: news[500] to f.json: news[999]; nothing of it was written, and the 200 entries after it were not sent.',
      'Written before that (500):',
    ]);
    expect(lines.slice(3)).toEqual(writes(500).map(({ where, ref }) => `  ${where} → ${ref.path}`));
  });
});
