// Where the app's database is in its opening: one record, put back whole between tests. Start-up
// (cloud_start.ts) opens it; the reads (cloud_content.ts) take it, or wait for it, from here.
import { Platform } from 'react-native';

import { resetBetweenTests } from '../core/test_resets';
import type { ContentSource } from './cloud_content';
import { PendingContentSource } from './pending_content';

/** Everything of opening the database, in one record that tests put back whole. */
type Opening = {
  /** Start-up's latest opening; null until start-up asks for one. */
  attempt: Promise<ContentSource> | null;
  /** That opening failed: the next start-up, or the next read, opens again. */
  failed: boolean;
  /** How that opening loads the database, for opening again. */
  load: (() => Promise<ContentSource>) | null;
  /** The database that opening gave, once it is open. */
  open: ContentSource | null;
  /** What the screens read before then: each read waits for the opening. */
  pending: ContentSource | null;
  /** Resolves once the app's first frame has been painted. */
  firstFrame: Promise<void>;
  frameShown: () => void;
};

function freshOpening(): Opening {
  let frameShown = () => {};
  const firstFrame = new Promise<void>((resolve) => (frameShown = resolve));
  return {
    attempt: null,
    failed: false,
    load: null,
    open: null,
    pending: null,
    firstFrame,
    frameShown,
  };
}

let state = freshOpening();
resetBetweenTests(() => (state = freshOpening()));

/** The app's first frame has been painted; on the web the client is fetched from then on. */
export function appFirstFrameShown(): void {
  state.frameShown();
}

/**
 * Opens the database with `load`, unless an opening is on its way or done: a retried start-up
 * waits for the one before it, unless that one failed. On the web, `load` waits for the app's
 * first frame, so that neither the client's fetch nor its evaluation comes before the headlines
 * (the page's first read gives them).
 */
export function openDatabase(load: () => Promise<ContentSource>): void {
  if (state.attempt !== null && !state.failed) return;
  const ready = Platform.OS === 'web' ? state.firstFrame : Promise.resolve();
  const started = ready.then(load);
  const opening = state;
  opening.attempt = started;
  opening.failed = false;
  opening.load = load;
  // Reads asked for from now on wait for this opening, not a failed one.
  opening.pending = null;
  started.then(
    (source) => {
      if (opening.attempt === started) opening.open = source;
    },
    () => {
      if (opening.attempt === started) opening.failed = true;
    },
  );
}

/** Start-up's latest opening of the database; null before start-up asked for one. */
export function databaseOpening(): Promise<ContentSource> | null {
  return state.attempt;
}

/**
 * The database once open; until then a source whose reads wait for start-up's opening. After a
 * failed opening (on the web, once the first frame kept the screen) a read opens it again.
 */
export function openedContentSource(): ContentSource {
  if (state.open) return state.open;
  if (state.failed && state.load) openDatabase(state.load);
  state.pending ??= new PendingContentSource(
    state.attempt ?? Promise.reject(new Error('Firebase has not been initialised.')),
  );
  return state.pending;
}
