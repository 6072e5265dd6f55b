// The two cloud reads and the records they give.
import {
  collection,
  disableNetwork,
  enableNetwork,
  getDocsFromServer,
  limit as limitTo,
  onSnapshot,
  orderBy,
  query,
  where,
  type DocumentData,
  type Firestore,
  type Query,
  type QuerySnapshot,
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
  /**
   * Follows the newest news of a language, newest first; returns the cancel function. Given
   * `onNoConnection`, an empty result that only the local cache gave (the database is out of
   * reach and nothing is cached) goes there instead of to `onNext`; once the database answers,
   * `onNext` has its result, even when that is still empty.
   */
  watchNewestNews(
    language: ContentLanguage,
    limit: NewsLimit,
    onNext: (docs: NewsDoc[]) => void,
    onError: (error: unknown) => void,
    onNoConnection?: () => void,
  ): () => void;
  /**
   * The "urlEpisode" of the first episode document whose "numberEpisode" is the integer n;
   * null when there is no such document or its link is not a text. Rejects when the read fails,
   * with an `EpisodeReadError` of kind "unreachable" when the database could not be reached.
   */
  readEpisodeLink(n: number): Promise<string | null>;
}

/** How long an episode-link read may take before it counts as unreachable. */
export const episodeReadTimeLimitMs = 10_000;

const retryPauseMs = 500;

export type EpisodeReadErrorKind = 'unreachable' | 'failed';

/** A failed episode-link read; "unreachable" is for a database that did not answer. */
export class EpisodeReadError extends Error {
  constructor(
    readonly kind: EpisodeReadErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'EpisodeReadError';
  }
}

// Client error codes that mean the server was not reached (rather than refusing the read).
const unreachableCodes = new Set(['unavailable', 'deadline-exceeded', 'cancelled']);

function readErrorFrom(error: unknown): EpisodeReadError {
  if (error instanceof EpisodeReadError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const kind = typeof code === 'string' && unreachableCodes.has(code) ? 'unreachable' : 'failed';
  return new EpisodeReadError(kind, String((error as Error | null)?.message ?? error));
}

/** Rejects with an "unreachable" error when `promise` takes longer than `ms`. */
export function withTimeLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new EpisodeReadError('unreachable', `No answer within ${ms} ms.`)),
      ms,
    );
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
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
  // Set after a read found the database unreachable.
  private _reconnect = false;

  constructor(
    private readonly _database: Firestore,
    private readonly _timeLimitMs = episodeReadTimeLimitMs,
  ) {}

  watchNewestNews(
    language: ContentLanguage,
    limit: NewsLimit,
    onNext: (docs: NewsDoc[]) => void,
    onError: (error: unknown) => void,
    onNoConnection?: () => void,
  ): () => void {
    const newest = query(
      collection(this._database, newsCollection),
      where('lang', '==', language),
      orderBy('timeStamp', 'desc'),
      limitTo(limit),
    );
    // A new result set only when the documents change. The one metadata change that counts is
    // the database's answer after an empty result from the cache alone, which is not "no news".
    let first = true;
    let waitingForServer = false;
    return onSnapshot(
      newest,
      { includeMetadataChanges: onNoConnection !== undefined },
      (snapshot) => {
        if (onNoConnection && snapshot.empty && snapshot.metadata.fromCache) {
          if (!waitingForServer) onNoConnection();
          waitingForServer = true;
          return;
        }
        if (!first && !waitingForServer && snapshot.docChanges().length === 0) return;
        first = false;
        waitingForServer = false;
        onNext(snapshot.docs.map((doc) => newsDocFrom(doc.id, doc.data())));
      },
      onError,
    );
  }

  async readEpisodeLink(n: number): Promise<string | null> {
    const byNumber = query(
      collection(this._database, episodesCollection),
      where('numberEpisode', '==', n),
    );
    const deadline = Date.now() + this._timeLimitMs;
    const snapshot = await withTimeLimit(
      this._readFromServer(byNumber, deadline),
      this._timeLimitMs,
    ).catch((error: unknown) => {
      // A read that ran out of time leaves the client to reconnect as well.
      if (error instanceof EpisodeReadError && error.kind === 'unreachable') this._reconnect = true;
      throw error;
    });
    const first = snapshot.docs[0];
    return first ? episodeDocFrom(first.id, first.data()).urlEpisode : null;
  }

  // From the server: an empty or stale cache must not pass for a missing episode. After an
  // outage the client waits out a growing back-off before it tries the server again, so a read
  // then reconnects first (once: that restarts the connection), and asks again until its time
  // is up while the connection comes back.
  private async _readFromServer(byNumber: Query, deadline: number): Promise<QuerySnapshot> {
    const afterOutage = this._reconnect;
    if (afterOutage) {
      await disableNetwork(this._database);
      await enableNetwork(this._database);
    }
    for (;;) {
      try {
        const snapshot = await getDocsFromServer(byNumber);
        this._reconnect = false;
        return snapshot;
      } catch (error) {
        const failure = readErrorFrom(error);
        if (failure.kind !== 'unreachable') throw failure;
        this._reconnect = true;
        if (!afterOutage || Date.now() + retryPauseMs >= deadline) throw failure;
        await new Promise((resume) => setTimeout(resume, retryPauseMs));
      }
    }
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
