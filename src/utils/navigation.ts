import {
  createNavigationContainerRef,
  type LinkingOptions,
  type NavigationState,
} from '@react-navigation/native';

import type { NewsDoc } from '../services_firestore/cloud_content';

export type RootStackParamList = {
  HomePage: undefined;
  AllNews: undefined;
  DetailsNews: { news: NewsDoc };
  AllEpisodes: undefined;
  AllPhotos: undefined;
  AllSituations: undefined;
  TheCasts: undefined;
  AboutApp: undefined;
  MyBrowser: { url?: string | null };
};

export type RouteName = keyof RootStackParamList;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Every pushed page is a history entry on the web, so the browser's back button is the system
// back action. A news document and a browser address are handed over in memory, never through
// the address: an address typed or linked from elsewhere must not open a page inside the app.
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      HomePage: '',
      AllNews: 'news',
      DetailsNews: { path: 'news/details', stringify: { news: () => '' } },
      AllEpisodes: 'episodes',
      AllPhotos: 'photos',
      AllSituations: 'scenes',
      TheCasts: 'cast',
      AboutApp: 'about',
      MyBrowser: { path: 'browser', parse: { url: () => undefined }, stringify: { url: () => '' } },
    },
  },
};

function routeKeys(state: NavigationState | undefined): string[] {
  return state?.routes.map((route) => route.key) ?? [];
}

type Pusher = { push: (name: RouteName, params?: object) => void };

/**
 * Pushes a page and resolves once that page has been removed from the stack again
 * (at once when the push did not happen).
 */
export function pushPageAndWaitForPop<Name extends RouteName>(
  navigation: Pusher,
  name: Name,
  params?: RootStackParamList[Name],
): Promise<void> {
  if (!navigationRef.isReady()) {
    navigation.push(name, params ?? undefined);
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const before = new Set(routeKeys(navigationRef.getRootState()));
    let pushedKey: string | undefined;
    const unsubscribe = navigationRef.addListener('state', () => {
      const keys = routeKeys(navigationRef.getRootState());
      pushedKey ??= keys.find((key) => !before.has(key));
      if (pushedKey === undefined || !keys.includes(pushedKey)) {
        unsubscribe();
        resolve();
      }
    });
    navigation.push(name, params ?? undefined);
  });
}
