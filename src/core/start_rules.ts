// The rules that the web page's first script (tools/early_start.mjs writes it as startup.js)
// shares with the app: the saved choices, the news record, the date words and the headline's
// isolate. The script is written from these functions' own text, so each stands alone: no
// imports, and nothing outside its own body.

/** The key the reader's two choices are saved under, on the web in `localStorage`. */
export const preferencesKey = 'nirvelle.preferences';

export type SavedChoices = { language: 'ar' | 'en'; appearance: 'light' | 'dark' };

/** The choices in a saved text; anything but a well-formed record of both counts as none. */
export function savedChoicesIn(text: string | null): SavedChoices | null {
  if (text === null) return null;
  let saved: unknown;
  try {
    saved = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof saved !== 'object' || saved === null) return null;
  const { language, appearance } = saved as Record<string, unknown>;
  if ((language !== 'ar' && language !== 'en') || (appearance !== 'light' && appearance !== 'dark'))
    return null;
  return { language, appearance };
}

export type NewsRecord = {
  id: string;
  titleNews: string;
  newsImage1: string;
  newsLine1: string;
  newsImage2: string;
  newsLine2: string;
  /** Milliseconds; null when the document has no usable time. */
  timeStamp: number | null;
};

/** A news record from a document's fields, whatever they hold, each read by `textOf`/`timeOf`. */
export function newsRecordFrom<Field>(
  id: string,
  fields: { readonly [name: string]: Field | undefined },
  textOf: (field: Field | undefined) => string,
  timeOf: (field: Field | undefined) => number | null,
): NewsRecord {
  return {
    id,
    titleNews: textOf(fields.titleNews),
    newsImage1: textOf(fields.newsImage1),
    newsLine1: textOf(fields.newsLine1),
    newsImage2: textOf(fields.newsImage2),
    newsLine2: textOf(fields.newsLine2),
    timeStamp: timeOf(fields.timeStamp),
  };
}

/** What `newsDateIn` asks of a date formatter. */
export type DateFormat = { format: (ms: number) => string };

/**
 * `words.today`, `words.yesterday` or the calendar date in `language` (in the device's time
 * zone); '' for a missing or unusable time, so that nothing like "Invalid Date" ever shows.
 * `formats` keeps a formatter per language across calls: building one takes milliseconds (the
 * page's first, over 15: the locale data is loaded then), so the page's first script brings
 * formatters of its own (`calendarFormat`).
 */
export function newsDateIn(
  words: { today: string; yesterday: string },
  language: string,
  timeStamp: number | null,
  now: number,
  formats: Record<string, DateFormat> = {},
): string {
  if (timeStamp === null || !Number.isFinite(timeStamp)) return '';
  const dayStart = (ms: number) => new Date(ms).setHours(0, 0, 0, 0);
  // Days apart by calendar, not by 24 hours: 23:50 yesterday is "Yesterday" at 00:10. Rounded,
  // as the day of a daylight-saving change is 23 or 25 hours long.
  const daysAgo = Math.round((dayStart(now) - dayStart(timeStamp)) / 86_400_000);
  if (daysAgo === 0) return words.today;
  if (daysAgo === 1) return words.yesterday;
  try {
    formats[language] ??= new Intl.DateTimeFormat(language, {
      // Western digits in both languages, as every number the app shows.
      numberingSystem: 'latn',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    });
    return formats[language].format(timeStamp);
  } catch {
    // Beyond the range a date can hold.
    return '';
  }
}

/**
 * The words and order of a calendar date as `newsDateIn` writes it in a language (the export
 * reads them from its formatter); `calendarFormat` writes any date from them without one.
 */
export type Calendar = { months: string[]; parts: (string | { literal: string })[] };

/** A formatter of `calendar`'s dates, in the device's time zone. */
export function calendarFormat(calendar: Calendar): DateFormat {
  return {
    format(ms) {
      const date = new Date(ms);
      const year = date.getFullYear();
      // As the formatter: no date beyond the range one can hold. Years of other than four digits
      // the formatter writes in its own ways: none is a news item's.
      if (!(year >= 1000 && year <= 9999)) throw new RangeError('Date out of range');
      const values: Record<string, string> = {
        day: String(date.getDate()),
        month: calendar.months[date.getMonth()],
        year: String(year),
      };
      return calendar.parts
        .map((part) => (typeof part === 'string' ? (values[part] ?? '') : part.literal))
        .join('');
    },
  };
}

/**
 * The text, without direction controls of its own (embeddings, overrides and isolates: a stray
 * pop would close the isolate early and an override would reverse what follows), in a
 * first-strong isolate: the words keep their order and reorder nothing after them.
 */
export function isolated(text: string): string {
  return `\u2068${text.replace(/[\u202A-\u202E\u2066-\u2069]/g, '')}\u2069`;
}

/**
 * The text's first `maxChars` characters and `mark`, or the whole text when it is shorter; never
 * between the two halves of a surrogate pair.
 */
export function cutText(text: string, maxChars: number, mark = '…'): string {
  if (text.length <= maxChars) return text;
  const end = /[\uD800-\uDBFF]/.test(text[maxChars - 1]) ? maxChars - 1 : maxChars;
  return `${text.slice(0, end)}${mark}`;
}

/**
 * A news id as the app's linking writes it in `/news/…`: what may stand in a path segment stays,
 * every other character is percent-encoded.
 */
export function newsPathSegment(id: string): string {
  return Array.from(id, (char) =>
    /[^A-Za-z0-9\-._~!$&'()*+,;=:@]/.test(char) ? encodeURIComponent(char) : char,
  ).join('');
}
