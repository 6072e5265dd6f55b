// An in-memory content source for tests, with the same filter, order and limit as the cloud reads.
import type { ContentLanguage, ContentSource, NewsDoc, NewsLimit } from './cloud_content';

export type StoredNews = NewsDoc & { lang: unknown; timeStamp: number };
export type StoredEpisode = { numberEpisode: unknown; urlEpisode: unknown };

type Watcher = {
  language: ContentLanguage;
  limit: NewsLimit;
  onNext: (docs: NewsDoc[]) => void;
  onError: (error: unknown) => void;
};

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
    const match = this._episodes.find((episode) => episode.numberEpisode === n);
    return typeof match?.urlEpisode === 'string' ? match.urlEpisode : null;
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
    return this._news
      .filter((doc) => doc.lang === language)
      .sort((a, b) => b.timeStamp - a.timeStamp)
      .slice(0, limit)
      .map(({ lang: _lang, timeStamp: _timeStamp, ...doc }) => doc);
  }
}
