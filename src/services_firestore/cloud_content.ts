// The cloud reads and the records they give.
import {
  collection,
  doc,
  getDoc,
  getDocs,
  disableNetwork,
  enableNetwork,
  getDocsFromCache,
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

import { firestoreIfOpen, openedDatabase } from '../platform/firebase';
import { resetBetweenTests } from '../core/test_resets';
import { withTimeLimit } from '../core/time_limit';
import { PendingContentSource } from './pending_content';
import type { Language } from '../utils/my_setting_app';

/** A news document as the screens read it; a field missing or not text reads as ''. */
export type NewsDoc = {
  id: string;
  titleNews: string;
  newsImage1: string;
  newsLine1: string;
  newsImage2: string;
  newsLine2: string;
  /** "timeStamp" in milliseconds; null when it is missing or not a date. */
  timeStamp: number | null;
  /** "lang" as the document gives it ('' when it is not a text). */
  lang: string;
};

/** An episode document as the episode-link read sees it. */
export type EpisodeDoc = {
  id: string;
  numberEpisode: number | null;
  urlEpisode: string | null;
};

export type ContentLanguage = Language;

export type NewsLimit = 3 | 15;

/** Where the screens get their cloud content from. */
export interface ContentSource {
  /**
   * Follows the newest news of a language, newest first; returns the cancel function. Given
   * `onNoConnection`, an empty result that only the local cache gave (the database is out of
   * reach and nothing is cached) goes there instead of to `onNext`; once the database answers,
   * `onNext` has its result, even when that is still empty. `fromCache` tells that the result
   * came from the local cache alone, the database being out of reach; the same result is given
   * again, live, when it answers.
   */
  watchNewestNews(
    language: ContentLanguage,
    limit: NewsLimit,
    onNext: (docs: NewsDoc[], fromCache?: boolean) => void,
    onError: (error: unknown) => void,
    onNoConnection?: () => void,
  ): () => void;
  /**
   * The "urlEpisode" of the first episode document whose "numberEpisode" is the integer n;
   * null when there is no such document or its link is not a text. Asks the server, and the
   * device's copy when the server cannot be reached. Rejects when the read fails, with an
   * `EpisodeReadError` of kind "unreachable" when neither the database nor the copy has it.
   */
  readEpisodeLink(n: number): Promise<string | null>;
  /** One news document by its id (an address names it); null when there is none. */
  readNews(id: string): Promise<NewsDoc | null>;
  /**
   * The episode numbers whose first document holds a usable link, for showing which entries
   * can open before a tap. Rejects when the read fails.
   */
  readEpisodesWithLinks(): Promise<Set<number>>;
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

export const newsCollection = 'allNews';
export const episodesCollection = 'allEpisodes';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The milliseconds of a database time (anything with `toMillis`); null for anything else. */
function timeOf(value: unknown): number | null {
  const toMillis = (value as { toMillis?: unknown } | null)?.toMillis;
  if (typeof toMillis !== 'function') return null;
  const ms: unknown = toMillis.call(value);
  return typeof ms === 'number' && Number.isFinite(ms) ? ms : null;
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
    timeStamp: timeOf(fields.timeStamp),
    lang: text(fields.lang),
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

/** A read that only the local cache answered, where the cache cannot settle the answer. */
export class NoConnectionError extends Error {
  constructor() {
    super('The database is out of reach and the local cache cannot answer');
    this.name = 'NoConnectionError';
  }
}

/** Whether an episode link can be opened: a blank one would open the search engine instead. */
/**
 * The web address an episode link names, or null for anything but an http(s) address with a
 * host: a link from the database may hold a script, another app's scheme or plain text.
 */
export function episodeAddress(link: string | null): string | null {
  if (link === null) return null;
  let address: URL;
  try {
    address = new URL(link.trim());
  } catch {
    return null;
  }
  const web = address.protocol === 'https:' || address.protocol === 'http:';
  // The parsed form: a scheme in capitals is written in lower case, so it opens as an address.
  return web && address.hostname !== '' ? address.href : null;
}

/** Whether an episode link opens in the in-app browser when tapped. */
export function isUsableEpisodeLink(url: string | null): url is string {
  return episodeAddress(url) !== null;
}

/**
 * Whether a text taken from an address can name a document of a collection: one path segment,
 * not "." or "..", not reserved ("__…__"), within the database's 1500 bytes.
 */
export function isDocumentId(id: string): boolean {
  return (
    id !== '' &&
    id !== '.' &&
    id !== '..' &&
    !id.includes('/') &&
    !/^__.*__$/.test(id) &&
    new TextEncoder().encode(id).length <= 1500
  );
}

/**
 * The numbers of a set of episode documents that open: documents in the database's order, the
 * first per number deciding, as the episode-link read does.
 */
export function episodesWithLinks(docs: EpisodeDoc[]): Set<number> {
  const decided = new Set<number>();
  const usable = new Set<number>();
  for (const episode of docs) {
    const n = episode.numberEpisode;
    if (n === null || !Number.isInteger(n) || decided.has(n)) continue;
    decided.add(n);
    if (isUsableEpisodeLink(episode.urlEpisode)) usable.add(n);
  }
  return usable;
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
    onNext: (docs: NewsDoc[], fromCache?: boolean) => void,
    onError: (error: unknown) => void,
    onNoConnection?: () => void,
  ): () => void {
    const newest = query(
      collection(this._database, newsCollection),
      where('lang', '==', language),
      orderBy('timeStamp', 'desc'),
      limitTo(limit),
    );
    // A new result set only when the documents change or their source does (the cache alone,
    // or the database again); an empty result from the cache alone is not "no news".
    let first = true;
    let waitingForServer = false;
    let fromCacheBefore = false;
    return onSnapshot(
      newest,
      { includeMetadataChanges: onNoConnection !== undefined },
      (snapshot) => {
        if (onNoConnection && snapshot.empty && snapshot.metadata.fromCache) {
          if (!waitingForServer) onNoConnection();
          waitingForServer = true;
          return;
        }
        const { fromCache } = snapshot.metadata;
        const sameSource = fromCache === fromCacheBefore;
        if (!first && !waitingForServer && sameSource && snapshot.docChanges().length === 0) return;
        first = false;
        waitingForServer = false;
        fromCacheBefore = fromCache;
        onNext(
          snapshot.docs.map((doc) => newsDocFrom(doc.id, doc.data())),
          fromCache,
        );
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
      () => new EpisodeReadError('unreachable', `No answer within ${this._timeLimitMs} ms.`),
    ).catch(async (error: unknown) => {
      if (!(error instanceof EpisodeReadError) || error.kind !== 'unreachable') throw error;
      // A read that ran out of time leaves the client to reconnect as well.
      this._reconnect = true;
      // Without the server, an episode read before opens from the device's copy.
      const cached = await getDocsFromCache(byNumber).catch(() => null);
      if (cached === null || cached.empty) throw error;
      return cached;
    });
    const first = snapshot.docs[0];
    return first ? episodeDocFrom(first.id, first.data()).urlEpisode : null;
  }

  async readNews(id: string): Promise<NewsDoc | null> {
    if (!isDocumentId(id)) return null;
    const snapshot = await getDoc(doc(this._database, newsCollection, id));
    if (snapshot.exists()) return newsDocFrom(snapshot.id, snapshot.data());
    // Missing from the local cache alone is not missing from the database.
    if (snapshot.metadata.fromCache) throw new NoConnectionError();
    return null;
  }

  async readEpisodesWithLinks(): Promise<Set<number>> {
    const snapshot = await getDocs(collection(this._database, episodesCollection));
    // The cache may hold only the episodes tapped before: it cannot tell which have no link.
    if (snapshot.metadata.fromCache) throw new NoConnectionError();
    return episodesWithLinks(snapshot.docs.map((d) => episodeDocFrom(d.id, d.data())));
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
resetBetweenTests(() => setContentSourceForTesting(null));

let pendingSource: ContentSource | null = null;

/**
 * The source the screens read; by default the app's database, created on first use. Until the
 * database is open (on the web it opens after the first frame) the reads wait for it.
 */
export function contentSource(): ContentSource {
  if (override) return override;
  if (cloudSource) return cloudSource;
  const open = firestoreIfOpen();
  if (open) return (cloudSource = new FirestoreContentSource(open));
  pendingSource ??= new PendingContentSource(
    openedDatabase().then(
      (db) => (cloudSource ??= new FirestoreContentSource(db)),
      (error: unknown) => {
        // The next read, after a retried start-up, waits for the next attempt.
        pendingSource = null;
        throw error;
      },
    ),
  );
  return pendingSource;
}
