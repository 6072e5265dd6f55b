// A content source that is still on its way: every read waits for it.
import type { ContentSource, NewsDoc } from './cloud_content';

export class PendingContentSource implements ContentSource {
  constructor(private readonly _source: Promise<ContentSource>) {
    // A source that never comes fails each read; that is no unhandled rejection of its own.
    _source.catch(() => {});
  }

  watchNewestNews(...watch: Parameters<ContentSource['watchNewestNews']>): () => void {
    let cancel: (() => void) | null = null;
    let cancelled = false;
    this._source.then(
      (source) => {
        if (!cancelled) cancel = source.watchNewestNews(...watch);
      },
      (error: unknown) => !cancelled && watch[3](error),
    );
    return () => {
      cancelled = true;
      cancel?.();
    };
  }

  async readEpisodeLink(n: number): Promise<string | null> {
    return (await this._source).readEpisodeLink(n);
  }

  async readNews(id: string): Promise<NewsDoc | null> {
    return (await this._source).readNews(id);
  }

  async readEpisodesWithLinks(): Promise<Set<number>> {
    return (await this._source).readEpisodesWithLinks();
  }
}
