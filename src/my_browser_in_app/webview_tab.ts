// A browser tab's controller: the state behind one tab's web view and its handlers.
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import type { UrlLauncher } from '../platform/url_launcher_types';
import {
  type ConsoleMessage,
  type Favicon,
  type LoadedResource,
  type WebViewController,
  type WebViewHandlers,
  type WebViewPlatform,
} from '../platform/web_view_types';
import { debugLog, logFailure } from '../core/debug_log';
import { withTimeLimit } from '../core/time_limit';
import type { BrowserModel } from './browser_model';
import { GlobalKey } from './global_key';
import { buildErrorPage } from './error_page';
import { navigationPolicy } from './tab_navigation_policy';
import { closePageWindow, openPageWindow } from './tab_windows';
import { Util } from './util';
import { WebViewModel, type JavaScriptConsoleLine } from './webview_model';

export const browserUserAgent =
  'Mozilla/5.0 (Linux; Android 9; LG-H870 Build/PKQ1.190522.001) AppleWebKit/537.36 ' +
  '(KHTML, like Gecko) Version/4.0 Chrome/83.0.4103.106 Mobile Safari/537.36';

const screenshotTimeoutMs = 1500;

/** Why a tab has no address to load: the error page shows this instead. */
export type TabOpeningFailure = { address: string; description: string };

/** One browser tab: its state's key and its page's model. */
export class WebViewTab {
  constructor(
    readonly stateKey: GlobalKey<WebViewTabState>,
    readonly model: WebViewModel,
    readonly openingFailure: TabOpeningFailure | null = null,
  ) {}
}

export type TabEnvironment = {
  browserModel: BrowserModel;
  currentWebViewModel: WebViewModel;
  os: WebViewPlatform;
  urlLauncher: UrlLauncher;
  /** The language of the tab's own pages (the error page). */
  language: 'ar' | 'en';
};

/** A console line as the model keeps it: data, styled by the view that shows it. */
export function consoleLineFor({ message, messageLevel }: ConsoleMessage): JavaScriptConsoleLine {
  return { message, level: messageLevel };
}

/** Picks the better of the current icon and `candidate`. */
export function chooseFavicon(current: Favicon | null, candidate: Favicon): Favicon {
  if (!current) return candidate;
  if (current.width === null && !current.url.endsWith('favicon.ico')) return candidate;
  if (candidate.width !== null && current.width !== null && candidate.width > current.width) {
    return candidate;
  }
  return current;
}

/** The tab's life: its web view's events recorded in its model, and its answers. */
export class WebViewTabState {
  controller: WebViewController | null = null;
  closeHandled = false;
  // Set when the first load was held back because the tab was not shown.
  private _initialLoadHeld = false;
  private _lifecycle: NativeEventSubscription | null = null;

  constructor(
    readonly widget: WebViewTab,
    public environment: TabEnvironment,
  ) {}

  get model(): WebViewModel {
    return this.widget.model;
  }

  /** The shared objects and platform as the latest build saw them. */
  setEnvironment(environment: TabEnvironment): void {
    this.environment = environment;
  }

  initState(): void {
    this._lifecycle = AppState.addEventListener('change', (state) =>
      this.didChangeAppLifecycleState(state),
    );
  }

  dispose(): void {
    this.controller = null;
    this.model.controller = null;
    this._lifecycle?.remove();
    this._lifecycle = null;
  }

  isCurrentTab(currentWebViewModel: WebViewModel): boolean {
    return currentWebViewModel.tabIndex === this.model.tabIndex;
  }

  private _mirror(): void {
    const current = this.environment.currentWebViewModel;
    if (this.isCurrentTab(current)) current.updateWithValue(this.model);
  }

  /** Sets the browser's options on the model's option set (handed to the web view at creation). */
  applyOptions(): void {
    const { crossPlatform, android, ios } = this.model.options;
    crossPlatform.useShouldOverrideUrlLoading = true;
    crossPlatform.useOnLoadResource = true;
    crossPlatform.useOnDownloadStart = true;
    crossPlatform.javaScriptCanOpenWindowsAutomatically = true;
    if (!this.controller) crossPlatform.transparentBackground = true;
    crossPlatform.userAgent = browserUserAgent;
    android.safeBrowsingEnabled = true;
    android.disableDefaultErrorPage = true;
    android.supportMultipleWindows = true;
    android.useHybridComposition = true;
    android.verticalScrollbarThumbColor = 0x7f000000;
    android.horizontalScrollbarThumbColor = 0x7f000000;
    ios.allowsLinkPreview = false;
    ios.isFraudulentWebsiteWarningEnabled = true;
    ios.disableLongPressContextMenuOnLinks = true;
  }

  async onShowTab(): Promise<void> {
    await this.resume();
    if (!this.model.initialLoadPending) return;
    this.model.initialLoadPending = false;
    // Only a load this tab held back is started again; one already under way is left alone.
    const url = this.model.url;
    if (this._initialLoadHeld && this.model.controller && url) {
      this._initialLoadHeld = false;
      await this.model.controller.loadUrl(url);
    }
  }

  async onHideTab(): Promise<void> {
    await this.pause();
  }

  async pause(): Promise<void> {
    await this.controller?.pause();
  }

  async resume(): Promise<void> {
    await this.controller?.resume();
  }

  async pauseTimers(): Promise<void> {
    await this.controller?.pauseTimers();
  }

  async resumeTimers(): Promise<void> {
    await this.controller?.resumeTimers();
  }

  async pauseAll(): Promise<void> {
    await this.pause();
    await this.pauseTimers();
  }

