// The schemes the browser's web view loads itself; an address of any other scheme belongs to
// another app. The one list the tab's navigation policy, the address classification and the
// native adapter share.

/** Content made by the web view itself or handed to it, not fetched from a server. */
export const localContentSchemes: readonly string[] = [
  'file',
  'chrome',
  'data',
  'javascript',
  'about',
];

/** Every scheme the web view loads in place. */
export const webViewSchemes: readonly string[] = ['http', 'https', ...localContentSchemes];

/** The scheme of an address, lower-cased; '' when it has none. */
export function schemeOf(url: string | URL): string {
  const text = typeof url === 'string' ? url : url.href;
  return /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1]!.toLowerCase() ?? '';
}
