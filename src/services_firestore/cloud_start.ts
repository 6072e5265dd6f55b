// Opens the app's database. On the web the Firestore client is a chunk of its own, fetched after
// the app's first frame, so that nothing before it waits for the SDK.
import { Platform } from 'react-native';

import { resetBetweenTests } from '../core/test_resets';
import { provideCloudSource, type ContentSource } from './cloud_content';

let opening: Promise<ContentSource> | null = null;
let failed = false;
let shown: () => void = () => {};
let firstFrame = new Promise<void>((resolve) => (shown = resolve));
resetBetweenTests(() => {
  opening = null;
  failed = false;
  firstFrame = new Promise<void>((resolve) => (shown = resolve));
});

/** The app's first frame has been painted; on the web the client is fetched from then on. */
export function appFirstFrameShown(): void {
  shown();
}

/**
 * Starts the database. On the web it resolves at once, and the client loads and opens after the
 * app's first frame (`appFirstFrameShown`); the reads wait for it and `cloudContentOpened` tells
 * how it went. Android and iOS wait until it is open.
 */
export async function initializeFirebase(): Promise<void> {
  // A retried start-up while this one is still on its way waits for it; one that failed (the
  // chunk could not be fetched, or the database not opened) fetches and opens again.
  if (opening === null || failed) {
    // On the web the chunk waits for the app's first frame, so that neither its fetch nor its
    // evaluation comes before the headlines (the page's first read gives them).
    const ready = Platform.OS === 'web' ? firstFrame : Promise.resolve();
    const started = ready
      .then(() => import('./firestore_content'))
      .then((client) => client.openFirestoreContent());
    opening = started;
    failed = false;
    started.catch(() => {
      if (opening === started) failed = true;
    });
    // After the first frame a failure keeps the screen shown; its next read opens it again.
    provideCloudSource(started, () => void initializeFirebase().catch(() => {}));
  }
  if (Platform.OS !== 'web') await opening;
}

/** Settles once the database is open; rejects when it could not be loaded or opened. */
export function cloudContentOpened(): Promise<unknown> {
  return opening ?? Promise.reject(new Error('Firebase has not been initialised.'));
}
