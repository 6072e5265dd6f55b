import { ChangeNotifier } from '../core/notifier';
import { mapFormToString, type MapForm } from './map_form';
import { googleSearchEngine, searchEngines, type SearchEngineModel } from './search_engine_model';
import type { WebViewTab } from './webview_tab';
import { WebViewModel } from './webview_model';

export class BrowserSettings {
  constructor(
    readonly searchEngine: SearchEngineModel = googleSearchEngine(),
    readonly homePageEnabled = false,
    readonly customUrlHomePage = '',
    readonly debuggingEnabled = false,
  ) {}

  copy(): BrowserSettings {
    return new BrowserSettings(
      this.searchEngine,
      this.homePageEnabled,
      this.customUrlHomePage,
      this.debuggingEnabled,
    );
  }

  toMap(): MapForm {
    return {
      searchEngineIndex: searchEngines().indexOf(this.searchEngine),
      homePageEnabled: this.homePageEnabled,
      customUrlHomePage: this.customUrlHomePage,
      debuggingEnabled: this.debuggingEnabled,
    };
  }

  toJson(): MapForm {
    return this.toMap();
  }

  toString(): string {
    return mapFormToString(this.toMap());
  }
}

/** The most tabs that windows opened by pages may hold at once; further windows are ignored. */
export const maxPageWindowTabs = 3;

/** The open tabs; the current one is always the last. */
export class BrowserModel extends ChangeNotifier {
  private readonly _webViewTabs: WebViewTab[] = [];
  private _currentTabIndex = -1;
  settings = new BrowserSettings();
  private _attachedWebViewModel: WebViewModel | null = null;

  get webViewTabs(): readonly WebViewTab[] {
    return this._webViewTabs;
  }

  get currentTabIndex(): number {
    return this._currentTabIndex;
  }

  get _currentWebViewModel(): WebViewModel {
    if (!this._attachedWebViewModel) {
      throw new Error('The current web view model is used before start-up attached it.');
    }
    return this._attachedWebViewModel;
  }

  set _currentWebViewModel(model: WebViewModel) {
    this._attachedWebViewModel = model;
  }

  addTab(tab: WebViewTab): void {
    const n = this._webViewTabs.length;
    this._webViewTabs.push(tab);
    this._currentTabIndex = n;
    tab.model.tabIndex = n;
    this._currentWebViewModel.updateWithValue(tab.model);
    this.notifyListeners();
  }

  /** Adds the tab of a window a page opened, unless pages hold the most tabs already. */
  addPageWindowTab(tab: WebViewTab): boolean {
    const opened = this._webViewTabs.filter((open) => open.model.windowId !== null).length;
    if (opened >= maxPageWindowTabs) return false;
    this.addTab(tab);
    return true;
  }

  closeTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this._webViewTabs.length) {
      throw new RangeError(`No tab at position ${index}.`);
    }
    this._webViewTabs.splice(index, 1);
    this._currentTabIndex = this._webViewTabs.length - 1;
    for (let p = index; p < this._webViewTabs.length; p += 1) {
      this._webViewTabs[p].model.tabIndex = p;
    }
    this._currentWebViewModel.updateWithValue(
      this._currentTabIndex === -1
        ? new WebViewModel()
        : this._webViewTabs[this._currentTabIndex].model,
    );
    this.notifyListeners();
  }

  getSettings(): BrowserSettings {
    return this.settings.copy();
  }

  toMap(): MapForm {
    return {
      webViewTabs: this._webViewTabs.map((tab) => tab.model.toMap()),
      currentTabIndex: this._currentTabIndex,
      settings: this.settings.toMap(),
      currentWebViewModel: this._currentWebViewModel.toMap(),
    };
  }

  toJson(): MapForm {
    return this.toMap();
  }

  toString(): string {
    return mapFormToString(this.toMap());
  }
}
