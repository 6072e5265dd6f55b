import { registerRootComponent } from 'expo';
import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BilingualFailure } from './app_widget/bilingual_failure';
import { MyApp } from './app_navigator';
import { AppProviders } from './app_providers';
import { cloudContentOpened, initializeFirebase } from './services_firestore/cloud_start';
import { newsHaveArrived, startNewestNews } from './services_firestore/news_stream';
import { adSdk, initializeAdSdk } from './platform/ad_sdk';
import type { AdConsent } from './platform/ad_sdk_consent';
import { preloadAppFonts, useAppFontsReady } from './platform/app_fonts';
import { homeCopyShown, removeHomeCopy } from './platform/home_copy';
import { registerServiceWorker } from './platform/service_worker';
import { watchAppHistory } from './platform/session_history';
import { setMessagingAutoInitEnabled } from './platform/push_messaging';
import { holdSplashScreen, releaseSplashScreen } from './platform/splash_screen';
import { setSystemOverlayStyle } from './platform/status_bar';
import {
  reactNativeWebViewSettings,
  type WebViewSettingsPlatform,
} from './platform/web_view_settings';
import { debugLog, errorLog, logFailure, warnLog } from './core/debug_log';
import type { Language } from './core/locale';
import { receiveHomeCopyTaps } from './utils/home_copy_taps';
import { navigationRef } from './utils/navigation';
import { restoreSavedPreferences } from './utils/preferences';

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
  // Pages' contents may be inspected in development builds only.
  if (layers.os === 'android') await layers.webViewSettings.setWebContentsDebuggingEnabled(__DEV__);
}

/** Shown when an awaited start-up step fails; the two languages side by side. */
export function StartFailure({ onRetry }: { onRetry: () => void }) {
  return <BilingualFailure message="start_failed" onRetry={onRetry} />;
}

/**
 * Around the first view the root draws (home, another first screen, or the failed start): the
 * web page's copy of home goes in the commit that draws the view, before it is painted, so that
 * no frame shows both or neither. Home has taken the copy's scroll position over by then: a
 * child's layout effects run before its parent's.
 */
export function HomeCopyHandOver({ children }: { children: ReactNode }) {
  useLayoutEffect(() => removeHomeCopy(), []);
  return children;
}

type StartState = 'starting' | 'ready' | 'failed';

/** The home screen is the only page, and no news from the database has been shown on it. */
function onlyAnEmptyHome(): boolean {
  const routes = (navigationRef.isReady() && navigationRef.getRootState()?.routes) || [];
  return routes.every((route) => route.name === 'HomePage') && !newsHaveArrived();
}

/** Claims the copy's taps, reads the saved choices and runs start-up; resolves with its outcome. */
function startUp(layers: StartUpLayers): Promise<StartOutcome> {
  // The copy's switches are the app's from the moment it reads the saved choices.
  receiveHomeCopyTaps();
  const language = restoreSavedPreferences();
  return Promise.all([runStartUp(layers, language), language]).then(
    () => 'ready',
    (error: unknown) => {
      errorLog(`Start-up failed: ${error}`);
      return 'failed';
    },
  );
}

// A browser has no safe area to wait for but a phone's notch in a full-screen web app, measured
// right after: the first commit draws the app at once. Android and iOS measure theirs first.
const firstMetrics =
  Platform.OS === 'web' && typeof window !== 'undefined'
    ? {
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }
    : undefined;

type StartOutcome = Exclude<StartState, 'starting'>;

/** A start-up run before the root is mounted: its outcome once known. */
export type FirstStartUp = { outcome?: StartOutcome; settled: Promise<StartOutcome> };

/** Runs start-up at once; the record holds its outcome as soon as it is known. */
export function startUpFirst(layers: StartUpLayers = platformStartUpLayers): FirstStartUp {
  const first: FirstStartUp = {
    settled: startUp(layers).then((outcome) => (first.outcome = outcome)),
  };
  return first;
}

/**
 * `first`: a start-up run before the root was mounted (the web's, which waits for nothing but
 * promises that settle at once): the root's first render draws its outcome when it is known.
 */
export function Root({
  layers = platformStartUpLayers,
  first,
}: {
  layers?: StartUpLayers;
  first?: FirstStartUp;
}) {
  const [state, setState] = useState<StartState>(first?.outcome ?? 'starting');
  const fontsReady = useAppFontsReady();
  // The page's copy of home shows the app's faces already (the same files under the same names):
  // the app's first frame does not wait for them.
  const [facesShown] = useState(homeCopyShown);

  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // The saved choices are in force before the root's first frame; they never fail start-up.
    if (attempt === 0 && first?.outcome) return;
    let live = true;
    void (attempt === 0 && first ? first.settled : startUp(layers)).then(
      (outcome) => live && setState(outcome),
    );
    return () => {
      live = false;
    };
  }, [layers, attempt, first]);

  // A database that cannot be opened after all (on the web, after the first frame) fails
  // start-up only while the reader has nothing but the home screen without news. Any other
  // screen stays: its reads say they cannot connect, and the next read opens the client again.
  useEffect(() => {
    if (state !== 'ready' || !layers.databaseOpened) return;
    let live = true;
    layers.databaseOpened().catch((error: unknown) => {
      if (!live) return;
      if (!onlyAnEmptyHome()) {
        warnLog(`The database could not be opened: ${error}`);
        return;
      }
      debugLog(`Start-up failed: ${error}`);
      setState('failed');
    });
    return () => {
      live = false;
    };
  }, [state, layers]);

  const drawn = state === 'failed' || (state === 'ready' && (fontsReady || facesShown));
  useEffect(() => {
    if (drawn) releaseSplashScreen();
  }, [drawn]);

  const retry = () => {
    setState('starting');
    setAttempt((n) => n + 1);
  };

  // A missing or late font is no reason to wait: the system font stands in.
  // On the web, index.html's splash stays over this view (found by its id) until the app draws.
  if (!drawn) return <View nativeID="app-starting" style={styles.starting} />;
  // Android and iOS: the safe area draws nothing inside it until it has measured the insets. The
  // hand-over stands inside it, with the view.
  return (
    <SafeAreaProvider initialMetrics={firstMetrics}>
      <HomeCopyHandOver>
        {state === 'failed' ? <StartFailure onRetry={retry} /> : <AppTree />}
      </HomeCopyHandOver>
    </SafeAreaProvider>
  );
}

/**
 * The app once started, inside the root's safe area; the web export also renders it, at `/`,
 * into the page's static copy of the home screen.
 */
export function AppTree() {
  return (
    <AppProviders>
      <MyApp />
    </AppProviders>
  );
}

export function startApp(): void {
  holdSplashScreen();
  preloadAppFonts();
  // Nothing of the web's start-up takes a task of its own (storage is read at once, the database
  // opens after the first frame): it runs first and is over by the root's first render, which
  // then draws the app instead of a blank view and a render per step after it.
  if (Platform.OS === 'web') {
    const first = startUpFirst();
    registerRootComponent(function StartedRoot() {
      return <Root first={first} />;
    });
  } else registerRootComponent(Root);
  registerServiceWorker();
  watchAppHistory();
}

const styles = StyleSheet.create({
  starting: { flex: 1, backgroundColor: '#FAFAFA' },
});
