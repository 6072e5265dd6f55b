import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, StyleSheet, View, type ViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppPressable } from '../app_widget/app_pressable';
import { AppText } from '../app_widget/app_text';
import { ShareButton } from '../app_widget/share_button';
import { urlLauncher } from '../platform/url_launcher';
import { S, textIn, useText } from '../texts/l10n';
import { useAppTheme, type AppTheme } from '../utils/app_theme';
import { useLanguage } from '../utils/preferences';
import { MyConfigApp } from '../app_widget/my_config_app';
import type { RootStackParamList } from '../utils/navigation';
import { useListenable, useListenableValue } from '../core/notifier';
import { useBrowserModel, useCurrentWebViewModel } from './shared_objects';
import type { BrowserModel } from './browser_model';
import { GlobalKey } from './global_key';
import { WebViewModel } from './webview_model';
import { WebViewTab } from './webview_tab';
import { WebViewTabView } from './webview_tab_view';
import { logFailure } from '../core/debug_log';
import { backPastFramedHistory, keepAppEntries } from '../platform/session_history';

const showTabDelayMs = 100;

/**
 * Adds a tab on `text` to the browser: an address when it starts with "http", otherwise
 * search terms for the search engine. Text that yields no address opens a tab that shows the
 * error page for it.
 */
export function openNewTab(
  browserModel: BrowserModel,
  text: string | null | undefined,
  language: 'ar' | 'en' = 'ar',
): void {
  const settings = browserModel.getSettings();
  let url: string | null = null;
  let problem: string | null = null;
  if (text === null || text === undefined) {
    problem = textIn(language, 'browser_address_missing');
  } else {
    // Search terms are encoded, so they cannot add parameters or a fragment to the query.
    const address = text.startsWith('http')
      ? text
      : settings.searchEngine.searchUrl + encodeURIComponent(text);
    try {
      url = new URL(address).href;
    } catch {
      problem = textIn(language, 'browser_address_invalid');
    }
  }
  const model = new WebViewModel({ url });
  const failure =
    problem === null ? null : { address: text ?? 'about:blank', description: problem };
  browserModel.addTab(new WebViewTab(new GlobalKey(), model, failure));
}

/** Lets the screen's own way out past the refusal of the system back. */
class ExitGuard {
  leaving = false;

  allow(): void {
    this.leaving = true;
  }
}

type Props = NativeStackScreenProps<RootStackParamList, 'MyBrowser'>;

/** The in-app browser screen: the current tab, its progress, and the way back. */
export function MyBrowser({ route, navigation }: Props) {
  const url: unknown = route.params?.url;
  const episode: unknown = route.params?.episode;
  return (
    <MyBrowserState
      url={typeof url === 'string' ? url : null}
      episode={typeof episode === 'number' ? episode : null}
      navigation={navigation}
    />
  );
}

