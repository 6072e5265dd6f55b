import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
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

// Every `useNavigation()` and `navigationRef` of the app knows the routes and their parameters.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

export type RouteName = keyof RootStackParamList;

/** A page and its parameters; the parameters may be left out only where the page takes none. */
export type PageArgs = {
  [Name in RouteName]: undefined extends RootStackParamList[Name]
    ? [page: Name, params?: RootStackParamList[Name]]
    : [page: Name, params: RootStackParamList[Name]];
}[RouteName];

/** What pushing a page needs of a navigation object of the app's stack. */
export type PagePusher = Pick<NativeStackNavigationProp<RootStackParamList>, 'push'>;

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

/**
 * Pushes a page and resolves once that page has been removed from the stack again
 * (at once when the push did not happen).
 */
export function pushPageAndWaitForPop(navigation: PagePusher, ...page: PageArgs): Promise<void> {
  if (!navigationRef.isReady()) {
    navigation.push(...page);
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
    navigation.push(...page);
  });
}
