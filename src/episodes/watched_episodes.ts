// Which episodes the reader has watched and the last one opened: one small versioned record
// beside the preferences. A record from another version, or entries that name no episode, are
// dropped (what is valid is kept); a store that cannot be read or written keeps the marks for
// the run.
import { watchedStore as platformStore } from '../platform/preferences_store';
import type { PreferencesStore } from '../platform/preferences_store_types';
import { debugLog, logFailure } from '../core/debug_log';
import { resetBetweenTests } from '../core/test_resets';
import { useSyncExternalStore } from 'react';

import { ChangeNotifier } from '../core/notifier';
import { numberOfEpisodes } from '../services_firestore/cloud_content';
const recordVersion = 1;

export type WatchedRecord = { watched: ReadonlySet<number>; last: number | null };

const isEpisodeNumber = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 1 && (value as number) <= numberOfEpisodes;

/**
 * Reads a saved record; `dropped` says whether any part of it was left out (a text that is not
 * a record, another version, entries that name no episode).
 */
export function parseWatchedRecord(text: string | null): WatchedRecord & { dropped: boolean } {
  const empty = { watched: new Set<number>(), last: null };
  if (text === null) return { ...empty, dropped: false };
  let saved: unknown;
  try {
    saved = JSON.parse(text);
  } catch {
    return { ...empty, dropped: true };
  }
  if (typeof saved !== 'object' || saved === null || Array.isArray(saved)) {
    return { ...empty, dropped: true };
  }
  const { version, watched, last } = saved as Record<string, unknown>;
  if (version !== recordVersion) return { ...empty, dropped: true };
  const entries = Array.isArray(watched) ? watched : [];
  const valid = new Set(entries.filter(isEpisodeNumber));
  const lastValid = isEpisodeNumber(last) ? last : null;
  const dropped =
    !Array.isArray(watched) ||
    valid.size !== entries.length ||
    (last !== null && last !== undefined && lastValid === null);
  return { watched: valid, last: lastValid, dropped };
}

/** The marks of this run, restored from and saved to `store`. */
export class WatchedEpisodes extends ChangeNotifier {
  private _watched = new Set<number>();
  private _last: number | null = null;
  private _restored: Promise<void> | null = null;
  // Bumped by every change, so a restore that ends later does not undo it.
  private _changes = 0;
  private _version = 0;

  constructor(private readonly _store: PreferencesStore = platformStore) {
    super();
  }

  /** Changes with every notification, for views that memoise on it. */
  get version(): number {
    return this._version;
  }

  override notifyListeners(): void {
    this._version += 1;
    super.notifyListeners();
  }

  get last(): number | null {
    return this._last;
  }

  isWatched(n: number): boolean {
    return this._watched.has(n);
  }

  /** Reads the saved record once; later calls share that read. */
  restore(): Promise<void> {
    this._restored ??= this._read();
    return this._restored;
  }

  private async _read(): Promise<void> {
    const changesBefore = this._changes;
    let text: string | null;
    try {
      text = await this._store.read();
    } catch (error) {
      debugLog(`Watched episodes could not be read: ${error}`);
      return;
    }
    const record = parseWatchedRecord(text);
    if (record.dropped) debugLog('Watched episodes: entries that name no episode were dropped');
    if (this._changes !== changesBefore) {
      // The reader marked something meanwhile: keep that, add what was saved.
      for (const n of record.watched) this._watched.add(n);
    } else {
      this._watched = new Set(record.watched);
      this._last = record.last;
    }
    this.notifyListeners();
  }

  /** An episode was opened: it is watched and it is the one to continue with. */
  opened(n: number): void {
    if (!isEpisodeNumber(n)) return;
    this._watched.add(n);
    this._last = n;
    this._changed();
  }

  setWatched(n: number, watched: boolean): void {
    if (!isEpisodeNumber(n) || this._watched.has(n) === watched) return;
    if (watched) this._watched.add(n);
    else this._watched.delete(n);
    this._changed();
  }

  private _changed(): void {
    this._changes += 1;
    this.notifyListeners();
    const record = {
      version: recordVersion,
      watched: [...this._watched].sort((a, b) => a - b),
      last: this._last,
    };
    // Storage may be switched off; the marks stay for the run.
    this._store
      .write(JSON.stringify(record))
      .catch(logFailure('Watched episodes could not be saved'));
  }
}

let shared: WatchedEpisodes | null = null;
resetBetweenTests(() => {
  shared = null;
});

/** The app's one record of watched episodes, read from storage on first use. */
export function watchedEpisodes(): WatchedEpisodes {
  if (!shared) {
    shared = new WatchedEpisodes();
    shared.restore().catch(logFailure('Watched episodes could not be restored'));
  }
  return shared;
}

export function setWatchedEpisodesForTesting(record: WatchedEpisodes | null): void {
  shared = record;
  record?.restore().catch(logFailure('Watched episodes could not be restored'));
}

const subscribe = (onChange: () => void) => {
  const record = watchedEpisodes();
  record.addListener(onChange);
  return () => record.removeListener(onChange);
};
const version = () => watchedEpisodes().version;

/**
 * The shared record; the calling component re-renders on every change, including a restore
 * that ended between its render and its subscription.
 */
export function useWatchedEpisodes(): WatchedEpisodes {
  useSyncExternalStore(subscribe, version, version);
  return watchedEpisodes();
}