function MyBrowserState({
  url,
  episode,
  navigation,
}: {
  url?: string | null;
  /** The episode the browser shows, which its share control names. */
  episode: number | null;
  navigation: Props['navigation'];
}) {
  const browserModel = useBrowserModel();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const s = S.of();
  const language = useLanguage();
  useListenable(browserModel);
  const opened = useRef(false);
  const [exit] = useState(() => new ExitGuard());

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    openNewTab(browserModel, url, language);
  }, [browserModel, url, language]);

  // On a phone the system back is refused while tabs are open; "Back App" is the way out. A page
  // that closes its only window leaves the screen empty, and the system back then leaves it. The
  // web browser's Back first walks back through the frame's own entries, which the app cannot
  // skip; once it reaches the app's, it leaves the screen as "Back App" does, since a refusal
  // would move history forward again and the reader could never get out.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (exit.leaving || browserModel.webViewTabs.length === 0) return;
        if (Platform.OS !== 'web') {
          event.preventDefault();
          return;
        }
        exit.allow();
        for (let index = browserModel.webViewTabs.length - 1; index >= 0; index -= 1) {
          browserModel.closeTab(index);
        }
      }),
    [navigation, browserModel, exit],
  );
  useEffect(() => keepAppEntries(), []);
  const tabsOpen = browserModel.webViewTabs.length > 0;
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: !tabsOpen });
  }, [navigation, tabsOpen]);

  const leave = useCallback(() => {
    exit.allow();
    // A browser address opened directly (a reload on the web) has no page below it. On the web
    // the frame's own history entries are skipped, and the app's history listener pops the
    // screen when the traversal lands.
    if (!navigation.canGoBack()) {
      navigation.replace('HomePage');
      return;
    }
    // When the browser cannot go back to the app's earlier entries, the screen is left all the
    // same.
    if (backPastFramedHistory() !== 'traversed') navigation.goBack();
  }, [navigation, exit]);

  const backApp = useCallback(
    (tab: WebViewTab) => {
      leave();
      const index = tab.model.tabIndex;
      if (index !== null) browserModel.closeTab(index);
    },
    [leave, browserModel],
  );

  const closeAdPage = useCallback(
    (tab: WebViewTab) => {
      const index = tab.model.tabIndex;
      if (index !== null) browserModel.closeTab(index);
    },
    [browserModel],
  );

  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      // A tap beside a field hides the keyboard; with no field focused this does nothing.
      onTouchEnd={Keyboard.dismiss}
    >
      <View
        style={[
          styles.body,
          { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        {_buildBrowser(browserModel, backApp, closeAdPage, s)}
      </View>
      <BrowserTools episode={episode} />
      <View
        style={[
          styles.bottomBar,
          { backgroundColor: theme.colors.primary, height: 60 + insets.bottom },
        ]}
      >
        <AppText align="start" style={[styles.hint, { color: theme.colors.text }]}>
          {s.belowRefreshButton}
        </AppText>
      </View>
    </View>
  );
}

function _buildBrowser(
  browserModel: BrowserModel,
  backApp: (tab: WebViewTab) => void,
  closeAdPage: (tab: WebViewTab) => void,
  s: S,
) {
  return (
    <View style={styles.layers}>
      <View style={styles.layers}>
        {_buildWebViewTabs(browserModel, backApp, closeAdPage, s)}
        {_createProgressIndicator()}
      </View>
      <View style={styles.banner} pointerEvents="box-none">
        {new MyConfigApp().showAdsFullBanner()}
      </View>
    </View>
  );
}

function _buildWebViewTabs(
  browserModel: BrowserModel,
  backApp: (tab: WebViewTab) => void,
  closeAdPage: (tab: WebViewTab) => void,
  s: S,
) {
  return (
    <WebViewTabsLayer
      browserModel={browserModel}
      backApp={backApp}
      closeAdPage={closeAdPage}
      s={s}
    />
  );
}

/** Every tab, stacked; only the current one is visible, the others keep their web views. */
function WebViewTabsLayer({
  browserModel,
  backApp,
  closeAdPage,
  s,
}: {
  browserModel: BrowserModel;
  backApp: (tab: WebViewTab) => void;
  closeAdPage: (tab: WebViewTab) => void;
  s: S;
}) {
  const tabs = browserModel.webViewTabs;
  const current = browserModel.currentTabIndex;
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // After every build: the current tab is shown a moment later, the others hidden at once.
  useEffect(() => {
    for (const tab of tabs) {
      if (tab.model.tabIndex === current) {
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          tab.stateKey.currentState?.onShowTab().catch(logFailure('Showing a tab failed'));
        }, showTabDelayMs);
        timers.current.add(timer);
      } else {
        tab.stateKey.currentState?.onHideTab().catch(logFailure('Hiding a tab failed'));
      }
    }
  });
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  return (
    <View style={styles.layers}>
      {tabs.map((tab, position) => (
        <View key={keyOf(tab)} {...tabLayerProps(position === current)}>
          {_buildWebViewTabsContent(tab, position, tabs.length, backApp, closeAdPage, s)}
        </View>
      ))}
    </View>
  );
}

