// Follows one newest-news read for as long as its screen shows it.
import { useEffect, useState } from 'react';

import {
  contentSource,
  type ContentLanguage,
  type NewsDoc,
  type NewsLimit,
} from '../services_firestore/cloud_content';

type Received = { language: ContentLanguage | null; docs: NewsDoc[] | null };

/**
 * The newest news of `language`, or null while the stream has no result set (before the first
 * one and after an error). Only a new language starts a new read; until its first result set
 * arrives it shows as loading, never the previous language's news. A new size, inset or
 * appearance keeps what is on screen.
 */
export function useNewestNews(limit: NewsLimit, language: ContentLanguage): NewsDoc[] | null {
  const [received, setReceived] = useState<Received>({ language: null, docs: null });

  useEffect(() => {
    let live = true;
    const cancel = contentSource().watchNewestNews(
      language,
      limit,
      (docs) => live && setReceived({ language, docs }),
      () => live && setReceived({ language, docs: null }),
    );
    return () => {
      live = false;
      cancel();
    };
  }, [limit, language]);

  return received.language === language ? received.docs : null;
}
