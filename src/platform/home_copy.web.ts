// index.html's static copy of the home screen (written by the web export), shown over the app
// from the first paint until the app draws its own first screen.

/** How far the reader has scrolled the copy on screen; null when no copy is shown. */
export function homeCopyScrollTop(): number | null {
  if (typeof document === 'undefined') return null;
  const shown = [...document.querySelectorAll('#home-copy [data-home-copy-scroll]')].find(
    (element) => element.getClientRects().length > 0,
  );
  return shown ? shown.scrollTop : null;
}

/** Takes the copy away for good: the app's own screen stands in its place. */
export function removeHomeCopy(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('home-copy')?.remove();
  // Its rules would otherwise stand before the app's own and could outrank them.
  document.getElementById('home-copy-style')?.remove();
  document.documentElement.removeAttribute('data-home-copy');
}
