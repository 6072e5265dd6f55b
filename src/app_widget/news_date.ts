// The date a news item carries, as its cards and its details screen write it.
import { calendarFormat, newsDateIn, type DateFormat } from '../core/start_rules';
import { earlyCalendars } from '../services_firestore/early_news';
import { textIn } from '../texts/l10n';
import { useLanguage } from '../utils/preferences';

// One formatter per language for the app's run (a cache: nothing in it changes what is shown).
// On the web the page's first script hands over its calendars, which write what a formatter
// does: the page's first formatter takes over 15 ms to build.
const formats: Record<string, DateFormat> = Object.fromEntries(
  Object.entries(earlyCalendars()).map(([language, calendar]) => [
    language,
    calendarFormat(calendar),
  ]),
);

/** "Today", "Yesterday" or the calendar date in `language`, in the device's time zone. */
export function newsDateText(
  timeStamp: number | null,
  language: 'ar' | 'en',
  now: number = Date.now(),
): string {
  const words = {
    today: textIn(language, 'news_today'),
    yesterday: textIn(language, 'news_yesterday'),
  };
  return newsDateIn(words, language, timeStamp, now, formats);
}

/** The item's date in the language in force ('' when it has none). */
export function useNewsDate(timeStamp: number | null): string {
  return newsDateText(timeStamp, useLanguage());
}
