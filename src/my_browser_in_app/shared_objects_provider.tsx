import { createContext, useState, type ReactNode } from 'react';

/**
 * The app whose browser objects (the browser model and the current web view model) a screen
 * obtains: one per app, above the root, so every screen and every page pushed later shares them.
 * The browser's code makes them the first time it asks (shared_objects.tsx), so none of it is on
 * the app's first path.
 */
export const SharedObjectsContext = createContext<object | null>(null);

export function SharedObjects({ children }: { children: ReactNode }) {
  const [app] = useState(() => ({}));
  return <SharedObjectsContext value={app}>{children}</SharedObjectsContext>;
}
