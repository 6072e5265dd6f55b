// Follows one newest-news read for as long as its screen shows it.
import { useEffect, useRef, useState } from 'react';

import {
  contentLanguage,
  contentSource,
  type ContentLanguage,
  type NewsDoc,
  type NewsLimit,
} from '../services_firestore/cloud_content';

type Received = { key: string; docs: NewsDoc[] | null };

type Deliver = (docs: NewsDoc[] | null) => void;

/** A read opened before any screen asked for it, kept for the first screen that does. */
type EarlyRead = {
  language: ContentLanguage;
  limit: NewsLimit;
  docs: NewsDoc[] | null;
  deliver: Deliver | null;
  cancel: () => void;
};

let early: EarlyRead | null = null;

let announceArrival: () => void = () => {};
const arrival = new Promise<void>((resolve) => (announceArrival = resolve));

/** Resolves once any news read has delivered its first result set. */
export function newsArrived(): Promise<void> {
  return arrival;
}

/**
 * Opens the newest-news read of the language in force now, so that its result set is on the way
 * while the first screen that shows it is still being built; that screen takes it over.
 */
export function startNewestNews(limit: NewsLimit): void {
  early?.cancel();
  const read: EarlyRead = {
    language: contentLanguage(),
    limit,
    docs: null,
    deliver: null,
    cancel: () => {},
  };
  read.cancel = contentSource().watchNewestNews(
    read.language,
    limit,
    (docs) => {
      read.docs = docs;
      announceArrival();
      read.deliver?.(docs);
    },
    () => {
      read.docs = null;
      read.deliver?.(null);
    },
  );
  early = read;
}

/** The early read when it is the one asked for; an early read of another kind is closed. */
function takeEarlyRead(limit: NewsLimit): EarlyRead | null {
  const read = early;
  early = null;
  if (read === null) return null;
  if (read.limit === limit && read.language === contentLanguage()) return read;
  read.cancel();
  return null;
}

/** Hands the early read's result sets to `deliver` from now on; returns the read's cancel. */
function followEarlyRead(read: EarlyRead, deliver: Deliver): () => void {
  read.deliver = deliver;
  // A result set that came between the first render and now.
  if (read.docs !== null) deliver(read.docs);
  return read.cancel;
}

/**
 * The newest news of the language in force, or null while the stream has no result set (before
 * the first one and after an error). A new `buildKey` cancels the stream and starts a new read,
 * which shows as loading until its own first result set arrives.
 */
export function useNewestNews(limit: NewsLimit, buildKey: string): NewsDoc[] | null {
  // The first build takes over the early read, if there is one for it.
  const [earlyRead] = useState(() => takeEarlyRead(limit));
  const earlyReadUsed = useRef(false);
  const [received, setReceived] = useState<Received>(() => ({
    key: buildKey,
    docs: earlyRead?.docs ?? null,
  }));

  useEffect(() => {
    let live = true;
    const deliver: Deliver = (docs) => {
      if (live) setReceived({ key: buildKey, docs });
    };
    const read = earlyReadUsed.current ? null : earlyRead;
    earlyReadUsed.current = true;
    let cancel: () => void;
    if (read) {
      cancel = followEarlyRead(read, deliver);
    } else {
      cancel = contentSource().watchNewestNews(
        contentLanguage(),
        limit,
        (docs) => {
          announceArrival();
          deliver(docs);
        },
        () => deliver(null),
      );
    }
    return () => {
      live = false;
      cancel();
    };
  }, [earlyRead, limit, buildKey]);

  return received.key === buildKey ? received.docs : null;
}
