import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { AppState, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { BilingualFailure } from './app_widget/bilingual_failure';
import { isOpenedAlone, WithHomeBar } from './app_widget/home_bar';
import { S, useText } from './generated/l10n';
import {
  appFirstFrameShown,
  cloudContentOpened,
  initializeFirebase,
} from './services_firestore/cloud_start';
import { newsArrived, startNewestNews } from './services_firestore/news_stream';
import { HomePage } from './app_screen/home_page';
import { adSdk, initializeAdSdk } from './platform/ad_sdk';
import type { AdConsent } from './platform/ad_sdk_consent';
import { preloadAppFonts, useAppFontsReady } from './platform/app_fonts';
import { removeHomeCopy } from './platform/home_copy';
import { registerServiceWorker } from './platform/service_worker';
import { watchAppHistory } from './platform/session_history';
import { pushMessaging, setMessagingAutoInitEnabled } from './platform/push_messaging';
import { holdSplashScreen, releaseSplashScreen } from './platform/splash_screen';
import { setSystemOverlayStyle } from './platform/status_bar';
import {
  loggingServiceWorkerClient,
  reactNativeWebViewSettings,
  type WebViewSettingsPlatform,
} from './platform/web_view_settings';
import { NotificationBanner } from './app_widget/notification_views';
import { AppFrame, AppProviders } from './utils/app_frame';
import { useAppTheme, type AppTheme } from './utils/app_theme';
import { debugLog, errorLog, logFailure } from './core/debug_log';
import { useListenableValue } from './core/notifier';
import { ScreenFocus } from './utils/keyboard_focus';
import { useLayoutDirection } from './utils/layout_direction';
import { lazyScreen } from './utils/lazy_screen';
import type { Language } from './utils/my_setting_app';
import { linking, navigationRef, type RootStackParamList } from './utils/navigation';
import { openNotificationItem, withNotificationLinks } from './utils/notification_links';
import { notifications } from './utils/notifications';
import { restoreSavedPreferences, usePreferences } from './utils/preferences';
import { RootErrorBoundary } from './utils/root_error_boundary';
import { ScreenColumn } from './utils/screen_column';

/** The platform services that start-up prepares, in the order it prepares them. */
export type StartUpLayers = {
  os: typeof Platform.OS;
  /** Starts the database; `language` is the one the saved choices put in force. */
  initializeFirebase: (language: Promise<Language>) => Promise<void>;
  /** Settles once the database is open; the web opens it after the first frame. */
  databaseOpened?: () => Promise<unknown>;
  setMessagingAutoInitEnabled: (enabled: boolean) => Promise<void>;
  adConsent: () => AdConsent;
  initializeAdSdk: () => Promise<unknown>;
  setSystemOverlayStyle: () => void;
  webViewSettings: WebViewSettingsPlatform;
};

export const platformStartUpLayers: StartUpLayers = {
  os: Platform.OS,
  initializeFirebase: async (language) => {
    await initializeFirebase();
    // The home screen's read starts with the database, in the saved language, not after the
    // screen's first render.
    void language.then((inForce) => startNewestNews(3, inForce));
  },
  databaseOpened: cloudContentOpened,
  setMessagingAutoInitEnabled,
  adConsent: () => adSdk().consent,
  initializeAdSdk,
  setSystemOverlayStyle,
  webViewSettings: reactNativeWebViewSettings,
};

/** Prepares the platform services; the root is shown once this has completed. */
export async function runStartUp(
  layers: StartUpLayers = platformStartUpLayers,
  language: Promise<Language> = Promise.resolve('ar'),
): Promise<void> {
  await layers.initializeFirebase(language);
  await layers.setMessagingAutoInitEnabled(true);
  // The consent step (and its form, when required) goes on beside the app: nothing waits for
  // advertising. The SDK starts, and ads are requested, once the consent allows them.
  const consent = layers.adConsent();
  void consent.gather().then((info) => {
    if (!info.canRequestAds) debugLog('Ad SDK not initialised: no consent to request ads.');
  });
  consent.whenAdsAllowed(() => {
    layers.initializeAdSdk().catch(logFailure('Ad SDK failed to start'));
  });
  layers.setSystemOverlayStyle();
  if (layers.os === 'android') {
    const webView = layers.webViewSettings;
    // Pages' contents may be inspected in development builds only.
    await webView.setWebContentsDebuggingEnabled(__DEV__);
    const basicUsage = await webView.isFeatureSupported('SERVICE_WORKER_BASIC_USAGE');
    const intercept = await webView.isFeatureSupported('SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST');
    if (basicUsage && intercept) await webView.setServiceWorkerClient(loggingServiceWorkerClient);
  }
}

const Stack = createNativeStackNavigator<RootStackParamList>();

// Every screen but the home screen is loaded on first use, and fetched once the home screen is up.
const AllNews = lazyScreen('AllNews', async () => (await import('./app_screen/all_news')).AllNews);
const DetailsNews = lazyScreen(
  'DetailsNews',
  async () => (await import('./app_screen/details_news')).DetailsNews,
);
const AllEpisodes = lazyScreen(
  'AllEpisodes',
  async () => (await import('./app_screen/all_episodes')).AllEpisodes,
);
const AllPhotos = lazyScreen(
  'AllPhotos',
  async () => (await import('./app_screen/all_photos')).AllPhotos,
);
const AllSituations = lazyScreen(
  'AllSituations',
  async () => (await import('./app_screen/all_situations')).AllSituations,
);
const TheCasts = lazyScreen(
  'TheCasts',
  async () => (await import('./app_screen/the_casts')).TheCasts,
);
const AboutApp = lazyScreen(
  'AboutApp',
  async () => (await import('./app_screen/about_app')).AboutApp,
);
const MyBrowser = lazyScreen(
  'MyBrowser',
  async () => (await import('./my_browser_in_app/my_browser')).MyBrowser,
);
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

/**
 * Notifications follow the language in force, the system's answer (read again on each return to
 * the foreground, after a visit to the settings) and the messages that come in while the app is
 * open. Android and iOS open tapped notifications through the navigator's linking.
 */
function NotificationsWiring() {
  const language = usePreferences().language;
  useEffect(() => {
    const state = notifications();
    void state.start(language);
    void state.setLanguage(language);
  }, [language]);
  // Listened to once the system allows notifications, which may come during the run ("Yes").
  const active = useListenableValue(notifications(), (state) => state.active);
  useEffect(() => {
    const state = notifications();
    const messaging = pushMessaging();
    const appState = AppState.addEventListener('change', (next) => {
      if (next === 'active') void state.refreshPermission();
    });
    const stops = [
      messaging.onForegroundMessage((message) => {
        if (message.title !== '') state.banner.value = message;
      }),
      () => appState.remove(),
    ];
    // The web's worker hands a tap to an open window of the app.
    if (Platform.OS === 'web')
      stops.push(
        messaging.onNotificationOpened((message) => {
          if (!openNotificationItem(message)) debugLog('A notification named no page of the app.');
        }),
      );
    return () => stops.forEach((stop) => stop());
  }, [active]);
  return null;
}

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
      // The home screen takes the page's copy of it away itself, keeping its scroll position.
      onReady={() => {
        if (navigationRef.getCurrentRoute()?.name !== 'HomePage') removeHomeCopy();
        // The database client is fetched once the first screen is painted and the copy gone.
        requestAnimationFrame(() => setTimeout(appFirstFrameShown, 0));
      }}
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
        <Stack.Screen name="MyBrowser" component={MyBrowser} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** Shown when an awaited start-up step fails; the two languages side by side. */
export function StartFailure({ onRetry }: { onRetry: () => void }) {
  useEffect(() => removeHomeCopy(), []);
  return <BilingualFailure message="start_failed" onRetry={onRetry} />;
}

type StartState = 'starting' | 'ready' | 'failed';

export function Root({ layers = platformStartUpLayers }: { layers?: StartUpLayers }) {
  const [state, setState] = useState<StartState>('starting');
  const fontsReady = useAppFontsReady();

  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    // The saved choices are in force before the root's first frame; they never fail start-up.
    const language = restoreSavedPreferences();
    Promise.all([runStartUp(layers, language), language]).then(
      () => live && setState('ready'),
      (error: unknown) => {
        errorLog(`Start-up failed: ${error}`);
        if (live) setState('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [layers, attempt]);

  // A database that cannot be opened after all fails start-up as well, also after the first frame.
  useEffect(() => {
    if (state !== 'ready' || !layers.databaseOpened) return;
    let live = true;
    layers.databaseOpened().catch((error: unknown) => {
      debugLog(`Start-up failed: ${error}`);
      if (live) setState('failed');
    });
    return () => {
      live = false;
    };
  }, [state, layers]);

  const drawn = state !== 'starting' && fontsReady;
  useEffect(() => {
    if (drawn) releaseSplashScreen();
  }, [drawn]);

  const retry = () => {
    setState('starting');
    setAttempt((n) => n + 1);
  };

  if (state === 'failed') return <StartFailure onRetry={retry} />;
  // A missing or late font is no reason to wait: the system font stands in.
  // On the web, index.html's splash stays over this view (found by its id) until the app draws.
  if (state === 'starting' || !fontsReady)
    return <View nativeID="app-starting" style={styles.starting} />;
  return <AppTree />;
}

/**
 * The app once started; the web export also renders it, at `/`, into the page's static copy of
 * the home screen (with the insets given there, as a server has no window to measure).
 */
export function AppTree({ initialMetrics }: { initialMetrics?: Metrics }) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <AppProviders>
        <MyApp />
      </AppProviders>
    </SafeAreaProvider>
  );
}

export function startApp(): void {
  holdSplashScreen();
  preloadAppFonts();
  registerRootComponent(Root);
  registerServiceWorker();
  watchAppHistory();
}

const styles = StyleSheet.create({
  starting: { flex: 1, backgroundColor: '#FAFAFA' },
});
