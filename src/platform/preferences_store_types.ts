/** Where the reader's choices are kept between runs: one text under one key. */
export interface PreferencesStore {
  /** The saved text, or null when nothing was saved. */
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

/** Beside the choices: the episodes marked watched and the last one opened. */
export const watchedEpisodesKey = 'nirvelle.watched';

/** Beside the choices: which notifications the reader wants, and what the app has asked. */
export const notificationsKey = 'nirvelle.notifications';
