import { use } from 'react';
import { Platform } from 'react-native';

import { BrowserModel } from './browser_model';
import { SharedObjectsContext } from './shared_objects_provider';
import { WebViewModel } from './webview_model';

type Models = { webViewModel: WebViewModel; browserModel: BrowserModel };

const modelsOfApp = new WeakMap<object, Models>();

// Made the first time the browser asks, so the classes come with the browser's code. The browser
// model has the app-wide web view model attached as its current one, and is re-pointed at it
// whenever that model notifies (without notifying itself), for as long as the app runs.
function models(app: object): Models {
  let made = modelsOfApp.get(app);
  if (!made) {
    const webViewModel = new WebViewModel();
    const browserModel = new BrowserModel();
    browserModel._currentWebViewModel = webViewModel;
    webViewModel.addListener(() => {
      browserModel._currentWebViewModel = webViewModel;
    });
    exposeForJourneys(browserModel, webViewModel);
    made = { webViewModel, browserModel };
    modelsOfApp.set(app, made);
  }
  return made;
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

function useModels(name: string): Models {
  const app = use(SharedObjectsContext);
  if (!app) throw new Error(`${name} needs the SharedObjects provider above it.`);
  return models(app);
}

/** The app-wide current web view model (a copy of the current tab's state). */
export function useCurrentWebViewModel(): WebViewModel {
  return useModels('useCurrentWebViewModel').webViewModel;
}

export function useBrowserModel(): BrowserModel {
  return useModels('useBrowserModel').browserModel;
}
