// Renders the app, or one screen, inside the providers the root gives it, with the settings,
// content and preferences storage a test chooses.
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { MyApp } from '../../src/app_navigator';
import type { PreferencesStore } from '../../src/platform/preferences_store_types';
import {
  setContentSourceForTesting,
  type ContentSource,
} from '../../src/services_firestore/cloud_content';
import { AppProviders } from '../../src/app_providers';
import { AppFrame } from '../../src/utils/app_frame';
import { applySettings } from '../../src/utils/my_setting_app';
import { arabicLocale, type Locale } from '../../src/core/locale';
import type { Brightness } from '../../src/core/brightness';
import { setWatchedEpisodesForTesting, WatchedEpisodes } from '../../src/episodes/watched_episodes';
import { InMemoryContentSource, type StoredEpisode, type StoredNews } from './in_memory_content';

/** A preferences store in memory that keeps every text written to it. */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly writes: string[] = [];

  constructor(public saved: string | null = null) {}

  async read(): Promise<string | null> {
    return this.saved;
  }

  async write(text: string): Promise<void> {
    this.saved = text;
    this.writes.push(text);
  }
}

export type AppSetUp = {
  locale?: Locale;
  brightness?: Brightness;
  news?: StoredNews[];
  episodes?: StoredEpisode[];
  /** A scripted source instead of the in-memory one built from `news` and `episodes`. */
  source?: ContentSource;
  store?: PreferencesStore;
  /** Where the watched marks are kept; a fresh, empty one unless given. */
  watched?: PreferencesStore;
};

/** Settings, content and store for a render; the content source stays installed afterwards. */
function prepare(setUp: AppSetUp) {
  applySettings(setUp.locale ?? arabicLocale, setUp.brightness ?? 'light');
  const memory = new InMemoryContentSource(setUp.news ?? [], setUp.episodes ?? []);
  setContentSourceForTesting(setUp.source ?? memory);
  setWatchedEpisodesForTesting(new WatchedEpisodes(setUp.watched ?? new MemoryPreferencesStore()));
  return { source: memory, store: setUp.store ?? new MemoryPreferencesStore() };
}

/** The whole app root, as the started app shows it. */
export async function renderApp(setUp: AppSetUp = {}) {
  const prepared = prepare(setUp);
  await render(
    <AppProviders store={prepared.store}>
      <MyApp />
    </AppProviders>,
  );
  return prepared;
}

/**
 * One screen or widget in the app frame (theme, direction and texts of the settings given);
 * `rerender` gives it a new element inside the same frame.
 */
export async function renderInFrame(ui: ReactElement, setUp: AppSetUp = {}) {
  const prepared = prepare(setUp);
  const framed = (element: ReactElement) => (
    <AppProviders store={prepared.store}>
      <AppFrame>{element}</AppFrame>
    </AppProviders>
  );
  await render(framed(ui));
  return { ...prepared, rerender: (element: ReactElement) => screen.rerender(framed(element)) };
}
