// An in-memory content source for tests, with the same filter, order and limit as the cloud reads.
import {
  episodeDocFrom,
  episodesWithLinks,
  isDocumentId,
  newsDocFrom,
  type ContentLanguage,
  type ContentSource,
  type NewsDoc,
  type NewsLimit,
} from '../../src/services_firestore/cloud_content';

/** `timeStamp` in milliseconds; the screens get it as the database gives a time. */
export type StoredNews = Omit<NewsDoc, 'lang' | 'timeStamp'> & { lang: unknown; timeStamp: number };

function asDatabaseGives(doc: StoredNews) {
  return { ...doc, timeStamp: { toMillis: () => doc.timeStamp } };
}
/** `id` orders documents as the database does (by document id); without it, array order. */
export type StoredEpisode = { id?: string; numberEpisode: unknown; urlEpisode: unknown };

type Watcher = {
  language: ContentLanguage;
  limit: NewsLimit;
  onNext: (docs: NewsDoc[], fromCache?: boolean) => void;
  onError: (error: unknown) => void;
  onNoConnection?: () => void;
  /** The stored documents of the last result set delivered, to skip unchanged ones. */
  delivered?: string;
  /** Told that there is no connection; the next result set is delivered even if unchanged. */
  waiting?: boolean;
  /** Last given its cached result while cut off; given it again, live, once connected. */
  fromCache?: boolean;
  last?: NewsDoc[];
};

function byIdDescending(a: { id: string }, b: { id: string }): number {
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

export class InMemoryContentSource implements ContentSource {
  private readonly _watchers = new Set<Watcher>();
  private _connected = true;
  /** Set to make the episode read reject. */
  episodeReadError: unknown = null;
  readonly episodeReads: number[] = [];
  /** Set to make the read of which episodes have links reject. */
  episodesWithLinksError: unknown = null;
  episodesWithLinksReads = 0;

  constructor(
    private _news: StoredNews[] = [],
    private _episodes: StoredEpisode[] = [],
  ) {}

  watchNewestNews(
    language: ContentLanguage,
    limit: NewsLimit,
    onNext: (docs: NewsDoc[], fromCache?: boolean) => void,
    onError: (error: unknown) => void,
    onNoConnection?: () => void,
  ): () => void {
    const watcher: Watcher = { language, limit, onNext, onError, onNoConnection };
    this._watchers.add(watcher);
    queueMicrotask(() => this._watchers.has(watcher) && this._deliver(watcher));
    return () => this._watchers.delete(watcher);
  }

  async readEpisodeLink(n: number): Promise<string | null> {
    this.episodeReads.push(n);
    if (this.episodeReadError !== null) throw this.episodeReadError;
    const match = this._episodesInOrder().find((doc) => doc.numberEpisode === n);
    return match ? match.urlEpisode : null;
  }

  async readNews(id: string): Promise<NewsDoc | null> {
    const found = isDocumentId(id) ? this._news.find((doc) => doc.id === id) : undefined;
    return found ? newsDocFrom(found.id, asDatabaseGives(found)) : null;
  }

  async readEpisodesWithLinks(): Promise<Set<number>> {
    this.episodesWithLinksReads += 1;
    if (this.episodesWithLinksError !== null) throw this.episodesWithLinksError;
    return episodesWithLinks(this._episodesInOrder());
  }

  /** The episodes as the database returns them: by document id, else in array order. */
  private _episodesInOrder() {
    return this._episodes
      .map((episode, index) => ({ episode, key: episode.id ?? '', index }))
      .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.index - b.index))
      .map(({ episode }) => episodeDocFrom(episode.id ?? '', episode));
  }

  /** Replaces the news; like a live query, a watcher hears of it only if its result changed. */
  setNews(news: StoredNews[]): void {
    this._news = news;
    for (const watcher of this._watchers) this._deliver(watcher);
  }

  /**
   * Cuts the source off from its database, or brings it back. Like the database client's cache,
   * a watcher keeps what it was last given; one with nothing (or nothing but an empty result)
   * hears `onNoConnection` until the database answers again.
   */
  setConnected(connected: boolean): void {
    this._connected = connected;
    for (const watcher of this._watchers) this._deliver(watcher);
  }

  /** Fails every open watcher; as with the database client, a failed stream hears no more. */
  failWatchers(error: unknown): void {
    const failed = [...this._watchers];
    this._watchers.clear();
    for (const watcher of failed) watcher.onError(error);
  }

  get openWatchers(): number {
    return this._watchers.size;
  }

  private _deliver(watcher: Watcher): void {
    if (!this._connected) {
      const cachedNothing = watcher.delivered === undefined || watcher.delivered === '[]';
      if (!cachedNothing) {
        // What the cache holds, now from the cache alone.
        if (watcher.fromCache || !watcher.last || !watcher.onNoConnection) return;
        watcher.fromCache = true;
        watcher.onNext(watcher.last, true);
        return;
      }
      if (watcher.waiting) return;
      if (watcher.onNoConnection) {
        watcher.waiting = true;
        watcher.onNoConnection();
      } else if (watcher.delivered === undefined) {
        watcher.delivered = '[]';
        watcher.onNext([]);
      }
      return;
    }
    const selected = this._select(watcher);
    const delivered = JSON.stringify(selected);
    if (delivered === watcher.delivered && !watcher.waiting && !watcher.fromCache) return;
    watcher.delivered = delivered;
    watcher.waiting = false;
    watcher.fromCache = false;
    watcher.last = selected.map((doc) => newsDocFrom(doc.id, asDatabaseGives(doc)));
    watcher.onNext(watcher.last, false);
  }

  private _select({ language, limit }: Watcher): StoredNews[] {
    // The database leaves out documents without the ordering field and breaks ties by id.
    return this._news
      .filter((doc) => doc.lang === language && typeof doc.timeStamp === 'number')
      .sort((a, b) => b.timeStamp - a.timeStamp || byIdDescending(a, b))
      .slice(0, limit);
  }
}
