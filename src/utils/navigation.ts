import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  createNavigationContainerRef,
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
} from '@react-navigation/native';

import {
  numberOfEpisodes,
  numberOfScenes,
  type NewsDoc,
} from '../services_firestore/cloud_content';
import { loadScreenCode, whenScreenCodeIn } from './screen_code';

export type RootStackParamList = {
  HomePage: undefined;
  AllNews: undefined;
  /** `news` is the document a card hands over; without it the page reads `id`. */
  DetailsNews: { id: string; news?: NewsDoc };
  /** `episode` scrolls to that entry; with `watch` its tap flow runs once. */
  AllEpisodes: { episode?: number; watch?: boolean } | undefined;
  AllPhotos: undefined;
  /** `scene` (counted from 1) with `watch` opens that scene once. */
  AllSituations: { scene?: number; watch?: boolean } | undefined;
  TheCasts: undefined;
  AboutApp: undefined;
  /** `episode` or `scene` names what the browser shows, for the screen's address only. */
  MyBrowser: { url?: string | null; episode?: number; scene?: number };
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

/** A number in an address: digits only, within 1 to `count`; anything else is none. */
export function numberInAddress(text: unknown, count: number): number | undefined {
  if (typeof text !== 'string' || !/^[0-9]{1,4}$/.test(text)) return undefined;
  const n = Number(text);
  return n >= 1 && n <= count ? n : undefined;
}

const episodeInAddress = (text: unknown) => numberInAddress(text, numberOfEpisodes);
const sceneInAddress = (text: unknown) => numberInAddress(text, numberOfScenes);
const watchAddress = /^\/?(episodes|scenes)\/([^/?#]*)\/watch\/?(?:[?#].*)?$/;

/** An address segment decoded as React Navigation decodes a path's parameters; none if malformed. */
function decodedSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

type AnyRoute = { name: string; params?: object; state?: { index?: number; routes: AnyRoute[] } };

function focusedRoute(state: { index?: number; routes: AnyRoute[] }): AnyRoute | undefined {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route?.state ? focusedRoute(route.state) : route;
}

// Every pushed page is a history entry on the web, so the browser's back button is the system
// back action. A news item's address names its id; the document a card hands over, and a browser
// address, travel in memory, never through the address (a stringified `undefined` leaves the
// query string out): an address typed or linked from elsewhere must not open a page inside the app.
// An episode's or a scene's browser has the address `/episodes/<n>/watch`: opened directly, it
// leads to the list, which reads the link again from the database (or the compiled-in table).
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      HomePage: '',
      AllNews: 'news',
      DetailsNews: {
        path: 'news/:id',
        stringify: { news: () => undefined as unknown as string },
      },
      AllEpisodes: {
        path: 'episodes/:episode?',
        parse: { episode: episodeInAddress, watch: () => undefined },
        stringify: { watch: () => undefined as unknown as string },
      },
      AllPhotos: 'photos',
      AllSituations: {
        path: 'scenes',
        parse: { scene: () => undefined, watch: () => undefined },
        stringify: {
          scene: () => undefined as unknown as string,
          watch: () => undefined as unknown as string,
        },
      },
      TheCasts: 'cast',
      AboutApp: 'about',
      MyBrowser: {
        path: 'browser',
        parse: { url: () => undefined, episode: () => undefined, scene: () => undefined },
        stringify: {
          url: () => '',
          episode: () => undefined as unknown as string,
          scene: () => undefined as unknown as string,
        },
      },
    },
  },
  getStateFromPath(path, options) {
    const watch = watchAddress.exec(path);
    if (!watch) return defaultStateFromPath(path, options);
    // Decoded as the list's own address is, so that `/episodes/%31/watch` is episode 1 there too.
    const number = decodedSegment(watch[2]);
    if (watch[1] === 'episodes') {
      const episode = episodeInAddress(number);
      const params = episode === undefined ? undefined : { episode, watch: true };
      return { routes: [{ name: 'AllEpisodes', params }] };
    }
    const scene = sceneInAddress(number);
    const params = scene === undefined ? undefined : { scene, watch: true };
    return { routes: [{ name: 'AllSituations', params }] };
  },
  getPathFromState(state, options) {
    const route = focusedRoute(state as { index?: number; routes: AnyRoute[] });
    if (route?.name === 'MyBrowser') {
      const { episode, scene } = (route.params ?? {}) as { episode?: unknown; scene?: unknown };
      if (typeof episode === 'number') return `/episodes/${episode}/watch`;
      if (typeof scene === 'number') return `/scenes/${scene}/watch`;
    }
    return defaultPathFromState(state, options);
  },
};

/** A page's address on the web, as the app's own history entries write it. */
export function pageAddress(...[name, params]: PageArgs): string {
  const state = { routes: [{ name, params }] } as Parameters<typeof defaultPathFromState>[0];
  return linking.getPathFromState!(state, linking.config);
}

function routeKeys(state: NavigationState | undefined): string[] {
  return state?.routes.map((route) => route.key) ?? [];
}

/**
 * Pushes a page and resolves once that page has been removed from the stack again
 * (at once when the push did not happen).
 */
export function pushPageAndWaitForPop(navigation: PagePusher, ...page: PageArgs): Promise<void> {
  if (!navigationRef.isReady()) {
    whenScreenCodeIn(page[0], () => navigation.push(...page));
    return Promise.resolve();
  }
  return new Promise((resolve) =>
    // The stack is looked at when the push happens, once the page's code is in.
    whenScreenCodeIn(page[0], () => {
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
    }),
  );
}

/** The page an address of the app leads to, with its parameters; null for none. */
export function pageAt(address: string): PageArgs | null {
  const state = linking.getStateFromPath?.(address, linking.config);
  const route = state && focusedRoute(state as { index?: number; routes: AnyRoute[] });
  return route ? ([route.name, route.params] as PageArgs) : null;
}

/** Starts fetching the code of the page at `address` (a press on its link has begun). */
export function loadScreenCodeAt(address: string): void {
  const page = pageAt(address);
  if (page) loadScreenCode(page[0])?.catch(() => {});
}