/**
 * How a tab's layer is shown or hidden. A hidden tab stays laid out (iOS destroys the web view
 * of a `display: 'none'` subtree, and its page would start again): it is transparent, below
 * the current one, takes no touches and is left out by screen readers.
 */
export function tabLayerProps(shown: boolean): ViewProps {
  return {
    style: [StyleSheet.absoluteFill, shown ? styles.shownTab : styles.hiddenTab],
    pointerEvents: shown ? 'auto' : 'none',
    accessibilityElementsHidden: !shown,
    importantForAccessibility: shown ? 'auto' : 'no-hide-descendants',
    'aria-hidden': !shown,
  };
}

function _buildWebViewTabsContent(
  tab: WebViewTab,
  position: number,
  tabCount: number,
  backApp: (tab: WebViewTab) => void,
  closeAdPage: (tab: WebViewTab) => void,
  s: S,
) {
  return (
    <View style={styles.layers}>
      <WebViewTabView tab={tab} />
      <NotSecureMark model={tab.model} />
      {tabCount === 1 ? (
        <View style={styles.backButton}>
          <BrowserButton label={s.back} onPress={() => backApp(tab)} />
        </View>
      ) : (
        <View style={styles.closeButton} pointerEvents="box-none">
          <BrowserButton label={s.close_this_ad_page} onPress={() => closeAdPage(tab)} />
          <TabCounter position={position} count={tabCount} />
        </View>
      )}
    </View>
  );
}

/** Which of the open tabs this is: "Tab 2 of 3". */
function TabCounter({ position, count }: { position: number; count: number }) {
  const theme = useAppTheme();
  const text = useText();
  return (
    <View style={[styles.counter, { backgroundColor: theme.colors.card }]}>
      <AppText style={[styles.counterText, { color: theme.colors.text }]}>
        {text('browser_tab_counter', { index: String(position + 1), count: String(count) })}
      </AppText>
    </View>
  );
}

// Keyed by the tab, so a key goes with its tab.
const tabKeys = new WeakMap<WebViewTab, string>();
// Only ever counts up, so that no two tabs share a key: nothing to reset.
let lastTabKey = 0;

/** A tab's identity among the views, so its web view survives every rebuild. */
function keyOf(tab: WebViewTab): string {
  let key = tabKeys.get(tab);
  if (!key) {
    lastTabKey += 1;
    key = `tab-${lastTabKey}`;
    tabKeys.set(tab, key);
  }
  return key;
}

/** The buttons over the page: the focus colour, with a label that reads on it. */
export function browserButtonColors(theme: AppTheme): { background: string; label: string } {
  // The dark theme's focus colour is light, so white would barely show on it.
  return {
    background: theme.colors.focus,
    label: theme.brightness === 'dark' ? '#000000' : '#FFFFFF',
  };
}

function BrowserButton({ label, onPress }: { label: string; onPress: () => void }) {
  const colors = browserButtonColors(useAppTheme());
  return (
    <AppPressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: colors.background },
        pressed && styles.pressed,
      ]}
    >
      <AppText style={[styles.buttonText, { color: colors.label }]}>{label}</AppText>
    </AppPressable>
  );
}

const onTheWeb = Platform.OS === 'web';

/**
 * Under the page: on the web, the way to the current address in a new browser tab (a site may
 * refuse to be framed, and the app cannot tell) with a hint once the load ended or ran out of
 * time; for an episode, its share control.
 */
function BrowserTools({ episode }: { episode: number | null }) {
  const model = useCurrentWebViewModel();
  useListenable(model);
  const browserModel = useBrowserModel();
  useListenable(browserModel);
  // The page the screen was opened on (the episode's), not a window an advertisement opened.
  const first = browserModel.webViewTabs[0]?.model ?? model;
  useListenable(first);
  const text = useText();
  const theme = useAppTheme();
  if (!onTheWeb && episode === null) return null;
  const address = first.url;
  const openable = address !== null && /^https?:/i.test(address);
  return (
    <View style={[styles.tools, { backgroundColor: theme.colors.background }]}>
      {onTheWeb && model.loaded ? (
        <AppText align="start" style={[styles.toolsHint, { color: theme.colors.text }]}>
          {text('browser_video_hint')}
        </AppText>
      ) : null}
      <View style={styles.toolsRow}>
        {onTheWeb && openable ? (
          <BrowserButton
            label={text('browser_open_in_new_tab')}
            onPress={() => {
              urlLauncher.launchUrl(address).catch(logFailure(`Opening ${address} failed`));
            }}
          />
        ) : null}
        {episode !== null ? (
          <ShareButton
            path={`/episodes/${episode}/watch`}
            text={text('share_episode_text', { n: String(episode) })}
          />
        ) : null}
      </View>
    </View>
  );
}

