import type { ReactNode } from 'react';

import { SharedObjects } from './my_browser_in_app/shared_objects_provider';
import type { PreferencesStore } from './platform/preferences_store_types';
import { PreferencesProvider } from './utils/preferences';

/** The app-wide objects and state above the root: the browser models and the preferences. */
export function AppProviders({
  children,
  store,
}: {
  children: ReactNode;
  store?: PreferencesStore;
}) {
  return (
    <SharedObjects>
      <PreferencesProvider store={store}>{children}</PreferencesProvider>
    </SharedObjects>
  );
}
