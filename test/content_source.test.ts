// The two reads against the real emulator, and the in-memory source the screens' tests use held
// to the same behaviour: same filter, order, limit, live updates and episode matching.
import { disableNetwork, enableNetwork } from 'firebase/firestore';

import {
  isUsableEpisodeLink,
  NoConnectionError,
  type ContentLanguage,
  type ContentSource,
  type NewsDoc,
  type NewsLimit,
} from '../src/services_firestore/cloud_content';
import { FirestoreContentSource } from '../src/services_firestore/firestore_content';
import {
  InMemoryContentSource,
  type StoredEpisode,
  type StoredNews,
} from './support/in_memory_content';
import { openTestDatabase, Recorder, type TestDatabase } from './support/local_database';

type News = Partial<Omit<NewsDoc, 'lang' | 'timeStamp'>> & {
  id: string;
  lang?: unknown;
  timeStamp?: number;
};
type Episode = StoredEpisode & { id: string };

/** One way of holding content; the tests below run against each. */
type Backend = {
  source: ContentSource;
  putNews(news: News[]): Promise<void>;
  removeNews(id: string): Promise<void>;
  putEpisodes(episodes: Episode[]): Promise<void>;
  /** Cuts the client off from the database, or brings it back. */
  setConnected(connected: boolean): Promise<void>;
  close(): Promise<void>;
};

function firestoreBackend(): Backend {
  const db: TestDatabase = openTestDatabase();
  return {
    source: new FirestoreContentSource(db.database),
    putNews: (news) => db.put('allNews', news),
    removeNews: (id) => db.remove('allNews', id),
    putEpisodes: (episodes) => db.put('allEpisodes', episodes),
    setConnected: (connected) =>
      connected ? enableNetwork(db.database) : disableNetwork(db.database),
    close: () => db.close(),
  };
}

function inMemoryBackend(): Backend {
  const news = new Map<string, News>();
  // The source keeps this array, so episodes added later are seen by its reads.
  const episodes: StoredEpisode[] = [];
  const source = new InMemoryContentSource([], episodes);
  const publish = () => source.setNews([...news.values()] as StoredNews[]);
  return {
    source,
    async putNews(items) {
      for (const item of items) news.set(item.id, item);
      publish();
    },
    async removeNews(id) {
      news.delete(id);
      publish();
    },
    async putEpisodes(items) {
      for (const item of items) {
        const at = episodes.findIndex((episode) => episode.id === item.id);
        if (at >= 0) episodes.splice(at, 1, item);
        else episodes.push(item);
      }
    },
    setConnected: async (connected) => source.setConnected(connected),
    close: async () => undefined,
  };
}

function newsItem(id: string, lang: unknown, timeStamp: number, title = id): News {
  return {
    id,
    lang,
    timeStamp,
    titleNews: title,
    newsImage1: `https://pictures.test/${id}.jpg`,
    newsLine1: `${id} one`,
    newsImage2: '',
    newsLine2: `${id} two`,
  };
}

function watch(source: ContentSource, language: ContentLanguage, limit: NewsLimit) {
  const results = new Recorder<NewsDoc[]>();
  const errors = new Recorder<unknown>();
  const cancel = source.watchNewestNews(language, limit, results.push, errors.push);
  return { results, errors, cancel };
}

/** A watcher that asks to hear when there is no connection and nothing cached. */
function watchConnection(source: ContentSource, language: ContentLanguage) {
  const results = new Recorder<NewsDoc[] | 'no connection'>();
  const cancel = source.watchNewestNews(
    language,
    3,
    results.push,
    (error) => {
      throw error;
    },
    () => results.push('no connection'),
  );
  return { results, cancel };
}

const ids = (docs: NewsDoc[]) => docs.map((doc) => doc.id);

