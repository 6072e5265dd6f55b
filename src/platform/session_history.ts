// The browser's joint session history on the web. A framed page adds its own navigations to it
// (links it follows, entries it pushes), and the app cannot see or remove them; going back by
// one step would only move the frame. The Navigation API lists the app's own entries, apart
// from the frame's, so the app can traverse straight to the one before the current screen.
type NavigationEntryLike = { key: string; index: number };
type NavigationLike = {
  currentEntry: NavigationEntryLike | null;
  entries(): NavigationEntryLike[];
  traverseTo(key: string): { finished: Promise<unknown> };
  addEventListener(type: 'currententrychange', listener: () => void): void;
};

/** One of the app's own entries: where it was and the history state the app gave it. */
type AppEntry = { key: string; url: string; state: unknown };

const navigationApi = (): NavigationLike | undefined =>
  (globalThis as { navigation?: NavigationLike }).navigation;

// The app's entries as last seen. A framed page's flood of entries can push them out of the
// browser's bounded history without the top document noticing, so this copy outlives them.
// Kept from the one `watchAppHistory` of a page load; journeys test it, each on a page of its own.
let appEntries: AppEntry[] = [];

function recordAppEntries(navigation: NavigationLike): void {
  const current = navigation.currentEntry;
  if (!current) return;
  const known = new Map(appEntries.map((entry) => [entry.key, entry]));
  known.set(current.key, { key: current.key, url: location.href, state: history.state });
  // Only entries this document has been on: what came before it is not the app's to rewrite.
  appEntries = navigation.entries().flatMap((entry) => known.get(entry.key) ?? []);
}

/** Starts keeping the copy of the app's entries; the app calls it once, as it starts. */
export function watchAppHistory(): void {
  const navigation = navigationApi();
  if (!navigation || typeof navigation.addEventListener !== 'function') return;
  recordAppEntries(navigation);
  navigation.addEventListener('currententrychange', () => recordAppEntries(navigation));
}

/**
 * The entry before the current one among the app's own. When the browser dropped them, they
 * are written anew first, as they were, with the current entry on top: what the router wrote
 * to them (its own state in each) is kept, so its bookkeeping holds, and the frame's entries
 * are left behind the first, out of the way of Back.
 */
function appEntryBefore(navigation: NavigationLike): NavigationEntryLike | undefined {
  const before = () => {
    const current = navigation.currentEntry;
    return current && navigation.entries().find((entry) => entry.index === current.index - 1);
  };
  const found = before();
  if (found || !navigation.currentEntry) return found ?? undefined;
  const at = appEntries.findIndex((entry) => entry.key === navigation.currentEntry!.key);
  if (at <= 0) return undefined;
  const own = { url: location.href, state: history.state };
  const [first, ...rest] = appEntries.slice(0, at);
  history.replaceState(first.state, '', first.url);
  for (const entry of rest) history.pushState(entry.state, '', entry.url);
  history.pushState(own.state, '', own.url);
  return before() ?? undefined;
}

/**
 * Writes the app's entries anew when a framed page's flood pushed them out of the browser's
 * history, so that the browser's Back reaches them again; while the current screen frames
 * pages, until the returned function is called.
 */
export function keepAppEntries(): () => void {
  const navigation = navigationApi();
  if (!navigation || typeof navigation.addEventListener !== 'function') return () => undefined;
  // No event tells the app that a frame's entries pushed its own out.
  const timer = setInterval(() => appEntryBefore(navigation), 1000);
  return () => clearInterval(timer);
}

/**
 * Goes back to the app's entry before the current one, past whatever the frame added:
 * 'traversed' when under way; 'lost' when there is no app entry before the current one to go
 * to; 'unknown' when this browser cannot tell (no Navigation API), and nothing was done.
 */
export function backPastFramedHistory(): 'traversed' | 'lost' | 'unknown' {
  const navigation = navigationApi();
  if (!navigation?.currentEntry || typeof navigation.traverseTo !== 'function') return 'unknown';
  const before = appEntryBefore(navigation);
  if (!before) return 'lost';
  // A traversal another one interrupts rejects; the app's own history listener follows either way.
  navigation.traverseTo(before.key).finished.catch(() => undefined);
  return 'traversed';
}
