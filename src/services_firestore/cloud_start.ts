// Opens the app's database. On the web the Firestore client is a chunk of its own, fetched once
// start-up asks for it, so that nothing before the first frame waits for the SDK.
import { Platform } from 'react-native';

import { resetBetweenTests } from '../core/test_resets';
import { provideCloudSource, type ContentSource } from './cloud_content';

let opening: Promise<ContentSource> | null = null;
let failed = false;
resetBetweenTests(() => {
  opening = null;
  failed = false;
});

/**
 * Starts the database. On the web it resolves at once, while the client is still loading and
 * opening; the reads wait for it and `cloudContentOpened` tells how it went. Android and iOS
 * wait until it is open.
 */
export async function initializeFirebase(): Promise<void> {
  // A retried start-up while this one is still on its way waits for it; one that failed (the
  // chunk could not be fetched, or the database not opened) fetches and opens again.
  if (opening === null || failed) {
    const started = import('./firestore_content').then((client) => client.openFirestoreContent());
    opening = started;
    failed = false;
    started.catch(() => {
      if (opening === started) failed = true;
    });
    provideCloudSource(started);
  }
  if (Platform.OS !== 'web') await opening;
}

/** Settles once the database is open; rejects when it could not be loaded or opened. */
export function cloudContentOpened(): Promise<unknown> {
  return opening ?? Promise.reject(new Error('Firebase has not been initialised.'));
}