describe.each([
  ['the cloud database', firestoreBackend],
  ['the in-memory source', inMemoryBackend],
])('content reads on %s', (_name, makeBackend) => {
  let backend: Backend;
  const cancels: (() => void)[] = [];
  beforeEach(() => {
    backend = makeBackend();
  });
  afterEach(async () => {
    cancels.splice(0).forEach((cancel) => cancel());
    await backend.close();
  });
  const open = (language: ContentLanguage, limit: NewsLimit) => {
    const watcher = watch(backend.source, language, limit);
    cancels.push(watcher.cancel);
    return watcher;
  };

  it('shows only the documents whose "lang" is the content language', async () => {
    await backend.putNews([
      newsItem('ar-1', 'ar', 1),
      newsItem('en-1', 'en', 2),
      newsItem('fr', 'fr', 3),
      newsItem('upper', 'AR', 4),
      newsItem('region', 'ar-EG', 5),
      newsItem('empty', '', 6),
      newsItem('number', 1, 7),
      { ...newsItem('no-lang', 'ar', 8), lang: undefined },
      newsItem('ar-2', 'ar', 9),
    ]);
    const arabic = await open('ar', 15).results.waitFor(() => true);
    const english = await open('en', 15).results.waitFor(() => true);
    expect(ids(arabic)).toEqual(['ar-2', 'ar-1']);
    expect(ids(english)).toEqual(['en-1']);
  });

  it.each([3, 15] as const)('gives the %i newest of twenty, newest first', async (limit) => {
    const stamps = [7, 3, 19, 11, 1, 15, 20, 5, 13, 9, 2, 17, 8, 14, 4, 18, 6, 12, 10, 16];
    await backend.putNews(stamps.map((t) => newsItem(`n${String(t).padStart(2, '0')}`, 'ar', t)));
    const docs = await open('ar', limit).results.waitFor(() => true);
    const expected = Array.from({ length: limit }, (_, i) => `n${String(20 - i).padStart(2, '0')}`);
    expect(ids(docs)).toEqual(expected);
  });

  it('orders equal timestamps by document id, last id first', async () => {
    await backend.putNews([newsItem('b', 'en', 5), newsItem('c', 'en', 5), newsItem('a', 'en', 5)]);
    const docs = await open('en', 3).results.waitFor(() => true);
    expect(ids(docs)).toEqual(['c', 'b', 'a']);
  });

  it('brings additions, changes and removals to an open stream', async () => {
    await backend.putNews([1, 2, 3, 4].map((t) => newsItem(`n${t}`, 'ar', t)));
    const { results } = open('ar', 3);
    await results.waitFor((docs) => ids(docs).join() === 'n4,n3,n2');

    await backend.putNews([newsItem('n5', 'ar', 5)]);
    await results.waitFor((docs) => ids(docs).join() === 'n5,n4,n3');

    await backend.putNews([newsItem('n4', 'ar', 4, 'changed headline')]);
    const changed = await results.waitFor((docs) => docs[1]?.titleNews === 'changed headline');
    expect(ids(changed)).toEqual(['n5', 'n4', 'n3']);

    await backend.removeNews('n5');
    await results.waitFor((docs) => ids(docs).join() === 'n4,n3,n2');
  });

  it('gives an open stream no result set for writes that leave its result as it was', async () => {
    await backend.putNews([1, 2, 3, 4].map((t) => newsItem(`n${t}`, 'ar', t)));
    const { results } = open('ar', 3);
    await results.waitFor((docs) => docs.length === 3);
    await backend.putNews([
      newsItem('en', 'en', 9),
      newsItem('fr', 'fr', 9),
      newsItem('old', 'ar', 0),
    ]);
    await backend.putNews([newsItem('n5', 'ar', 5)]);
    await results.waitFor((docs) => ids(docs).join() === 'n5,n4,n3');
    expect(results.values.map(ids)).toEqual([
      ['n4', 'n3', 'n2'],
      ['n5', 'n4', 'n3'],
    ]);
  });

  it('stops after cancelling, and a new language gets its own stream', async () => {
    await backend.putNews([newsItem('ar-1', 'ar', 1), newsItem('en-1', 'en', 2)]);
    const arabic = open('ar', 3);
    await arabic.results.waitFor((docs) => docs.length === 1);
    arabic.cancel();
    const english = open('en', 3);
    expect(ids(await english.results.waitFor((docs) => docs.length === 1))).toEqual(['en-1']);

    const before = arabic.results.values.length;
    await backend.putNews([newsItem('ar-2', 'ar', 3), newsItem('en-2', 'en', 4)]);
    await english.results.waitFor((docs) => ids(docs).join() === 'en-2,en-1');
    expect(arabic.results.values).toHaveLength(before);
  });

  it.each([
    ['news', ['n2', 'n1']],
    ['no news', []],
  ])(
    'without a connection and with nothing cached, says so, then gives the answer: %s',
    async (_, expected) => {
      if (expected.length)
        await backend.putNews([newsItem('n1', 'en', 1), newsItem('n2', 'en', 2)]);
      await backend.setConnected(false);
      const watcher = watchConnection(backend.source, 'en');
      cancels.push(watcher.cancel);
      await watcher.results.waitFor((value) => value === 'no connection');
      await backend.setConnected(true);
      const answer = await watcher.results.waitFor((value) => value !== 'no connection');
      expect(answer !== 'no connection' && ids(answer)).toEqual(expected);
      expect(watcher.results.values).toHaveLength(2);
    },
  );

  it('keeps the news it has when the connection drops, from the cache, live again once back; an empty list waits', async () => {
    await backend.putNews([newsItem('ar-1', 'ar', 1)]);
    // Each result as its ids and whether it came from the cache alone.
    const told = (language: ContentLanguage) => {
      const results = new Recorder<string>();
      const cancel = backend.source.watchNewestNews(
        language,
        3,
        (docs, fromCache) =>
          results.push(`${ids(docs).join() || 'none'} ${fromCache ? 'cache' : 'live'}`),
        (error) => {
          throw error;
        },
        () => results.push('no connection'),
      );
      cancels.push(cancel);
      return results;
    };
    const arabic = told('ar');
    const english = told('en');
    await arabic.waitFor((value) => value === 'ar-1 live');
    await english.waitFor((value) => value === 'none live');
    await backend.setConnected(false);
    await english.waitFor((value) => value === 'no connection');
    await arabic.waitFor((value) => value === 'ar-1 cache');
    await backend.setConnected(true);
    await arabic.waitFor((value) => value === 'ar-1 live' && arabic.values.length > 2);
    expect(arabic.values).toEqual(['ar-1 live', 'ar-1 cache', 'ar-1 live']);
  });

  it('finds an episode link by the integer number; the first of two documents wins', async () => {
    await backend.putEpisodes([
      { id: 'e-text-5', numberEpisode: '5', urlEpisode: 'https://episodes.test/text-5' },
      { id: 'e-6', numberEpisode: 6, urlEpisode: 'https://episodes.test/6' },
      { id: 'e-7-b', numberEpisode: 7, urlEpisode: 'https://episodes.test/7-second' },
      { id: 'e-7-a', numberEpisode: 7, urlEpisode: 'https://episodes.test/7-first' },
      { id: 'e-8', numberEpisode: 8, urlEpisode: 8 },
      { id: 'e-9', numberEpisode: 9, urlEpisode: null },
      { id: 'e-10', numberEpisode: 10 } as Episode,
    ]);
    const cases: [number, string | null][] = [
      [5, null],
      [6, 'https://episodes.test/6'],
      [7, 'https://episodes.test/7-first'],
      [8, null],
      [9, null],
      [10, null],
      [11, null],
    ];
    for (const [n, link] of cases)
      await expect(backend.source.readEpisodeLink(n)).resolves.toBe(link);
  });

  it('reads one news item by its id, of either language; an unknown or unfit id gives null', async () => {
    await backend.putNews([newsItem('ar-1', 'ar', 1), newsItem('en-1', 'en', 2)]);
    await expect(backend.source.readNews('en-1')).resolves.toMatchObject({
      id: 'en-1',
      lang: 'en',
      titleNews: 'en-1',
      newsImage1: 'https://pictures.test/en-1.jpg',
      newsLine1: 'en-1 one',
      newsImage2: '',
      newsLine2: 'en-1 two',
    });
    // Ids from an address: a slash would name another path, "__x__" is reserved, "" names none.
    for (const id of ['missing', 'ar-1/notes/x', 'ar-1/x', '', '..', '__ar-1__'])
      await expect(backend.source.readNews(id)).resolves.toBeNull();
  });

  it('tells which episodes open: the first document per integer number decides', async () => {
    await backend.putEpisodes([
      { id: 'e-1', numberEpisode: 1, urlEpisode: 'https://episodes.test/1' },
      { id: 'e-2', numberEpisode: 2, urlEpisode: '   ' },
      { id: 'e-3-a', numberEpisode: 3, urlEpisode: null },
      { id: 'e-3-b', numberEpisode: 3, urlEpisode: 'https://episodes.test/3' },
      { id: 'e-4-a', numberEpisode: 4, urlEpisode: 'https://episodes.test/4' },
      { id: 'e-4-b', numberEpisode: 4, urlEpisode: null },
      { id: 'e-5', numberEpisode: '5', urlEpisode: 'https://episodes.test/5' },
      { id: 'e-6', numberEpisode: 6.5, urlEpisode: 'https://episodes.test/6' },
      { id: 'e-7', numberEpisode: 7, urlEpisode: 7 },
    ]);
    const usable = await backend.source.readEpisodesWithLinks();
    expect([...usable].sort()).toEqual([1, 4]);
    // The same answer as a tap would get.
    for (const n of [1, 2, 3, 4, 5, 7])
      expect(isUsableEpisodeLink(await backend.source.readEpisodeLink(n))).toBe(usable.has(n));
  });
});

