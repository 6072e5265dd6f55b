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

type Marks = { watched: Set<number>; last: number | null };

/**
 * The marks of this run, restored from and saved to `store`. Another window of the app (a
 * second tab on the web) may save marks to the same store: every save therefore reads the
 * saved record and applies this run's change to it, and a store that tells of another window's
 * save is followed at once.
 */
export class WatchedEpisodes extends ChangeNotifier {
  private _watched = new Set<number>();
  private _last: number | null = null;
  private _restored: Promise<void> | null = null;
  // Bumped by every change, so a restore that ends later does not undo it.
  private _changes = 0;
  private _version = 0;
  // Saves run one after another; while one is waiting, the marks in memory are ahead of the store.
  private _saving: Promise<void> = Promise.resolve();
  private _pendingSaves = 0;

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

  /** How many episodes are marked watched. */
  get count(): number {
    return this._watched.size;
  }

  isWatched(n: number): boolean {
    return this._watched.has(n);
  }

  /** Reads the saved record once; later calls share that read. */
  restore(): Promise<void> {
    if (!this._restored) {
      this._store.subscribe?.((text) => this._savedElsewhere(text));
      this._restored = this._read();
    }
    return this._restored;
  }

  /** Resolves once every change made so far has been saved (or failed to be). */
  saved(): Promise<void> {
    return this._saving;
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
    this._change((marks) => {
      marks.watched.add(n);
      marks.last = n;
    });
  }

  setWatched(n: number, watched: boolean): void {
    if (!isEpisodeNumber(n) || this._watched.has(n) === watched) return;
    this._change((marks) => {
      if (watched) marks.watched.add(n);
      else marks.watched.delete(n);
    });
  }

  /**
   * Marks every episode from 1 to n as watched; gives what undoes it: the marks it added go
   * again, the ones there before and any made since stay.
   */
  markUpTo(n: number): () => void {
    if (!isEpisodeNumber(n)) return () => {};
    const added: number[] = [];
    for (let episode = 1; episode <= n; episode += 1) {
      if (!this._watched.has(episode)) added.push(episode);
    }
    if (added.length === 0) return () => {};
    this._change((marks) => {
      for (const episode of added) marks.watched.add(episode);
    });
    let undone = false;
    return () => {
      if (undone) return;
      undone = true;
      this._change((marks) => {
        for (const episode of added) marks.watched.delete(episode);
      });
    };
  }

  /** Applies `change` here at once, and to the saved record by the next save. */
  private _change(change: (marks: Marks) => void): void {
    const marks = { watched: this._watched, last: this._last };
    change(marks);
    this._last = marks.last;
    this._changes += 1;
    this.notifyListeners();
    this._pendingSaves += 1;
    this._saving = this._saving.then(() => this._save(change));
  }

  private async _save(change: (marks: Marks) => void): Promise<void> {
    await this.restore();
    let merged: Marks = { watched: new Set(this._watched), last: this._last };
    const modify = (text: string | null) => {
      const saved = parseWatchedRecord(text);
      merged = { watched: new Set(saved.watched), last: saved.last };
      change(merged);
      const watched = [...merged.watched].sort((a, b) => a - b);
      return JSON.stringify({ version: recordVersion, watched, last: merged.last });
    };
    try {
      if (this._store.update) await this._store.update(modify);
      else {
        let text: string | null = null;
        try {
          text = await this._store.read();
        } catch {
          // Unreadable: this run's own marks are saved.
          text = JSON.stringify({
            version: recordVersion,
            watched: [...this._watched],
            last: this._last,
          });
        }
        await this._store.write(modify(text));
      }
    } catch (error) {
      // Storage may be switched off; the marks stay for the run.
      logFailure('Watched episodes could not be saved')(error);
      return;
    } finally {
      this._pendingSaves -= 1;
    }
    // Once nothing of this run waits, the store is what to show: with another window's saves
    // that came after this one or were passed over while this one was on its way.
    if (this._pendingSaves > 0) return;
    const now = await this._store.read().then(parseWatchedRecord, () => null);
    if (this._pendingSaves === 0)
      this._take(now ? { watched: new Set(now.watched), last: now.last } : merged);
  }

  private _savedElsewhere(text: string | null): void {
    // A save of this run still to come reads the store first, and takes it over then.
    if (this._pendingSaves > 0) return;
    const record = parseWatchedRecord(text);
    this._take({ watched: new Set(record.watched), last: record.last });
  }

  private _take({ watched, last }: Marks): void {
    const same =
      last === this._last &&
      watched.size === this._watched.size &&
      [...watched].every((n) => this._watched.has(n));
    if (same) return;
    this._watched = watched;
    this._last = last;
    this.notifyListeners();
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
