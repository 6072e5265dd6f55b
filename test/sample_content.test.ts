// The sample content as the app reads it: newest news per language with pictures this server
// serves, and an episode link for every episode but the few left without one.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { FirestoreContentSource, type NewsDoc } from '../src/services_firestore/cloud_content';
import { sampleContent, seedSampleContent } from '../tools/seed.mjs';
import {
  openTestDatabase,
  Recorder,
  emulatorUrl,
  type TestDatabase,
} from './support/local_database';

type SampleNews = {
  id: string;
  lang: string;
  timeStamp: { $timestamp: string };
  newsImage1: string;
  newsImage2: string;
};
const origin = 'http://127.0.0.1:9999';
const sampleNews = () => sampleContent(origin).allNews as SampleNews[];
let db: TestDatabase;
let source: FirestoreContentSource;
beforeAll(async () => {
  db = openTestDatabase();
  await seedSampleContent({ url: emulatorUrl(), projectId: db.projectId }, { origin });
  source = new FirestoreContentSource(db.database);
});
afterAll(() => db.close());

it.each(['ar', 'en'] as const)('gives fifteen %s news items, newest first', async (language) => {
  const results = new Recorder<NewsDoc[]>();
  const cancel = source.watchNewestNews(language, 15, results.push, (error) => {
    throw error;
  });
  const docs = await results.waitFor(() => true);
  cancel();
  const stored = new Map(sampleNews().map((item) => [item.id, item]));
  const stamps = docs.map((doc) => Date.parse(stored.get(doc.id)!.timeStamp.$timestamp));
  expect(docs).toHaveLength(15);
  expect(docs.every((doc) => stored.get(doc.id)!.lang === language)).toBe(true);
  expect(stamps).toEqual([...stamps].sort((a, b) => b - a));
});

it('points every news picture at a file this origin serves', () => {
  const pictures = sampleNews()
    .flatMap((item) => [item.newsImage1, item.newsImage2])
    .filter((address) => address !== '');
  for (const address of pictures) {
    expect(address.startsWith(`${origin}/sample/`)).toBe(true);
    const file = join(
      __dirname,
      '..',
      'sample',
      'public',
      address.slice(`${origin}/sample/`.length),
    );
    expect(existsSync(file)).toBe(true);
  }
});

it.each([
  [1, `${origin}/sample/episodes/episode.html?n=1`],
  [3, `${origin}/sample/pages/popup.html`],
  [4, `${origin}/sample/pages/console.html`],
  [229, `${origin}/sample/episodes/episode.html?n=229`],
  [230, null],
  [234, null],
])('links episode %i to %s', async (n, link) => {
  await expect(source.readEpisodeLink(n)).resolves.toBe(link);
});
