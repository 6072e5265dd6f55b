// The cloud reads' records and interface, and the source the screens read. The Firestore client
// itself is in firestore_content.ts, which start-up loads apart (cloud_start.ts).
import { newsRecordFrom, type NewsRecord } from '../core/start_rules';
import { resetBetweenTests } from '../core/test_resets';
import { openedContentSource } from './database_opening';
import type { Language } from '../core/locale';

/** A document's fields as the database gives them: anything, whatever the app wrote. */
export type DocumentFields = { readonly [field: string]: unknown };

/** A news document as the screens read it; a field missing or not text reads as ''. */
export type NewsDoc = NewsRecord & {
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
   * device's copy when the server cannot be reached or has not answered within
   * `episodeCopyAfterMs`. Rejects when the read fails, with an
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

/** How long an episode-link read waits for the server before it takes the device's copy. */
export const episodeCopyAfterMs = 2_500;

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

export const newsCollection = 'allNews';
export const episodesCollection = 'allEpisodes';

/** The series' episodes are numbered 1 to this. */
export const numberOfEpisodes = 234;

/**
 * The rows of the scenes table (map_data_situations_local.ts), numbered 1 to this. A constant, so
 * that reading a scene's address does not load the table; the table's test keeps the two equal.
 */
export const numberOfScenes = 38;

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
export function newsDocFrom(id: string, data: DocumentFields | undefined): NewsDoc {
  const fields = data ?? {};
  return { ...newsRecordFrom(id, fields, text, timeOf), lang: text(fields.lang) };
}

export function episodeDocFrom(id: string, data: DocumentFields | undefined): EpisodeDoc {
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

let override: ContentSource | null = null;

/** Tests install an in-memory source here; null goes back to the real one. */
export function setContentSourceForTesting(source: ContentSource | null): void {
  override = source;
}
resetBetweenTests(() => setContentSourceForTesting(null));

/**
 * The source the screens read; by default the app's database. Until it is open (on the web it
 * opens after the first frame) the reads wait for it.
 */
export function contentSource(): ContentSource {
  return override ?? openedContentSource();
}
