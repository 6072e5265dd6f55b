// An in-memory content source for tests, with the same filter, order and limit as the cloud reads.
import {
  episodeDocFrom,
  newsDocFrom,
  type ContentLanguage,
  type ContentSource,
  type NewsDoc,
  type NewsLimit,
} from './cloud_content';

export type StoredNews = NewsDoc & { lang: unknown; timeStamp: number };
/** `id` orders documents as the database does (by document id); without it, array order. */
export type StoredEpisode = { id?: string; numberEpisode: unknown; urlEpisode: unknown };

type Watcher = {
  language: ContentLanguage;
  limit: NewsLimit;
  onNext: (docs: NewsDoc[]) => void;
  onError: (error: unknown) => void;
};

function byIdDescending(a: { id: string }, b: { id: string }): number {
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

export class InMemoryContentSource implements ContentSource {
  private readonly _watchers = new Set<Watcher>();
  /** Set to make the episode read reject. */
  episodeReadError: unknown = null;
  readonly episodeReads: number[] = [];

  constructor(
    private _news: StoredNews[] = [],
    private _episodes: StoredEpisode[] = [],
  ) {}

  watchNewestNews(
    language: ContentLanguage,
    limit: NewsLimit,
    onNext: (docs: NewsDoc[]) => void,
    onError: (error: unknown) => void,
  ): () => void {
    const watcher = { language, limit, onNext, onError };
    this._watchers.add(watcher);
    queueMicrotask(() => this._watchers.has(watcher) && onNext(this._select(watcher)));
    return () => this._watchers.delete(watcher);
  }

  async readEpisodeLink(n: number): Promise<string | null> {
    this.episodeReads.push(n);
    if (this.episodeReadError !== null) throw this.episodeReadError;
    const match = this._episodes
      .map((episode, index) => ({ episode, key: episode.id ?? '', index }))
      .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.index - b.index))
      .find(({ episode }) => episode.numberEpisode === n)?.episode;
    return match ? episodeDocFrom(match.id ?? '', match).urlEpisode : null;
  }

  /** Replaces the news and tells every open watcher, as a live query would. */
  setNews(news: StoredNews[]): void {
    this._news = news;
    for (const watcher of this._watchers) watcher.onNext(this._select(watcher));
  }

  failWatchers(error: unknown): void {
    for (const watcher of this._watchers) watcher.onError(error);
  }

  get openWatchers(): number {
    return this._watchers.size;
  }

  private _select({ language, limit }: Watcher): NewsDoc[] {
    // The database leaves out documents without the ordering field and breaks ties by id.
    return this._news
      .filter((doc) => doc.lang === language && typeof doc.timeStamp === 'number')
      .sort((a, b) => b.timeStamp - a.timeStamp || byIdDescending(a, b))
      .slice(0, limit)
      .map((doc) => newsDocFrom(doc.id, doc));
  }
}
