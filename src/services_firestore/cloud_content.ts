// The two cloud reads and the records they give.
import { isArabicInForce } from '../utils/my_setting_app';

/** A news document as the screens read it; a field missing or not text reads as ''. */
export type NewsDoc = {
  id: string;
  titleNews: string;
  newsImage1: string;
  newsLine1: string;
  newsImage2: string;
  newsLine2: string;
};

export type ContentLanguage = 'ar' | 'en';

export type NewsLimit = 3 | 15;

/** Where the screens get their cloud content from. */
export interface ContentSource {
  /** Follows the newest news of a language, newest first; returns the cancel function. */
  watchNewestNews(
    language: ContentLanguage,
    limit: NewsLimit,
    onNext: (docs: NewsDoc[]) => void,
    onError: (error: unknown) => void,
  ): () => void;
  /**
   * The "urlEpisode" of the first episode document whose "numberEpisode" is the integer n;
   * null when there is no such document or its link is not a text. Rejects when the read fails.
   */
  readEpisodeLink(n: number): Promise<string | null>;
}

/** "ar" when Arabic is in force, else "en"; read each time a news read is built. */
export function contentLanguage(): ContentLanguage {
  return isArabicInForce() ? 'ar' : 'en';
}

let override: ContentSource | null = null;
let defaultSource: (() => ContentSource) | null = null;

/** Installs the real source (done once by the module that implements it). */
export function setDefaultContentSource(create: () => ContentSource): void {
  defaultSource = create;
}

/** Tests install an in-memory source here; null goes back to the real one. */
export function setContentSourceForTesting(source: ContentSource | null): void {
  override = source;
}

export function contentSource(): ContentSource {
  if (override) return override;
  if (!defaultSource) throw new Error('No content source installed.');
  return defaultSource();
}
