// The browser's joint session history on the web. A framed page adds its own navigations to it
// (links it follows, entries it pushes), and the app cannot see or remove them; going back by
// one step would only move the frame. The Navigation API lists the app's own entries, apart
// from the frame's, so the app can traverse straight to the one before the current screen.
type NavigationEntryLike = { key: string; index: number };
type NavigationLike = {
  currentEntry: NavigationEntryLike | null;
  entries(): NavigationEntryLike[];
  traverseTo(key: string): { finished: Promise<unknown> };
};

/**
 * Goes back to the app's entry before the current one, past whatever the frame added:
 * 'traversed' when under way; 'lost' when the browser has no app entry before the current one
 * (it keeps a bounded history, and a page's flood of entries pushed the app's out); 'unknown'
 * when this browser cannot tell (no Navigation API), and nothing was done.
 */
export function backPastFramedHistory(): 'traversed' | 'lost' | 'unknown' {
  const navigation = (globalThis as { navigation?: NavigationLike }).navigation;
  const current = navigation?.currentEntry;
  if (!navigation || !current || typeof navigation.traverseTo !== 'function') return 'unknown';
  const before = navigation.entries().find((entry) => entry.index === current.index - 1);
  if (!before) return 'lost';
  // A traversal another one interrupts rejects; the app's own history listener follows either way.
  navigation.traverseTo(before.key).finished.catch(() => undefined);
  return 'traversed';
}
