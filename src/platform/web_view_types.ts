// The web view layer: what a browser tab creates and what it hears back. The adapters
// (web_view.native.tsx on Android/iOS, web_view.tsx on the web) implement this.
import type { StyleProp, ViewStyle } from 'react-native';

import { logFailure } from '../core/debug_log';
import { resetBetweenTests } from '../core/test_resets';

export type WebViewPlatform = 'android' | 'ios' | 'web';

/** The option set of one web view: general options plus each platform's own. */
export type WebViewOptions = {
  crossPlatform: {
    useShouldOverrideUrlLoading: boolean;
    useOnLoadResource: boolean;
    useOnDownloadStart: boolean;
    javaScriptEnabled: boolean;
    javaScriptCanOpenWindowsAutomatically: boolean;
    cacheEnabled: boolean;
    supportZoom: boolean;
    transparentBackground: boolean;
    userAgent: string;
  };
  android: {
    safeBrowsingEnabled: boolean;
    disableDefaultErrorPage: boolean;
    supportMultipleWindows: boolean;
    useHybridComposition: boolean;
    verticalScrollbarThumbColor: number | null;
    horizontalScrollbarThumbColor: number | null;
  };
  ios: {
    allowsLinkPreview: boolean;
    isFraudulentWebsiteWarningEnabled: boolean;
    disableLongPressContextMenuOnLinks: boolean;
  };
};

/** The component's defaults. */
export function defaultWebViewOptions(): WebViewOptions {
  return {
    crossPlatform: {
      useShouldOverrideUrlLoading: false,
      useOnLoadResource: false,
      useOnDownloadStart: false,
      javaScriptEnabled: true,
      javaScriptCanOpenWindowsAutomatically: false,
      cacheEnabled: true,
      supportZoom: true,
      transparentBackground: false,
      userAgent: '',
    },
    android: {
      safeBrowsingEnabled: true,
      disableDefaultErrorPage: false,
      supportMultipleWindows: false,
      useHybridComposition: false,
      verticalScrollbarThumbColor: null,
      horizontalScrollbarThumbColor: null,
    },
    ios: {
      allowsLinkPreview: true,
      isFraudulentWebsiteWarningEnabled: true,
      disableLongPressContextMenuOnLinks: false,
    },
  };
}

export function copyWebViewOptions(options: WebViewOptions): WebViewOptions {
  return {
    crossPlatform: { ...options.crossPlatform },
    android: { ...options.android },
    ios: { ...options.ios },
  };
}

/** The option set's map form: the general options merged with those of `platform`. */
export function webViewOptionsToMap(
  options: WebViewOptions,
  platform: WebViewPlatform,
): Record<string, boolean | number | string | null> {
  const own = platform === 'android' ? options.android : platform === 'ios' ? options.ios : {};
  return { ...options.crossPlatform, ...own };
}

/** A page icon (from the page's `<link rel=icon>` elements). */
export type Favicon = {
  url: string;
  rel: string | null;
  width: number | null;
  height: number | null;
};

/** One resource the page loaded, as its performance entry tells it. */
export type LoadedResource = {
  initiatorType: string | null;
  url: string;
  startTime: number | null;
  duration: number | null;
};

/** The server certificate the platform accepted for the page, or none. */
export type SslCertificate = { issuedTo: string };

/** Console levels by the component's codes. */
export enum ConsoleMessageLevel {
  TIP = 0,
  LOG = 1,
  WARNING = 2,
  ERROR = 3,
  DEBUG = 4,
}

export type ConsoleMessage = { message: string; messageLevel: ConsoleMessageLevel };

export type NavigationRequest = { url: string | null; isForMainFrame: boolean };
export type NavigationActionPolicy = 'allow' | 'cancel';

export type CreateWindowRequest = { windowId: number; url: string | null };

export type LoadDataRequest = {
  data: string;
  mimeType: 'text/html';
  encoding: 'utf8';
  baseUrl: string;
  historyUrl: string;
};

/** Operations on one created web view. */
export interface WebViewController {
  setOptions(options: WebViewOptions): Promise<void>;
  getOptions(): Promise<WebViewOptions | null>;
  loadUrl(url: string): Promise<void>;
  loadData(request: LoadDataRequest): Promise<void>;
  stopLoading(): Promise<void>;
  getTitle(): Promise<string | null>;
  getCertificate(): Promise<SslCertificate | null>;
  getFavicons(): Promise<Favicon[] | null>;
  takeScreenshot(config: {
    quality: number;
    afterScreenUpdates: boolean;
  }): Promise<Uint8Array | null>;
  /** Holds the page's timers (and animation frames) until resumed. */
  pauseTimers(): Promise<void>;
  resumeTimers(): Promise<void>;
  /** Pauses what the page plays and has it see itself hidden; resume undoes it. */
  pause(): Promise<void>;
  resume(): Promise<void>;
  startSafeBrowsing(): Promise<boolean>;
}

