// Follows one newest-news read for as long as its screen shows it.
import { useEffect, useRef, useState } from 'react';

import { contentSource, type ContentLanguage, type NewsDoc, type NewsLimit } from './cloud_content';
import { resetBetweenTests } from '../core/test_resets';
import { takeEarlyNews } from './early_news';
import { reportNewsResult } from './news_freshness';

/** The database is out of reach and nothing is cached: the section says so. */
export const noConnection = 'noConnection';

export type NewsShown = NewsDoc[] | null | typeof noConnection;

type Received = { language: ContentLanguage | null; news: NewsShown };

type Deliver = (news: NewsShown) => void;

/** A read opened before any screen asked for it, kept for the first screen that does. */
type EarlyRead = {
  language: ContentLanguage;
  limit: NewsLimit;
  news: NewsShown;
  deliver: Deliver | null;
  cancel: () => void;
};

/** The reads of a run: the early one until a screen takes it, and the first result set's news. */
type Reads = {
  early: EarlyRead | null;
  arrival: Promise<void>;
  announceArrival: () => void;
  /** Some news has been shown. */
  arrived: boolean;
};

function freshReads(): Reads {
  let resolve = () => {};
  const arrival = new Promise<void>((resolved) => (resolve = resolved));
  const fresh: Reads = {
    early: null,
    arrival,
    announceArrival: () => {
      fresh.arrived = true;
      resolve();
    },
    arrived: false,
  };
  return fresh;
}

let reads = freshReads();
resetBetweenTests(() => {
  reads.early?.cancel();
  reads = freshReads();
});

/** Resolves once any news read has delivered its first result set. */
export function newsArrived(): Promise<void> {
  return reads.arrival;
}

/** Whether any news from the database (the page's first read's included) has been shown. */
export function newsHaveArrived(): boolean {
  return reads.arrived;
}

/** Opens a newest-news read whose every outcome goes to `deliver`. */
function watchNews(language: ContentLanguage, limit: NewsLimit, deliver: Deliver): () => void {
  return contentSource().watchNewestNews(
    language,
    limit,
    (docs, fromCache = false) => {
      reads.announceArrival();
      reportNewsResult(fromCache);
      deliver(docs);
    },
    () => deliver(null),
    () => deliver(noConnection),
  );
}

/**
 * Opens a newest-news read before any screen asks for it, so that its result set is on the way
 * while the first screen that shows it is still being built; that screen takes it over.
 */
export function startNewestNews(limit: NewsLimit, language: ContentLanguage): void {
  reads.early?.cancel();
  const read: EarlyRead = {
    language,
    limit,
    news: null,
    deliver: null,
    cancel: () => {},
  };
  let clientAnswered = false;
  let firstReadShown = false;
  const deliver = (news: NewsShown) => {
    read.news = news;
    read.deliver?.(news);
  };
  const show = (news: NewsShown) => {
    // An empty cache says "no connection", or a client that could not be opened fails, before
    // the database answers: the first read's headlines, from the database itself, stay until
    // it does.
    if (news !== null && news !== noConnection) clientAnswered = true;
    else if (firstReadShown && !clientAnswered) return;
    deliver(news);
  };
  read.cancel = watchNews(read.language, limit, show);
  reads.early = read;
  void (limit === 3 ? takeEarlyNews(read.language) : null)?.then((docs) => {
    if (docs === null || docs.length === 0 || clientAnswered) return;
    firstReadShown = true;
    reads.announceArrival();
    deliver(docs);
  });
}

/** The early read when it is the one asked for; an early read of another kind is closed. */
function takeEarlyRead(limit: NewsLimit, language: ContentLanguage): EarlyRead | null {
  const read = reads.early;
  reads.early = null;
  if (read === null) return null;
  if (read.limit === limit && read.language === language) return read;
  read.cancel();
  return null;
}

/** Hands the early read's result sets to `deliver` from now on; returns the read's cancel. */
function followEarlyRead(read: EarlyRead, deliver: Deliver): () => void {
  read.deliver = deliver;
  // A result set that came between the first render and now.
  if (read.news !== null) deliver(read.news);
  return read.cancel;
}

/**
 * The newest news of `language`; null while the stream has no result set (before the first one
 * and after an error); `noConnection` while the database is out of reach and nothing is cached.
 * Only a new language starts a new read; until its first result set arrives it shows as
 * loading, never the previous language's news. A new size, inset or appearance keeps what is
 * on screen.
 */
export function useNewestNews(limit: NewsLimit, language: ContentLanguage): NewsShown {
  // The first build takes over the early read, if there is one for it.
  const [earlyRead] = useState(() => takeEarlyRead(limit, language));
  const earlyReadUsed = useRef(false);
  const [received, setReceived] = useState<Received>(() => ({
    language: earlyRead ? language : null,
    news: earlyRead?.news ?? null,
  }));

  useEffect(() => {
    let live = true;
    const deliver: Deliver = (news) => {
      if (live) setReceived({ language, news });
    };
    const read = earlyReadUsed.current ? null : earlyRead;
    earlyReadUsed.current = true;
    const cancel = read ? followEarlyRead(read, deliver) : watchNews(language, limit, deliver);
    return () => {
      live = false;
      cancel();
    };
  }, [earlyRead, limit, language]);

  return received.language === language ? received.news : null;
}
