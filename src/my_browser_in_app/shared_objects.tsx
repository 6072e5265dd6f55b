import { createContext, use, useEffect, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { BrowserModel } from './browser_model';
import { WebViewModel } from './webview_model';

/** Hands out one object, made the first time someone asks for it. */
type Lazy<T> = { get: () => T };

function useLazy<T>(make: () => T): Lazy<T> {
  const [lazy] = useState<Lazy<T>>(() => {
    let value: T | undefined;
    return { get: () => (value ??= make()) };
  });
  return lazy;
}

const WebViewModelContext = createContext<Lazy<WebViewModel> | null>(null);
const BrowserModelContext = createContext<Lazy<BrowserModel> | null>(null);

function WebViewModelProvider({ children }: { children: ReactNode }) {
  const lazy = useLazy(() => new WebViewModel());
  return <WebViewModelContext value={lazy}>{children}</WebViewModelContext>;
}

// The browser model is made with the app-wide web view model attached as its current one, and
// re-pointed at it whenever that model notifies (without notifying itself).
function BrowserModelProvider({ children }: { children: ReactNode }) {
  const webViewModel = use(WebViewModelContext);
  if (!webViewModel) throw new Error('BrowserModelProvider needs the WebViewModel above it.');
  const lazy = useLazy(() => {
    const model = new BrowserModel();
    model._currentWebViewModel = webViewModel.get();
    return model;
  });
  useEffect(() => {
    const shared = webViewModel.get();
    const update = () => {
      lazy.get()._currentWebViewModel = shared;
    };
    shared.addListener(update);
    exposeForJourneys(lazy.get(), shared);
    return () => shared.removeListener(update);
  }, [lazy, webViewModel]);
  return <BrowserModelContext value={lazy}>{children}</BrowserModelContext>;
}

// In a web build made for the journeys in Chromium (EXPO_PUBLIC_JOURNEY_HOOKS=1, set by the
// test tools only), a read-only summary of the browser state: no screen shows the tab list.
function exposeForJourneys(browserModel: BrowserModel, current: WebViewModel): void {
  if (Platform.OS !== 'web' || process.env.EXPO_PUBLIC_JOURNEY_HOOKS !== '1') return;
  (globalThis as { nirvelleBrowserState?: () => unknown }).nirvelleBrowserState = () => ({
    tabIndexes: browserModel.webViewTabs.map((tab) => tab.model.tabIndex),
    currentTabIndex: browserModel.currentTabIndex,
    current: {
      tabIndex: current.tabIndex,
      url: current.url,
      title: current.title,
      progress: current.progress,
      favicon: current.favicon?.url ?? null,
      consoleLines: current.javaScriptConsoleResults.map((line) => line.message),
      loadedResources: current.loadedResources.length,
    },
  });
}

/**
 * Places the app-wide shared objects above the root, so every screen and every page pushed
 * later can obtain them. Each provider in the list wraps the ones after it, so a later one can
 * depend on an earlier one.
 */
const sharedObjectProviders: readonly ((props: { children: ReactNode }) => ReactNode)[] = [
  WebViewModelProvider,
  BrowserModelProvider,
];

export function SharedObjects({ children }: { children: ReactNode }) {
  return sharedObjectProviders.reduceRight<ReactNode>(
    (inner, Provider) => <Provider>{inner}</Provider>,
    children,
  );
}

function useShared<T>(lazy: Lazy<T> | null, name: string): T {
  if (!lazy) throw new Error(`${name} needs the SharedObjects provider above it.`);
  return lazy.get();
}

/** The app-wide current web view model (a copy of the current tab's state). */
export function useCurrentWebViewModel(): WebViewModel {
  return useShared(use(WebViewModelContext), 'useCurrentWebViewModel');
}

export function useBrowserModel(): BrowserModel {
  return useShared(use(BrowserModelContext), 'useBrowserModel');
}