/**
 * What the web view tells its tab; the answers it waits for are promises. Three questions of a
 * full web view never reach the tab, as no platform here puts them to the app:
 * - server trust: react-native-webview refuses a page whose certificate the platform does not
 *   trust (Android cancels every SSL error, iOS keeps the system's verdict, which takes an
 *   unspecified result as trusted) and reports a load error, so the tab marks itself not secure
 *   and shows its error page; the browser does the same for a frame;
 * - HTTP authentication: the component answers every challenge itself (it only takes a fixed
 *   credential, which the browser has none of), so the page shows the server's refusal; a
 *   browser asks in its own dialog;
 * - permission requests: the component grants a page only what the app itself holds, and the
 *   app declares no camera, microphone or location use, so every request is denied without a
 *   prompt (web_view.native.tsx says so to iOS); a frame is given no permission.
 * Handing them to the app would take a new event and answer of the component's native code on
 * both platforms.
 */
export type WebViewHandlers = {
  onWebViewCreated(controller: WebViewController): void;
  onLoadStart(url: string | null): void;
  onLoadStop(url: string | null): void;
  onLoadError(url: string | null, code: number, description: string): void;
  onProgressChanged(progress: number): void;
  onTitleChanged(title: string | null): void;
  onUpdateVisitedHistory(url: string | null): void;
  onLoadResource(resource: LoadedResource): void;
  onConsoleMessage(message: ConsoleMessage): void;
  /** A plain answer lets the adapter decide at once; a promise makes it wait. */
  shouldOverrideUrlLoading(
    request: NavigationRequest,
  ): NavigationActionPolicy | Promise<NavigationActionPolicy>;
  onCreateWindow(request: CreateWindowRequest): Promise<boolean>;
  onCloseWindow(): void;
  onDownloadStart(url: string): void;
};

export type PlatformWebViewProps = {
  /** The window a page asked for; the web view shows that window's address. */
  windowId: number | null;
  initialUrl: string | null;
  initialOptions: WebViewOptions;
  handlers: WebViewHandlers;
  /** Web-contents debugging (Android and iOS). */
  debuggingEnabled: boolean;
  /** The frame's name for assistive technology: the page's title, else a word for a page. */
  name?: string;
  style?: StyleProp<ViewStyle>;
};

// Windows that pages asked for, by identifier, until the tab that shows them goes.
const openedWindows = new Map<number, string | null>();
resetBetweenTests(() => openedWindows.clear());
// Only ever counts up, so that no two windows share an identifier: nothing to reset.
let lastWindowId = 0;

/** Registers a window a page opens on `url`; returns its identifier. */
export function registerWindow(url: string | null): number {
  lastWindowId += 1;
  openedWindows.set(lastWindowId, url);
  return lastWindowId;
}

/** The address a registered window was opened on; undefined for no registered window. */
export function windowUrl(windowId: number | null): string | null | undefined {
  if (windowId === null || !openedWindows.has(windowId)) return undefined;
  return openedWindows.get(windowId) ?? null;
}

export function forgetWindow(windowId: number | null): void {
  if (windowId !== null) openedWindows.delete(windowId);
}

/**
 * Asks `handlers` for a tab for the window a page opens on `url`. A window no tab takes (the
 * page holds the most tabs already) is forgotten at once: a page that asks thousands of times
 * must not leave an entry for each.
 */
export function requestWindow(handlers: WebViewHandlers, url: string | null): void {
  const windowId = registerWindow(url);
  handlers.onCreateWindow({ windowId, url }).then(
    (taken) => {
      if (!taken) forgetWindow(windowId);
    },
    (error) => {
      forgetWindow(windowId);
      logFailure(`Opening a window for ${url} failed`)(error);
    },
  );
}

/** How many windows pages have asked for that a tab still shows or may still show. */
export function registeredWindowCount(): number {
  return openedWindows.size;
}

/** The style text and markup of the page shown when a site cannot be reached. */
export const offlineGame = {
  css: `body{margin:0;padding:24px 16px;font-family:sans-serif;background:#f7f7f7;color:#202124}
.offline-runner{display:flex;justify-content:center;margin:24px 0}
.offline-runner .dino{width:44px;height:47px;background:#535353;border-radius:6px 12px 2px 2px;
animation:hop 1.2s infinite ease-in-out}
@keyframes hop{0%,100%{transform:translateY(0)}50%{transform:translateY(-18px)}}`,
  html: '<div class="offline-runner" aria-hidden="true"><div class="dino"></div></div>',
};

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
