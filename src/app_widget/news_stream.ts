// Follows one newest-news read for as long as its screen shows it.
import { useEffect, useState } from 'react';

import {
  contentLanguage,
  contentSource,
  type NewsDoc,
  type NewsLimit,
} from '../services_firestore/cloud_content';

/** The database is out of reach and nothing is cached: the section says so. */
export const noConnection = 'noConnection';

export type NewsShown = NewsDoc[] | null | typeof noConnection;

type Received = { key: string; news: NewsShown };

/**
 * The newest news of the language in force; null while the stream has no result set (before
 * the first one and after an error); `noConnection` while the database is out of reach and
 * nothing is cached. A new `buildKey` cancels the stream and starts a new read, which shows as
 * loading until its own first result set arrives.
 */
export function useNewestNews(limit: NewsLimit, buildKey: string): NewsShown {
  const [received, setReceived] = useState<Received>({ key: '', news: null });

  useEffect(() => {
    let live = true;
    const show = (news: NewsShown) => live && setReceived({ key: buildKey, news });
    const cancel = contentSource().watchNewestNews(
      contentLanguage(),
      limit,
      show,
      () => show(null),
      () => show(noConnection),
    );
    return () => {
      live = false;
      cancel();
    };
  }, [limit, buildKey]);

  return received.key === buildKey ? received.news : null;
}
