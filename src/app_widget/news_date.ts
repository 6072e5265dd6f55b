// The date a news item carries, as its cards and its details screen write it.
import { textIn } from '../texts/l10n';
import { useLanguage } from '../utils/preferences';

const dayMs = 24 * 60 * 60 * 1000;

function startOfDay(ms: number): number {
  const day = new Date(ms);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/**
 * "Today", "Yesterday" or the calendar date in `language` (in the device's time zone); '' for a
 * missing or unusable time, so that nothing like "Invalid Date" ever shows.
 */
export function newsDateText(
  timeStamp: number | null,
  language: 'ar' | 'en',
  now: number = Date.now(),
): string {
  if (timeStamp === null || !Number.isFinite(timeStamp)) return '';
  // Days apart by calendar, not by 24 hours: 23:50 yesterday is "Yesterday" at 00:10.
  const daysAgo = Math.round((startOfDay(now) - startOfDay(timeStamp)) / dayMs);
  if (daysAgo === 0) return textIn(language, 'news_today');
  if (daysAgo === 1) return textIn(language, 'news_yesterday');
  try {
    return new Intl.DateTimeFormat(language, {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    }).format(timeStamp);
  } catch {
    // Beyond the range a date can hold.
    return '';
  }
}

/** The item's date in the language in force ('' when it has none). */
export function useNewsDate(timeStamp: number | null): string {
  return newsDateText(timeStamp, useLanguage());
}