describe('the cloud database alone', () => {
  let db: TestDatabase;
  beforeEach(() => {
    db = openTestDatabase();
  });
  afterEach(() => db.close());

  it('reads malformed news documents as complete records: missing and non-text fields give ""', async () => {
    await db.put('allNews', [
      { id: 'missing', lang: 'ar', timeStamp: 2, titleNews: 'only a title' },
      {
        id: 'wrong-types',
        lang: 'ar',
        timeStamp: 1,
        titleNews: 42,
        newsImage1: 7,
        newsLine1: true,
        newsImage2: null,
        newsLine2: { nested: 'map' },
      },
      { id: 'no-time', lang: 'ar', titleNews: 'never listed' },
      { id: 'dated', lang: 'ar', timeStamp: { $timestamp: '2026-01-02T10:00:00Z' } },
    ]);
    const watcher = watch(new FirestoreContentSource(db.database), 'ar', 15);
    const docs = await watcher.results.waitFor(() => true);
    watcher.cancel();
    const empty = { newsImage1: '', newsLine1: '', newsImage2: '', newsLine2: '', lang: 'ar' };
    // Only the database's own time type is a date; a plain number is not one.
    expect(docs).toEqual([
      { id: 'dated', titleNews: '', ...empty, timeStamp: Date.parse('2026-01-02T10:00:00Z') },
      { id: 'missing', titleNews: 'only a title', ...empty, timeStamp: null },
      { id: 'wrong-types', titleNews: '', ...empty, timeStamp: null },
    ]);
  });

  it('reads the cache cannot settle reject without a connection, never answering "none"', async () => {
    await db.put('allEpisodes', [
      { id: 'e-1', numberEpisode: 1, urlEpisode: 'https://episodes.test/1' },
      { id: 'e-2', numberEpisode: 2, urlEpisode: 'https://episodes.test/2' },
    ]);
    await db.put('allNews', [newsItem('n1', 'ar', 1)]);
    const source = new FirestoreContentSource(db.database);
    // Read once while online, so the cache holds episode 1 and the news item only.
    await expect(source.readEpisodeLink(1)).resolves.toBe('https://episodes.test/1');
    await expect(source.readNews('n1')).resolves.toMatchObject({ id: 'n1' });

    await disableNetwork(db.database);
    await expect(source.readNews('n1')).resolves.toMatchObject({ id: 'n1' });
    // Not "none": the item may well exist in the database.
    await expect(source.readNews('gone')).rejects.toThrow();
    // From the cache, episode 2 would look as if it had no link.
    await expect(source.readEpisodesWithLinks()).rejects.toBeInstanceOf(NoConnectionError);
  });
});
