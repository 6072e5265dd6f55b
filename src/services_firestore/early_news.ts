// The headlines the web page's first script read before the app started (see index.html).
import {
  newsDocFrom,
  type ContentLanguage,
  type DocumentFields,
  type NewsDoc,
} from './cloud_content';

type EarlyNews = { language?: unknown; news?: unknown };

declare global {
  var nirvelleEarlyNews: EarlyNews | undefined;
}

/** The first read's time of a headline: milliseconds, as the page's script wrote it. */
function msOf(doc: unknown): number | null {
  const ms = (doc as { timeStamp?: unknown } | null)?.timeStamp;
  return typeof ms === 'number' && Number.isFinite(ms) ? ms : null;
}

/** A headline as the page's first script read it; null without an id. */
export function earlyNewsDoc(doc: unknown): NewsDoc | null {
  const id = String((doc as { id?: unknown } | null)?.id ?? '');
  return id === '' ? null : { ...newsDocFrom(id, doc as DocumentFields), timeStamp: msOf(doc) };
}

/**
 * The first read's headlines of `language`, once: null when there was none (Android and iOS, a
 * deep link) or it was of another language. Resolves with null when that read failed.
 */
export function takeEarlyNews(language: ContentLanguage): Promise<NewsDoc[] | null> | null {
  const early = globalThis.nirvelleEarlyNews;
  globalThis.nirvelleEarlyNews = undefined;
  if (!early || early.language !== language || !(early.news instanceof Promise)) return null;
  return early.news.then(
    (docs: unknown) =>
      Array.isArray(docs)
        ? docs.map(earlyNewsDoc).filter((doc): doc is NewsDoc => doc !== null)
        : null,
    () => null,
  );
}
