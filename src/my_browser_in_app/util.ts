// Address classification by scheme.
import { localContentSchemes, schemeOf } from '../platform/browser_schemes';

export const Util = {
  schemeOf,
  /** Content made by the web view itself or handed to it, not fetched from a server. */
  isLocalizedContent(url: string | URL): boolean {
    return localContentSchemes.includes(schemeOf(url));
  },
  urlIsSecure(url: string | URL): boolean {
    return schemeOf(url) === 'https' || Util.isLocalizedContent(url);
  },
};
