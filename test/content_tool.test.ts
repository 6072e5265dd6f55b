// The publishing tool against the local database: a valid file lands whole, an invalid one
// is refused whole, with messages naming the file, the entry and the field.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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
