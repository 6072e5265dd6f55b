// The web keeps the reader's choices in the page's local storage. Reading it is synchronous, so
// the saved language is in force before the first frame. Storage may be switched off (private
// windows, blocked cookies): a failure rejects and the caller carries on with the defaults.
import { preferencesKey } from '../core/start_rules';
import {
  notificationsKey,
  watchedEpisodesKey,
  type PreferencesStore,
} from './preferences_store_types';

export const preferencesStore: PreferencesStore = {
  read: async () => globalThis.localStorage?.getItem(preferencesKey) ?? null,
  write: async (text) => globalThis.localStorage?.setItem(preferencesKey, text),
};

export const watchedStore: PreferencesStore = {
  read: async () => globalThis.localStorage?.getItem(watchedEpisodesKey) ?? null,
  write: async (text) => globalThis.localStorage?.setItem(watchedEpisodesKey, text),
  // Read and written in one task: another tab's save lands before or after, never between.
  update: async (modify) => {
    const storage = globalThis.localStorage;
    storage?.setItem(watchedEpisodesKey, modify(storage.getItem(watchedEpisodesKey)));
  },
  // Another tab's save; the browser tells every tab of the origin but the one that saved.
  subscribe(listener) {
    const heard = (event: StorageEvent) => {
      if (event.key === watchedEpisodesKey || event.key === null) listener(event.newValue);
    };
    globalThis.addEventListener?.('storage', heard);
    return () => globalThis.removeEventListener?.('storage', heard);
  },
};

export const notificationsStore: PreferencesStore = {
  read: async () => globalThis.localStorage?.getItem(notificationsKey) ?? null,
  write: async (text) => globalThis.localStorage?.setItem(notificationsKey, text),
};
