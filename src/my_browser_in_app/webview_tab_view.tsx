// The view of one browser tab: its web view.
import { useEffect, useLayoutEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { urlLauncher } from '../platform/url_launcher';
import { PlatformWebView } from '../platform/web_view';
import type { WebViewPlatform } from '../platform/web_view_types';
import { useListenable } from '../core/notifier';
import { useText } from '../texts/l10n';
import { useLanguage } from '../utils/preferences';
import { useBrowserModel, useCurrentWebViewModel } from './shared_objects';
import type { BrowserModel } from './browser_model';
import { WebViewTabState, type TabEnvironment, type WebViewTab } from './webview_tab';

/** The tab's view: a white surface filled by its web view. */
export function WebViewTabView({ tab }: { tab: WebViewTab }) {
  const browserModel = useBrowserModel();
  const currentWebViewModel = useCurrentWebViewModel();
  useListenable(browserModel);
  useListenable(currentWebViewModel);
  const text = useText();
  const environment: TabEnvironment = {
    browserModel,
    currentWebViewModel,
    os: Platform.OS as WebViewPlatform,
    urlLauncher,
    language: useLanguage(),
  };
  const [state] = useState(() => new WebViewTabState(tab, environment));
  useLayoutEffect(() => state.setEnvironment(environment));

  useEffect(() => {
    state.initState();
    tab.stateKey.attach(state);
    return () => {
      tab.stateKey.detach(state);
      state.dispose();
    };
  }, [state, tab]);

  return (
    <View style={styles.surface}>
      {_buildWebView(state, browserModel, text('browser_frame_title'))}
    </View>
  );
}

function _buildWebView(state: WebViewTabState, browserModel: BrowserModel, pageWord: string) {
  const settings = browserModel.getSettings();
  state.applyOptions();
  const model = state.model;
  return (
    <PlatformWebView
      windowId={model.windowId}
      initialUrl={model.url}
      initialOptions={model.options}
      handlers={state.handlers}
      debuggingEnabled={settings.debuggingEnabled}
      name={model.title?.trim() || pageWord}
      style={styles.webView}
    />
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: '#FFFFFF' },
  webView: { flex: 1 },
});
