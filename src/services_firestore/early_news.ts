// The headlines the web page's first script read before the app started (see index.html), and
// the calendars it writes their dates with.
import type { Calendar } from '../core/start_rules';
import {
  newsDocFrom,
  type ContentLanguage,
  type DocumentFields,
  type NewsDoc,
} from './cloud_content';

type EarlyNews = { language?: unknown; news?: unknown };

declare global {
  var nirvelleEarlyNews: EarlyNews | undefined;
  var nirvelleCalendars: unknown;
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

const isCalendar = (value: unknown): value is Calendar => {
  const { months, parts } = (value ?? {}) as Record<string, unknown>;
  return (
    Array.isArray(months) &&
    months.length === 12 &&
    months.every((month) => typeof month === 'string') &&
    Array.isArray(parts) &&
    parts.every(
      (part) =>
        typeof part === 'string' ||
        typeof (part as { literal?: unknown } | null)?.literal === 'string',
    )
  );
};

/**
 * The calendars of the languages the page's first script writes dates in (the export read them
 * from its date formatter); none where it wrote none (Android and iOS, a deep link), nor any
 * malformed one.
 */
export function earlyCalendars(): Partial<Record<ContentLanguage, Calendar>> {
  const given = (globalThis.nirvelleCalendars ?? {}) as Record<string, unknown>;
  return Object.fromEntries(
    (['ar', 'en'] as const).flatMap((language) =>
      isCalendar(given[language]) ? [[language, given[language]]] : [],
    ),
  );
}