/** A plain http page is marked as a browser marks it: an open lock and "Not secure". */
function NotSecureMark({ model }: { model: WebViewModel }) {
  useListenable(model);
  const theme = useAppTheme();
  const text = useText();
  if (!/^http:/i.test(model.url ?? '')) return null;
  const ink = theme.colors.text;
  return (
    <View
      pointerEvents="none"
      style={[styles.notSecure, { backgroundColor: theme.colors.card, borderColor: ink }]}
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants" style={styles.lock}>
        <View style={[styles.lockShackle, { borderColor: ink }]} />
        <View style={[styles.lockBody, { backgroundColor: ink }]} />
      </View>
      <AppText style={[styles.notSecureText, { color: ink }]}>{text('browser_not_secure')}</AppText>
    </View>
  );
}

const progressOf = (model: WebViewModel) => model.progress;

function _createProgressIndicator() {
  return <ProgressIndicator />;
}

/** A thin bar of the current tab's load progress; nothing once the load is complete. */
function ProgressIndicator() {
  const progress = useListenableValue(useCurrentWebViewModel(), progressOf);
  const theme = useAppTheme();
  const text = useText();
  if (progress >= 1.0) return null;
  return (
    <View
      // One element with its name and value for TalkBack and VoiceOver.
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={text('browser_load_progress')}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
      style={[styles.progressTrack, { backgroundColor: `${theme.colors.focus}33` }]}
    >
      <View
        style={[
          styles.progressValue,
          { width: `${progress * 100}%`, backgroundColor: theme.colors.focus },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  layers: { flex: 1 },
  shownTab: { opacity: 1, zIndex: 1 },
  hiddenTab: { opacity: 0, zIndex: 0 },
  banner: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  progressTrack: { position: 'absolute', top: 0, left: 0, right: 0, height: 4 },
  progressValue: { height: 4 },
  bottomBar: { width: '100%', paddingHorizontal: 10, paddingTop: 25 },
  hint: { fontSize: 8, lineHeight: 11 },
  backButton: { position: 'absolute', bottom: 8, end: 8 },
  closeButton: {
    position: 'absolute',
    bottom: 24,
    left: 24,
    right: 24,
    alignItems: 'center',
    gap: 6,
  },
  counter: { paddingHorizontal: 10, paddingVertical: 2, borderRadius: 10 },
  counterText: { fontSize: 13, lineHeight: 18 },
  button: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 4, elevation: 2 },
  pressed: { opacity: 0.85 },
  tools: { paddingHorizontal: 10, paddingVertical: 6, gap: 6 },
  toolsHint: { fontSize: 14, lineHeight: 20 },
  toolsRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  notSecure: {
    position: 'absolute',
    bottom: 8,
    start: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
  },
  notSecureText: { fontSize: 12, lineHeight: 16 },
  // An open padlock: the shackle raised off the body's end.
  lock: { width: 12, height: 14 },
  lockShackle: {
    position: 'absolute',
    top: 0,
    end: 0,
    width: 7,
    height: 8,
    borderWidth: 1.5,
    borderBottomWidth: 0,
    borderTopStartRadius: 4,
    borderTopEndRadius: 4,
  },
  lockBody: { position: 'absolute', bottom: 0, start: 0, width: 9, height: 7, borderRadius: 1.5 },
  buttonText: { fontWeight: '500' },
});
