// The navigator: its screens, the screens loaded on first use and fetched once home is up, and
// the root it stands in.
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { useEffect } from 'react';

import { isOpenedAlone, WithHomeBar } from './app_widget/home_bar';
import { lazyScreen } from './app_widget/lazy_screen';
import { NotificationBanner } from './app_widget/notification_views';
import { RootErrorBoundary } from './app_widget/root_error_boundary';
import { S, useText } from './texts/l10n';
import { appFirstFrameShown } from './services_firestore/cloud_start';
import { newsArrived } from './services_firestore/news_stream';
import { HomePage } from './app_screen/home_page';
import { AppFrame } from './utils/app_frame';
import { useAppTheme, type AppTheme } from './utils/app_theme';
import { logFailure } from './core/debug_log';
import { ScreenFocus } from './utils/keyboard_focus';
import { useLayoutDirection } from './utils/layout_direction';
import { linking, navigationRef, type RootStackParamList } from './utils/navigation';
import { openHeldPage } from './utils/home_copy_taps';
import { withNotificationLinks } from './utils/notification_links';
import { NotificationsWiring } from './utils/notifications_wiring';
import { ScreenColumn } from './utils/screen_column';
import { createStackNavigator } from './utils/stack_navigator';

const Stack = createStackNavigator<RootStackParamList>();

// Every screen but the home screen is loaded on first use, and fetched once the home screen is up;
// all but the details page come in one chunk (later_screens.ts says why).
const laterScreensCode = () => import('./app_screen/later_screens');
const AllNews = lazyScreen('AllNews', async () => (await laterScreensCode()).AllNews);
const DetailsNews = lazyScreen(
  'DetailsNews',
  async () => (await import('./app_screen/details_news')).DetailsNews,
);
const AllEpisodes = lazyScreen('AllEpisodes', async () => (await laterScreensCode()).AllEpisodes);
const AllPhotos = lazyScreen('AllPhotos', async () => (await laterScreensCode()).AllPhotos);
const AllSituations = lazyScreen(
  'AllSituations',
  async () => (await laterScreensCode()).AllSituations,
);
const TheCasts = lazyScreen('TheCasts', async () => (await laterScreensCode()).TheCasts);
const AboutApp = lazyScreen('AboutApp', async () => (await laterScreensCode()).AboutApp);
const MyBrowser = lazyScreen('MyBrowser', async () => (await laterScreensCode()).MyBrowser);
const laterScreens = [
  AllEpisodes,
  TheCasts,
  AllPhotos,
  AllSituations,
  AllNews,
  DetailsNews,
  AboutApp,
  MyBrowser,
];

/** How long the screens wait for the home screen's news before they are fetched anyway. */
const preloadAtLatestMs = 3000;

/** Runs `task` once the main thread is idle, or within a second. */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
  else setTimeout(task, 0);
}

/** Fetches the other screens once the home screen shows its news (or has waited long enough). */
function preloadScreensSoon(): () => void {
  let live = true;
  const preload = () => {
    if (!live) return;
    live = false;
    // One screen per idle moment, so that fetching them never holds a frame the reader sees.
    const next = (index: number) => {
      const screen = laterScreens[index];
      if (screen === undefined) return;
      whenIdle(() =>
        screen
          .preload()
          .catch(logFailure('Preloading failed'))
          .finally(() => next(index + 1)),
      );
    };
    next(0);
  };
  const timer = setTimeout(preload, preloadAtLatestMs);
  // After the frame that shows the news.
  void newsArrived().then(() => setTimeout(preload, 50));
  return () => {
    live = false;
    clearTimeout(timer);
  };
}

function navigationThemeFor(theme: AppTheme): NavigationTheme {
  const base = theme.brightness === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.focus,
      background: theme.colors.background,
      card: theme.colors.primary,
      text: theme.colors.text,
      border: theme.colors.border,
    },
  };
}

/** The app root: rebuilt as a whole whenever the settings are announced as changed. */
export function MyApp() {
  useEffect(() => preloadScreensSoon(), []);
  return (
    <AppFrame>
      <RootErrorBoundary>
        <AppNavigator />
      </RootErrorBoundary>
      <NotificationsWiring />
      <NotificationBanner />
    </AppFrame>
  );
}

const appLinking = withNotificationLinks(linking);

/** A page's document title on the web: its own name, then the app's. */
export function pageTitle(page: string | undefined, appName: string): string {
  const name = page?.trim();
  return name ? `${name} – ${appName}` : appName;
}

function AppNavigator() {
  const theme = useAppTheme();
  const layout = useLayoutDirection();
  const s = S.of();
  const text = useText();
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={appLinking}
      theme={navigationThemeFor(theme)}
      direction={layout.direction}
      documentTitle={{ formatter: (options) => pageTitle(options?.title, text('app_name')) }}
      onReady={() =>
        // The database client is fetched once the first screen is painted and the copy gone; the
        // page a tap on the copy asked for first, which needs none of it.
        void openHeldPage().then(() =>
          requestAnimationFrame(() => setTimeout(appFirstFrameShown, 0)),
        )
      }
    >
      <Stack.Navigator
        initialRouteName="HomePage"
        // Focus moves into each screen; the browser may use the whole window, every other screen
        // stands in the column.
        screenLayout={({ route, navigation, children }) => (
          // Outside the screen's focus box: opening the page still focuses its own content.
          <WithHomeBar
            alone={isOpenedAlone(navigation, route)}
            onHome={() => navigation.reset({ index: 0, routes: [{ name: 'HomePage' }] })}
          >
            <ScreenFocus navigation={navigation}>
              {route.name === 'MyBrowser' ? children : <ScreenColumn>{children}</ScreenColumn>}
            </ScreenFocus>
          </WithHomeBar>
        )}
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: theme.colors.background },
        }}
      >
        <Stack.Screen name="HomePage" component={HomePage} />
        <Stack.Screen name="AllNews" component={AllNews} options={{ title: s.newest_news }} />
        {/* Named by its headline once the item is at hand. */}
        <Stack.Screen name="DetailsNews" component={DetailsNews} />
        <Stack.Screen
          name="AllEpisodes"
          component={AllEpisodes}
          options={{ title: s.full_episodes }}
        />
        <Stack.Screen name="AllPhotos" component={AllPhotos} options={{ title: s.newest_images }} />
        <Stack.Screen
          name="AllSituations"
          component={AllSituations}
          options={{ title: text('best_scenes') }}
        />
        <Stack.Screen name="TheCasts" component={TheCasts} options={{ title: s.crew }} />
        <Stack.Screen name="AboutApp" component={AboutApp} options={{ title: s.about }} />
        {/* An episode's player is named by the episode. */}
        <Stack.Screen
          name="MyBrowser"
          component={MyBrowser}
          options={({ route }) => ({
            title:
              typeof route.params?.episode === 'number'
                ? `${s.episode} ${route.params.episode}`
                : undefined,
          })}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
