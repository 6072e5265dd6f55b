// Address classification by scheme.
function schemeOf(url: string | URL): string {
  const text = typeof url === 'string' ? url : url.href;
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(text);
  return match ? match[1].toLowerCase() : '';
}

export const Util = {
  schemeOf,
  /** Content made by the web view itself or handed to it, not fetched from a server. */
  isLocalizedContent(url: string | URL): boolean {
    return ['file', 'chrome', 'data', 'javascript', 'about'].includes(schemeOf(url));
  },
  urlIsSecure(url: string | URL): boolean {
    return schemeOf(url) === 'https' || Util.isLocalizedContent(url);
  },
};