  async resumeAll(): Promise<void> {
    await this.resume();
    await this.resumeTimers();
  }

  didChangeAppLifecycleState(state: AppStateStatus): void {
    if (!this.controller) return;
    (state === 'background' ? this.pauseAll() : this.resumeAll()).catch(
      logFailure(`Web view ${state === 'background' ? 'pause' : 'resume'} failed`),
    );
  }

  // The web view's events, in the order the web view component lists them.
  readonly handlers: WebViewHandlers = {
    onWebViewCreated: (controller) => {
      this._onWebViewCreated(controller).catch((error) =>
        debugLog(`Web view set-up failed: ${error}`),
      );
    },
    onLoadStart: (url) => this._onLoadStart(url),
    onLoadStop: (url) => {
      this._onLoadStop(url).catch(logFailure(`Load stop of ${url} failed`));
    },
    onLoadError: (url, code, description) => this._onLoadError(url, code, description),
    onProgressChanged: (progress) => {
      this.model.progress = progress / 100;
      this._mirror();
    },
    onTitleChanged: (title) => {
      this.model.title = title;
      this._mirror();
    },
    onUpdateVisitedHistory: (url) => {
      this._onUpdateVisitedHistory(url).catch(logFailure(`History update for ${url} failed`));
    },
    onLoadResource: (resource: LoadedResource) => {
      this.model.addLoadedResources(resource);
      this._mirror();
    },
    onConsoleMessage: (message) => {
      this.model.addJavaScriptConsoleResults(consoleLineFor(message));
      this._mirror();
    },
    shouldOverrideUrlLoading: (request) => navigationPolicy(request, this.environment.urlLauncher),
    onCreateWindow: async (request) =>
      openPageWindow(
        this.environment.browserModel,
        request,
        (model) => new WebViewTab(new GlobalKey(), model),
      ),
    onCloseWindow: () => this._onCloseWindow(),
    onDownloadStart: () => {},
  };

  private async _onWebViewCreated(controller: WebViewController): Promise<void> {
    this.model.options.crossPlatform.transparentBackground = false;
    await controller.setOptions(this.model.options);
    this.controller = controller;
    this.model.controller = controller;
    if (this.environment.os === 'android') await controller.startSafeBrowsing();
    const inForce = await controller.getOptions();
    // Without an answer the tab keeps the option set it asked for.
    if (inForce) this.model.options = inForce;
    this._mirror();
    const failure = this.widget.openingFailure;
    if (failure) this._showErrorPage(failure.address, failure.description);
  }

  private _showErrorPage(address: string, description: string): void {
    this.controller
      ?.loadData({
        data: buildErrorPage(address, description, this.environment.language),
        mimeType: 'text/html',
        encoding: 'utf8',
        baseUrl: address,
        historyUrl: address,
      })
      .catch(logFailure(`Error page for ${address} could not be shown`));
  }

  private _onLoadStart(reported: string | null): void {
    const url = reported ?? this.model.url;
    if (url !== null) this.model.isSecure = Util.urlIsSecure(url);
    this.model.url = url;
    this.model.loaded = false;
    this.model.setLoadedResources([]);
    this.model.setJavaScriptConsoleResults([]);
    if (this.isCurrentTab(this.environment.currentWebViewModel)) {
      this._mirror();
    } else if (this.model.initialLoadPending) {
      this._initialLoadHeld = true;
      this.controller?.stopLoading().catch(logFailure('Holding the first load failed'));
    }
  }

  private async _onLoadStop(reported: string | null): Promise<void> {
    const url = reported ?? this.model.url;
    this.model.url = url;
    this.model.favicon = null;
    this.model.loaded = true;
    const controller = this.controller;
    const certificate = controller?.getCertificate() ?? Promise.resolve(null);
    const title = controller?.getTitle() ?? Promise.resolve(null);
    const favicons = controller?.getFavicons() ?? Promise.resolve(null);
    const sslCertificate = await certificate.catch(() => null);
    const pageTitle = await title.catch(() => null);
    const icons = await favicons.catch(() => null);
    if (!sslCertificate && !(url !== null && Util.isLocalizedContent(url))) {
      this.model.isSecure = false;
    }
    this.model.title = pageTitle;
    if (icons && icons.length > 0) {
      for (const icon of icons) this.model.favicon = chooseFavicon(this.model.favicon, icon);
    }
    if (this.isCurrentTab(this.environment.currentWebViewModel)) {
      this.model.initialLoadPending = false;
      this._mirror();
      const shot = controller
        ? controller.takeScreenshot({ quality: 20, afterScreenUpdates: true })
        : Promise.resolve(null);
      // No picture when the web view takes too long or cannot take one.
      this.model.screenshot = await withTimeLimit(shot, screenshotTimeoutMs).catch(() => null);
    }
  }

  private _onLoadError(reported: string | null, code: number, description: string): void {
    if (this.environment.os === 'ios' && code === -999) return;
    this._showErrorPage(reported ?? this.model.url ?? 'about:blank', description);
    // A report without an address keeps the one the tab knows.
    if (reported !== null) this.model.url = reported;
    this.model.isSecure = false;
    this._mirror();
  }

  private async _onUpdateVisitedHistory(url: string | null): Promise<void> {
    if (url !== null) this.model.url = url;
    this.model.title = this.controller ? await this.controller.getTitle().catch(() => null) : null;
    this._mirror();
  }

  private _onCloseWindow(): void {
    if (this.closeHandled) return;
    this.closeHandled = true;
    closePageWindow(this.environment.browserModel, this.model);
  }
}
