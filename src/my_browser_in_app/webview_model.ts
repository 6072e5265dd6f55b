import { Platform } from 'react-native';

import {
  defaultWebViewOptions,
  webViewOptionsToMap,
  type ConsoleMessageLevel,
  type Favicon,
  type LoadedResource,
  type WebViewController,
  type WebViewOptions,
  type WebViewPlatform,
} from '../platform/web_view_types';
import { ChangeNotifier } from '../core/notifier';
import { mapFormToString, type MapForm } from './map_form';

/** One console line of a page, as data; the console view styles it by its level. */
export type JavaScriptConsoleLine = {
  readonly message: string;
  readonly level: ConsoleMessageLevel;
};

/**
 * How many console lines and loaded resources a model keeps, the oldest dropped first: a page
 * may log or load without end, and every mirror copies the lists.
 */
export const keptPageEntries = 1000;

function appendBounded<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > keptPageEntries) list.splice(0, list.length - keptPageEntries);
}

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
}

/** The state of one tab's page; also the app-wide copy of the current tab's. */
export class WebViewModel extends ChangeNotifier {
  private _tabIndex: number | null = null;
  private _url: string | null;
  private _title: string | null = null;
  private _favicon: Favicon | null = null;
  private _progress = 0.0;
  private _loaded = false;
  private _isDesktopMode = false;
  private _isIncognitoMode = false;
  private _javaScriptConsoleResults: JavaScriptConsoleLine[] = [];
  private _javaScriptConsoleHistory: string[] = [];
  private _loadedResources: LoadedResource[] = [];
  private _isSecure = false;
  readonly windowId: number | null;
  options: WebViewOptions = defaultWebViewOptions();
  controller: WebViewController | null = null;
  screenshot: Uint8Array | null = null;
  initialLoadPending = true;

  constructor({
    url = null,
    windowId = null,
  }: { url?: string | null; windowId?: number | null } = {}) {
    super();
    this._url = url;
    this.windowId = windowId;
  }

  get tabIndex() {
    return this._tabIndex;
  }
  set tabIndex(value: number | null) {
    if (Object.is(this._tabIndex, value)) return;
    this._tabIndex = value;
    this.notifyListeners();
  }

  get url() {
    return this._url;
  }
  set url(value: string | null) {
    if (Object.is(this._url, value)) return;
    this._url = value;
    this.notifyListeners();
  }

  get title() {
    return this._title;
  }
  set title(value: string | null) {
    if (Object.is(this._title, value)) return;
    this._title = value;
    this.notifyListeners();
  }

  get favicon() {
    return this._favicon;
  }
  set favicon(value: Favicon | null) {
    if (Object.is(this._favicon, value)) return;
    this._favicon = value;
    this.notifyListeners();
  }

  get progress() {
    return this._progress;
  }
  set progress(value: number) {
    if (Object.is(this._progress, value)) return;
    this._progress = value;
    this.notifyListeners();
  }

  get loaded() {
    return this._loaded;
  }
  set loaded(value: boolean) {
    if (Object.is(this._loaded, value)) return;
    this._loaded = value;
    this.notifyListeners();
  }

  get isDesktopMode() {
    return this._isDesktopMode;
  }
  set isDesktopMode(value: boolean) {
    if (Object.is(this._isDesktopMode, value)) return;
    this._isDesktopMode = value;
    this.notifyListeners();
  }

  get isIncognitoMode() {
    return this._isIncognitoMode;
  }
  set isIncognitoMode(value: boolean) {
    if (Object.is(this._isIncognitoMode, value)) return;
    this._isIncognitoMode = value;
    this.notifyListeners();
  }

  get isSecure() {
    return this._isSecure;
  }
  set isSecure(value: boolean) {
    if (Object.is(this._isSecure, value)) return;
    this._isSecure = value;
    this.notifyListeners();
  }

  get javaScriptConsoleResults(): readonly JavaScriptConsoleLine[] {
    return this._javaScriptConsoleResults;
  }
  get javaScriptConsoleHistory(): readonly string[] {
    return this._javaScriptConsoleHistory;
  }
  get loadedResources(): readonly LoadedResource[] {
    return this._loadedResources;
  }

  setJavaScriptConsoleResults(list: readonly JavaScriptConsoleLine[]): void {
    if (sameList(list, this._javaScriptConsoleResults)) return;
    this._javaScriptConsoleResults = [...list];
    this.notifyListeners();
  }

  setJavaScriptConsoleHistory(list: readonly string[]): void {
    if (sameList(list, this._javaScriptConsoleHistory)) return;
    this._javaScriptConsoleHistory = [...list];
    this.notifyListeners();
  }

  setLoadedResources(list: readonly LoadedResource[]): void {
    if (sameList(list, this._loadedResources)) return;
    this._loadedResources = [...list];
    this.notifyListeners();
  }

  addJavaScriptConsoleResults(line: JavaScriptConsoleLine): void {
    appendBounded(this._javaScriptConsoleResults, line);
    this.notifyListeners();
  }

  addLoadedResources(resource: LoadedResource): void {
    appendBounded(this._loadedResources, resource);
    this.notifyListeners();
  }

  /** Copies `other`'s state into this model, field by field, each through its setter. */
  updateWithValue(other: WebViewModel): void {
    this.tabIndex = other.tabIndex;
    this.url = other.url;
    this.title = other.title;
    this.favicon = other.favicon;
    this.progress = other.progress;
    this.loaded = other.loaded;
    this.isDesktopMode = other.isDesktopMode;
    this.isIncognitoMode = other.isIncognitoMode;
    this.setJavaScriptConsoleResults([...other.javaScriptConsoleResults]);
    this.setJavaScriptConsoleHistory([...other.javaScriptConsoleHistory]);
    this.setLoadedResources([...other.loadedResources]);
    this.isSecure = other.isSecure;
    this.options = other.options;
    this.controller = other.controller;
  }

  toMap(platform: WebViewPlatform = Platform.OS as WebViewPlatform): MapForm {
    const favicon = this._favicon;
    return {
      tabIndex: this._tabIndex,
      url: this._url,
      title: this._title,
      favicon: favicon
        ? { url: favicon.url, rel: favicon.rel, width: favicon.width, height: favicon.height }
        : null,
      progress: this._progress,
      isDesktopMode: this._isDesktopMode,
      isIncognitoMode: this._isIncognitoMode,
      javaScriptConsoleHistory: [...this._javaScriptConsoleHistory],
      isSecure: this._isSecure,
      options: this.options ? webViewOptionsToMap(this.options, platform) : null,
      screenshot: this.screenshot,
    };
  }

  toJson(platform?: WebViewPlatform): MapForm {
    return this.toMap(platform);
  }

  toString(): string {
    return mapFormToString(this.toMap());
  }
}
