// The two cloud reads and the records they give.
import {
  collection,
  getDocs,
  limit as limitTo,
  onSnapshot,
  orderBy,
  query,
  where,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';

import { firestore } from '../platform/firebase';
import { isArabicLocale, type Locale } from '../utils/my_setting_app';

/** A news document as the screens read it; a field missing or not text reads as ''. */
export type NewsDoc = {
  id: string;
  titleNews: string;
  newsImage1: string;
  newsLine1: string;
  newsImage2: string;
  newsLine2: string;
};

/** An episode document as the episode-link read sees it. */
export type EpisodeDoc = {
  id: string;
  numberEpisode: number | null;
  urlEpisode: string | null;
};

export type ContentLanguage = 'ar' | 'en';

export type NewsLimit = 3 | 15;

/** Where the screens get their cloud content from. */
export interface ContentSource {
  /** Follows the newest news of a language, newest first; returns the cancel function. */
  watchNewestNews(
    language: ContentLanguage,
    limit: NewsLimit,
    onNext: (docs: NewsDoc[]) => void,
    onError: (error: unknown) => void,
  ): () => void;
  /**
   * The "urlEpisode" of the first episode document whose "numberEpisode" is the integer n;
   * null when there is no such document or its link is not a text. Rejects when the read fails.
   */
  readEpisodeLink(n: number): Promise<string | null>;
}

export const newsCollection = 'allNews';
export const episodesCollection = 'allEpisodes';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Reads a news document's fields; a malformed document still gives a complete record. */
export function newsDocFrom(id: string, data: DocumentData | undefined): NewsDoc {
  const fields = data ?? {};
  return {
    id,
    titleNews: text(fields.titleNews),
    newsImage1: text(fields.newsImage1),
    newsLine1: text(fields.newsLine1),
    newsImage2: text(fields.newsImage2),
    newsLine2: text(fields.newsLine2),
  };
}

export function episodeDocFrom(id: string, data: DocumentData | undefined): EpisodeDoc {
  const fields = data ?? {};
  return {
    id,
    numberEpisode: typeof fields.numberEpisode === 'number' ? fields.numberEpisode : null,
    urlEpisode: typeof fields.urlEpisode === 'string' ? fields.urlEpisode : null,
  };
}

/** The news language of a locale: "ar" when it passes the Arabic test, else "en". */
export function contentLanguage(locale: Locale): ContentLanguage {
  return isArabicLocale(locale) ? 'ar' : 'en';
}

/** The two reads on a Cloud Firestore database, with the client's default settings. */
export class FirestoreContentSource implements ContentSource {
  constructor(private readonly _database: Firestore) {}

  watchNewestNews(
    language: ContentLanguage,
    limit: NewsLimit,
    onNext: (docs: NewsDoc[]) => void,
    onError: (error: unknown) => void,
  ): () => void {
    const newest = query(
      collection(this._database, newsCollection),
      where('lang', '==', language),
      orderBy('timeStamp', 'desc'),
      limitTo(limit),
    );
    // Without metadata changes: a new result set only when the documents change.
    return onSnapshot(
      newest,
      (snapshot) => onNext(snapshot.docs.map((doc) => newsDocFrom(doc.id, doc.data()))),
      onError,
    );
  }

  async readEpisodeLink(n: number): Promise<string | null> {
    const byNumber = query(
      collection(this._database, episodesCollection),
      where('numberEpisode', '==', n),
    );
    const snapshot = await getDocs(byNumber);
    const first = snapshot.docs[0];
    return first ? episodeDocFrom(first.id, first.data()).urlEpisode : null;
  }
}

let override: ContentSource | null = null;
let cloudSource: FirestoreContentSource | null = null;

/** Tests install an in-memory source here; null goes back to the real one. */
export function setContentSourceForTesting(source: ContentSource | null): void {
  override = source;
}

/** The source the screens read; by default the app's database, created on first use. */
export function contentSource(): ContentSource {
  if (override) return override;
  cloudSource ??= new FirestoreContentSource(firestore());
  return cloudSource;
}
