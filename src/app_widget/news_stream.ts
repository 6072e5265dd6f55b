// Follows one newest-news read for as long as its screen shows it.
import { useEffect, useState } from 'react';

import {
  contentLanguage,
  contentSource,
  type NewsDoc,
  type NewsLimit,
} from '../services_firestore/cloud_content';

type Received = { key: string; docs: NewsDoc[] | null };

/**
 * The newest news of the language in force, or null while the stream has no result set (before
 * the first one and after an error). A new `buildKey` cancels the stream and starts a new read,
 * which shows as loading until its own first result set arrives.
 */
export function useNewestNews(limit: NewsLimit, buildKey: string): NewsDoc[] | null {
  const [received, setReceived] = useState<Received>({ key: '', docs: null });

  useEffect(() => {
    let live = true;
    const cancel = contentSource().watchNewestNews(
      contentLanguage(),
      limit,
      (docs) => live && setReceived({ key: buildKey, docs }),
      () => live && setReceived({ key: buildKey, docs: null }),
    );
    return () => {
      live = false;
      cancel();
    };
  }, [limit, buildKey]);

  return received.key === buildKey ? received.docs : null;
}
