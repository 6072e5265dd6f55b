// The sample content as the app reads it: newest news per language with pictures this server
// serves, and an episode link for every episode but the few left without one.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { type NewsDoc } from '../src/services_firestore/cloud_content';
import { FirestoreContentSource } from '../src/services_firestore/firestore_content';
import { awkwardContent, sampleContent, seedDocuments, seedSampleContent } from '../tools/seed.mjs';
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
  [undefined, 'http://127.0.0.1:8090'],
  ['18081', 'http://127.0.0.1:18081'],
])('by default names the origin `npm start` serves on (PORT %s)', (port, served) => {
  const saved = process.env.PORT;
  if (port === undefined) delete process.env.PORT;
  else process.env.PORT = port;
  try {
    const { allNews, allEpisodes } = sampleContent() as {
      allNews: SampleNews[];
      allEpisodes: { urlEpisode?: string | null }[];
    };
    const addresses = [
      ...allNews.flatMap((item) => [item.newsImage1, item.newsImage2]),
      ...allEpisodes.map((episode) => episode.urlEpisode ?? ''),
    ].filter((address) => address !== '');
    expect(addresses.length).toBeGreaterThan(200);
    expect(addresses.filter((address) => !address.startsWith(`${served}/sample/`))).toEqual([]);
  } finally {
    if (saved === undefined) delete process.env.PORT;
    else process.env.PORT = saved;
  }
});

it('puts the pages episodes open on the pages origin, and the pictures on the app origin', () => {
  const pages = 'http://127.0.0.1:9998';
  const { allNews, allEpisodes } = sampleContent(origin, pages) as {
    allNews: SampleNews[];
    allEpisodes: { urlEpisode?: string | null }[];
  };
  const pictures = allNews.flatMap((item) => [item.newsImage1, item.newsImage2]);
  expect(pictures.filter((address) => address !== '' && !address.startsWith(origin))).toEqual([]);
  const links = allEpisodes.flatMap((episode) => episode.urlEpisode ?? []);
  expect(links.length).toBeGreaterThan(200);
  expect(links.filter((link) => !link.startsWith(`${pages}/sample/`))).toEqual([]);
});

it.each([
  [1, `${origin}/sample/episodes/episode.html?n=1`],
  [3, `${origin}/sample/pages/popup.html`],
  [4, `${origin}/sample/pages/console.html`],
  [5, `${origin}/sample/pages/hostile.html`],
  [6, `${origin}/sample/pages/never-answers`],
  [229, `${origin}/sample/episodes/episode.html?n=229`],
  [230, null],
  [234, null],
])('links episode %i to %s', async (n, link) => {
  await expect(source.readEpisodeLink(n)).resolves.toBe(link);
});

describe('the awkward documents beside the sample', () => {
  let awkward: TestDatabase;
  let awkwardSource: FirestoreContentSource;
  beforeAll(async () => {
    awkward = openTestDatabase();
    const owner = { url: emulatorUrl(), projectId: awkward.projectId };
    await seedSampleContent(owner, { origin });
    const { allNews, allEpisodes } = awkwardContent(origin);
    await seedDocuments(owner, 'allNews', allNews);
    await seedDocuments(owner, 'allEpisodes', allEpisodes);
    awkwardSource = new FirestoreContentSource(awkward.database);
  });
  afterAll(() => awkward.close());

  const newest = async (language: 'ar' | 'en') => {
    const results = new Recorder<NewsDoc[]>();
    const cancel = awkwardSource.watchNewestNews(language, 15, results.push, () => undefined);
    const docs = await results.waitFor(() => true);
    cancel();
    return docs;
  };

  it('reach the Arabic reads as complete text records; other "lang" values never show', async () => {
    const arabic = await newest('ar');
    expect(arabic.slice(0, 4).map((doc) => doc.id)).toEqual([
      'awkward-long-title',
      'awkward-markup',
      'awkward-number-as-text',
      'awkward-missing-fields',
    ]);
    expect(arabic[2]).toEqual({
      id: 'awkward-number-as-text',
      lang: 'ar',
      timeStamp: Date.parse('2026-01-02T10:00:00Z'),
      titleNews: '',
      newsImage1: '',
      newsLine1: '',
      newsImage2: '',
      newsLine2: '',
    });
    expect(arabic.slice(4).every((doc) => doc.id.startsWith('news-'))).toBe(true);
    expect((await newest('en')).every((doc) => doc.id.startsWith('news-'))).toBe(true);
  });

  it.each([
    [5, `${origin}/sample/pages/hostile.html`],
    [7, `${origin}/sample/episodes/episode.html?n=7&copy=first`],
    [8, null],
    [9, null],
    [10, `${origin}/sample/episodes/episode.html?n=10`],
  ])('leave episode %i reading %s', async (n, link) => {
    await expect(awkwardSource.readEpisodeLink(n)).resolves.toBe(link);
  });
});

it('seeds an id with reserved characters as given, so the app reads it by that id', async () => {
  const ids = ['with space', 'خبر', '😀', '100%', 'a#b', 'a?b', 'a;b'];
  const fresh = openTestDatabase();
  try {
    await fresh.put(
      'allNews',
      ids.map((id) => ({ id, lang: 'en', titleNews: id, newsLine1: id })),
    );
    const reader = new FirestoreContentSource(fresh.database);
    for (const id of ids) await expect(reader.readNews(id)).resolves.toMatchObject({ id });
  } finally {
    await fresh.close();
  }
});
