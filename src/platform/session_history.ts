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
 * Goes back to the app's entry before the current one, past whatever the frame added; false
 * when this browser cannot (no Navigation API, or no entry before), and nothing was done.
 */
export function backPastFramedHistory(): boolean {
  const navigation = (globalThis as { navigation?: NavigationLike }).navigation;
  const current = navigation?.currentEntry;
  if (!navigation || !current || typeof navigation.traverseTo !== 'function') return false;
  const before = navigation.entries().find((entry) => entry.index === current.index - 1);
  if (!before) return false;
  // A traversal another one interrupts rejects; the app's own history listener follows either way.
  navigation.traverseTo(before.key).finished.catch(() => undefined);
  return true;
}
