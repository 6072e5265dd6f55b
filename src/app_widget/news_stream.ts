// Follows one newest-news read for as long as its screen shows it.
import { useEffect, useState } from 'react';

import {
  contentSource,
  type ContentLanguage,
  type NewsDoc,
  type NewsLimit,
} from '../services_firestore/cloud_content';

/** The database is out of reach and nothing is cached: the section says so. */
export const noConnection = 'noConnection';

export type NewsShown = NewsDoc[] | null | typeof noConnection;

type Received = { language: ContentLanguage | null; news: NewsShown };

/**
 * The newest news of `language`; null while the stream has no result set (before the first one
 * and after an error); `noConnection` while the database is out of reach and nothing is cached.
 * Only a new language starts a new read; until its first result set arrives it shows as
 * loading, never the previous language's news. A new size, inset or appearance keeps what is
 * on screen.
 */
export function useNewestNews(limit: NewsLimit, language: ContentLanguage): NewsShown {
  const [received, setReceived] = useState<Received>({ language: null, news: null });

  useEffect(() => {
    let live = true;
    const show = (news: NewsShown) => live && setReceived({ language, news });
    const cancel = contentSource().watchNewestNews(
      language,
      limit,
      show,
      () => show(null),
      () => show(noConnection),
    );
    return () => {
      live = false;
      cancel();
    };
  }, [limit, language]);

  return received.language === language ? received.news : null;
}
