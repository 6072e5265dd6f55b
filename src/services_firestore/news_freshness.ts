// Whether the news on screen is live or only what the local cache holds, and when the
// database last answered. One for the app: every news read shares the client's connection.
import { ValueNotifier } from '../core/notifier';
import { resetBetweenTests } from '../core/test_resets';

export type NewsFreshness = {
  /** The last result came from the cache alone: the database is out of reach. */
  offline: boolean;
  /** When the database last gave a result (milliseconds); null when not known. */
  lastUpdated: number | null;
};

// The web keeps the time beside its cached news, so an offline reload can still tell it.
const savedKey = 'nirvelle-tamsa.news-updated';

// A clock put back after the save is allowed for; anything else is no time a date can show.
const dayMs = 24 * 60 * 60 * 1000;

/** The saved time, if it is one this device can have written (after 1970, not past tomorrow). */
export function savedTime(now = Date.now()): number | null {
  try {
    const saved = Number(globalThis.localStorage?.getItem(savedKey) ?? Number.NaN);
    return Number.isFinite(saved) && saved > 0 && saved <= now + dayMs ? saved : null;
  } catch {
    return null;
  }
}

function saveTime(time: number): void {
  try {
    globalThis.localStorage?.setItem(savedKey, String(time));
  } catch {
    // Storage switched off: the time is kept for this run only.
  }
}

const same = (a: NewsFreshness, b: NewsFreshness) =>
  a.offline === b.offline && a.lastUpdated === b.lastUpdated;

export const newsFreshness = new ValueNotifier<NewsFreshness>(
  { offline: false, lastUpdated: savedTime() },
  same,
);

/** Called with every news result a read delivers. */
export function reportNewsResult(fromCache: boolean, now: number = Date.now()): void {
  if (fromCache) {
    newsFreshness.value = { ...newsFreshness.value, offline: true };
    return;
  }
  saveTime(now);
  newsFreshness.value = { offline: false, lastUpdated: now };
}

export function resetNewsFreshnessForTesting(): void {
  newsFreshness.value = { offline: false, lastUpdated: null };
}
resetBetweenTests(resetNewsFreshnessForTesting);
