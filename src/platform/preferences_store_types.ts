/** Where the reader's choices are kept between runs: one text under one key. */
export interface PreferencesStore {
  /** The saved text, or null when nothing was saved. */
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  /**
   * Replaces the saved text with `modify`'s answer to it in one step that no other window of the
   * app can come between (without it, a read and then a write).
   */
  update?(modify: (text: string | null) => string): Promise<void>;
  /** Tells `listener` of a save made by another window of the app, with the text it saved. */
  subscribe?(listener: (text: string | null) => void): () => void;
}

/** Beside the choices: the episodes marked watched and the last one opened. */
export const watchedEpisodesKey = 'nirvelle.watched';

/** Beside the choices: which notifications the reader wants, and what the app has asked. */
export const notificationsKey = 'nirvelle.notifications';
