// Pages whose code is loaded on first use. A push waits until the page's code is in rather than
// drawing the page behind a loading fallback: once React has shown a fallback it holds the
// page back for its reveal delay (about 300 ms), however soon the code arrives.

type ScreenCode = { loaded: () => boolean; preload: () => Promise<void> };

const screens = new Map<string, ScreenCode>();

export function registerScreenCode(name: string, code: ScreenCode): void {
  screens.set(name, code);
}

/** Starts fetching a page's code; null when it is in already, or the page has no code of its own. */
export function loadScreenCode(name: string): Promise<void> | null {
  const code = screens.get(name);
  return code && !code.loaded() ? code.preload() : null;
}

/**
 * Runs `push` once the page's code is in: at once when it is. A failed fetch pushes all the same,
 * and the page shows its retry.
 */
export function whenScreenCodeIn(name: string, push: () => void): void {
  const loading = loadScreenCode(name);
  if (loading === null) push();
  else loading.then(push, push);
}
