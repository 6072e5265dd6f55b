// Android and iOS keep the reader's choices in the app's own key-value storage.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferencesKey } from '../core/start_rules';
import {
  notificationsKey,
  watchedEpisodesKey,
  type PreferencesStore,
} from './preferences_store_types';

export const preferencesStore: PreferencesStore = {
  read: () => AsyncStorage.getItem(preferencesKey),
  write: (text) => AsyncStorage.setItem(preferencesKey, text),
};

export const watchedStore: PreferencesStore = {
  read: () => AsyncStorage.getItem(watchedEpisodesKey),
  write: (text) => AsyncStorage.setItem(watchedEpisodesKey, text),
};

export const notificationsStore: PreferencesStore = {
  read: () => AsyncStorage.getItem(notificationsKey),
  write: (text) => AsyncStorage.setItem(notificationsKey, text),
};
