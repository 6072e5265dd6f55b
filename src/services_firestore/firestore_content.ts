// The reads on Cloud Firestore. On the web this module, with the client it brings, is a chunk of
// its own that start-up loads after the first frame (cloud_start.ts); nothing else imports it.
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
  type Firestore,
  type Query,
  type QuerySnapshot,
} from 'firebase/firestore';

import { withTimeLimit } from '../core/time_limit';
import { openDatabase } from '../platform/firebase';
import { provideWebPushClient } from '../platform/push_messaging';
import { webPushClient } from '../platform/web_push_client';
import {
  episodeDocFrom,
  EpisodeReadError,
  episodeCopyAfterMs,
  episodeReadTimeLimitMs,
  episodesCollection,
  episodesWithLinks,
  isDocumentId,
  newsCollection,
  newsDocFrom,
  NoConnectionError,
  type ContentLanguage,
  type ContentSource,
  type NewsDoc,
  type NewsLimit,
} from './cloud_content';

const retryPauseMs = 500;

// Client error codes that mean the server was not reached (rather than refusing the read).
const unreachableCodes = new Set(['unavailable', 'deadline-exceeded', 'cancelled']);

function readErrorFrom(error: unknown): EpisodeReadError {
  if (error instanceof EpisodeReadError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const kind = typeof code === 'string' && unreachableCodes.has(code) ? 'unreachable' : 'failed';
  return new EpisodeReadError(kind, String((error as Error | null)?.message ?? error));
}

/** The two reads on a Cloud Firestore database, with the client's default settings. */
export class FirestoreContentSource implements ContentSource {
  // Set after a read found the database unreachable.
  private _reconnect = false;

  constructor(
    private readonly _database: Firestore,
    private readonly _timeLimitMs = episodeReadTimeLimitMs,
    private readonly _copyAfterMs = episodeCopyAfterMs,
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
    const fromServer = withTimeLimit(
      this._readFromServer(byNumber, deadline),
      this._timeLimitMs,
      () => new EpisodeReadError('unreachable', `No answer within ${this._timeLimitMs} ms.`),
    );
    // A server that keeps the reader waiting gives way to the device's copy of the episode.
    let copyTimer: ReturnType<typeof setTimeout> | undefined;
    const fromCopy = new Promise<QuerySnapshot>((resolve) => {
      copyTimer = setTimeout(() => {
        getDocsFromCache(byNumber).then(
          (cached) => {
            if (cached.empty) return;
            this._reconnect = true;
            resolve(cached);
          },
          () => undefined,
        );
      }, this._copyAfterMs);
    });
    const snapshot = await Promise.race([fromServer, fromCopy])
      .finally(() => clearTimeout(copyTimer))
      .catch(async (error: unknown) => {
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

/** Opens the app's database and gives its reads. */
export async function openFirestoreContent(): Promise<ContentSource> {
  const database = await openDatabase();
  // The web's messaging client shares this chunk's copy of the Firebase SDK (a chunk of its own
  // would put the SDK in the scripts every page loads first).
  if (webPushClient) provideWebPushClient(webPushClient);
  return new FirestoreContentSource(database);
}
