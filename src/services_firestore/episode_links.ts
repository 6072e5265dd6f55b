// Which episodes open: one read of the whole episodes collection (234 small documents) per
// content source and app run, shared by every opening of the episodes screen. A read that the
// database could not answer (out of reach, the local cache alone) is tried again while a screen
// waits for it, after a growing pause; any other failure waits for the next opening.
import { useEffect, useState } from 'react';

import { debugLog } from '../core/debug_log';
import { contentSource, NoConnectionError, type ContentSource } from './cloud_content';

// Keyed by the source, so that a test's source is its own read: nothing to reset.
const reads = new WeakMap<ContentSource, Promise<Set<number>>>();

/** The shared read of the episodes with a usable link; a failed read is forgotten. */
export function episodesWithLinksOf(source: ContentSource): Promise<Set<number>> {
  let read = reads.get(source);
  if (!read) {
    read = source.readEpisodesWithLinks();
    reads.set(source, read);
    read.catch((error: unknown) => {
      reads.delete(source);
      debugLog(`Episode links could not be read: ${error}`);
    });
  }
  return read;
}

/** The pauses before the reads after a lost connection; the last one repeats. */
export const episodeLinksRetryMs = [2_000, 5_000, 15_000, 30_000];

/** The episodes known to open; null until known, and while the read fails. */
export function useEpisodesWithLinks(): Set<number> | null {
  const [known, setKnown] = useState<Set<number> | null>(null);
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = (retries: number) => {
      episodesWithLinksOf(contentSource()).then(
        (numbers) => live && setKnown(numbers),
        (error: unknown) => {
          if (!live || !(error instanceof NoConnectionError)) return;
          const pause = episodeLinksRetryMs[Math.min(retries, episodeLinksRetryMs.length - 1)];
          timer = setTimeout(() => attempt(retries + 1), pause);
        },
      );
    };
    attempt(0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  return known;
}
