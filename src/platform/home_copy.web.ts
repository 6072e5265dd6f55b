// index.html's static copy of the home screen (written by the web export), shown over the app
// from the first paint until the app draws its own first screen. The page's first script
// (startup.js) handles the taps on it until the app runs, then hands them over.
import type { HomeCopyTap } from './home_copy_types';

declare global {
  var nirvelleHomeCopy:
    | {
        claim?: (take: (tap: unknown) => void) => void;
        /** Whether the reader has scrolled this view of the copy. */
        scrolled?: (element: Element) => boolean;
        /** Whether this part of the copy is in sight; undefined while not known. */
        inSight?: (element: Element) => boolean | undefined;
        release?: () => void;
      }
    | undefined;
}

// What the page's first script noted of the copy: it answers without reading the page's layout,
// which at the app's first render is out of date (the app's style sheet has grown), so that a
// read would lay the whole page out again.
const noted = () => globalThis.nirvelleHomeCopy;

/**
 * The copy's scrolling view on screen, if any: the page's CSS shows the copy of the choices that
 * <html> carries, so the marks say which one without a look at the layout.
 */
function shownScroller(): Element | null {
  if (typeof document === 'undefined') return null;
  const html = document.documentElement;
  if (!html.hasAttribute('data-home-copy')) return null;
  const name = `${html.lang}-${html.getAttribute('data-appearance')}`;
  const copy = [...document.querySelectorAll('#home-copy > [data-home-copy]')].find(
    (element) => element.getAttribute('data-home-copy') === name,
  );
  return copy?.querySelector('[data-home-copy-scroll]') ?? null;
}

/** Whether a copy is on screen. */
export function homeCopyShown(): boolean {
  return shownScroller() !== null;
}

/** Whether the reader has scrolled `scroller` (a read of the layout only where nothing was noted). */
function scrolledBy(scroller: Element): boolean {
  const scrolled = noted()?.scrolled;
  return typeof scrolled === 'function' ? scrolled(scroller) : scroller.scrollTop > 0;
}

/** How far the reader has scrolled the copy on screen; null when no copy is shown. */
export function homeCopyScrollTop(): number | null {
  const scroller = shownScroller();
  if (scroller === null) return null;
  return scrolledBy(scroller) ? scroller.scrollTop : 0;
}

/**
 * Whether the reader sees or reaches the copy's `part` below its first screenful (marked
 * `data-home-copy-later`): it reaches into the window, the copy is scrolled, or the focus is in
 * it. Null when no copy is shown.
 */
export function homeCopyLaterShown(part: string): boolean | null {
  const scroller = shownScroller();
  if (scroller === null) return null;
  const later = scroller.querySelector(`[data-home-copy-later="${part}"]`);
  if (later === null || scrolledBy(scroller)) return true;
  const focused = document.activeElement;
  if (focused && later.contains(focused)) return true;
  const inSight = noted()?.inSight?.(later);
  if (typeof inSight === 'boolean') return inSight;
  const bottom = Math.min(scroller.getBoundingClientRect().bottom, window.innerHeight);
  return later.getBoundingClientRect().top < bottom;
}

const focusable = 'a[href], button, input, [tabindex]:not([tabindex="-1"])';

const named = (element: Element) =>
  element.hasAttribute('href') || element.hasAttribute('aria-label');
const unnamedIn = (root: Element) =>
  [...root.querySelectorAll<HTMLElement>(focusable)].filter((element) => !named(element));

/**
 * The app's element that stands where `focused` stood in the copy: the same link, else the
 * control of the same name, else the unnamed control at the same place among the unnamed ones.
 */
function counterpart(copy: Element, focused: Element, app: Element): HTMLElement | null {
  const candidates = [...app.querySelectorAll<HTMLElement>(focusable)];
  const href = focused.getAttribute('href');
  const label = focused.getAttribute('aria-label');
  if (href !== null)
    return candidates.find((element) => element.getAttribute('href') === href) ?? null;
  if (label !== null)
    return candidates.find((element) => element.getAttribute('aria-label') === label) ?? null;
  return unnamedIn(app)[unnamedIn(copy).indexOf(focused as HTMLElement)] ?? null;
}

/**
 * Takes the copy away for good: the app's own screen stands in its place. A reader who had a
 * control of the copy focused keeps the focus, on the app's matching control.
 */
export function removeHomeCopy(): void {
  if (typeof document === 'undefined') return;
  const copies = document.getElementById('home-copy');
  const focused = document.activeElement;
  const shown =
    focused && copies?.contains(focused) ? focused.closest('#home-copy > [data-home-copy]') : null;
  // Its style elements stay: the faces are the app's own, and the rules are those of the app's
  // style sheet, which react-native-web took over.
  copies?.remove();
  document.documentElement.removeAttribute('data-home-copy');
  noted()?.release?.();
  const app = document.getElementById('root');
  if (shown && focused && app)
    // The app has taken the copy's scroll position over already.
    counterpart(shown, focused, app)?.focus({ preventScroll: true });
}

/**
 * From now on the copy's taps are the app's: `receive` gets the ones held so far (a link), then
 * each one as it comes. Anything but a well-formed tap is dropped.
 */
export function takeHomeCopyTaps(receive: (tap: HomeCopyTap) => void): void {
  const claim = globalThis.nirvelleHomeCopy?.claim;
  if (typeof claim !== 'function') return;
  claim((tap: unknown) => {
    const { switch: which, link, news } = (tap ?? {}) as Record<string, unknown>;
    if (which === 'language' || which === 'appearance') receive({ switch: which });
    // Only an address of this site's own pages.
    else if (typeof link === 'string' && /^\/(?!\/)/.test(link)) receive({ link, news });
  });
}
