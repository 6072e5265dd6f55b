// Opens the app's database. On the web the Firestore client is a chunk of its own, fetched after
// the app's first frame, so that nothing before it waits for the SDK.
import { Platform } from 'react-native';

import { databaseOpening, openDatabase } from './database_opening';

export { appFirstFrameShown } from './database_opening';

/**
 * Starts the database. On the web it resolves at once, and the client loads and opens after the
 * app's first frame (`appFirstFrameShown`); the reads wait for it and `cloudContentOpened` tells
 * how it went. Android and iOS wait until it is open. A chunk that could not be fetched, or a
 * database not opened, is fetched and opened again by the next start-up.
 */
export async function initializeFirebase(): Promise<void> {
  openDatabase(async () => (await import('./firestore_content')).openFirestoreContent());
  if (Platform.OS !== 'web') await databaseOpening();
}

/** Settles once the database is open; rejects when it could not be loaded or opened. */
export function cloudContentOpened(): Promise<unknown> {
  return databaseOpening() ?? Promise.reject(new Error('Firebase has not been initialised.'));
}
