// The web view layer on Android and iOS, on react-native-webview.
//
// What the component reports natively: load start, progress, load end, load errors, history
// changes (navigation state), navigation requests (onShouldStartLoadWithRequest, answered at
// once; a navigation that needs an asynchronous answer is cancelled and started again once it
// is allowed), new windows (onOpenWindow, with the address the page asked for) and, on iOS,
// downloads. Console lines with their levels, the page's icons and title, loaded resources and
// `window.close` come from the injected bridge script (web_view_bridge.ts), which also reports
// the user's taps.
//
// Pages are hostile. Only the main frame gets the bridge, and only its keyed, well-formed reports
// count. A link of a scheme the web view does not load goes to the tab's navigation policy only
// for a main-frame navigation within a moment of the user's tap on the page; the URL launcher
// lets only the schemes of external_schemes.json (and Android intent: links) leave the app, and
// the policy then loads any other here, which ends on the error page. Pages may open windows as the option
// set says (the browser's tab cap bounds a flood of them), and web-contents debugging exists
// only in development builds.
//
// Android may run `injectedJavaScriptBeforeContentLoaded` late or not at all, so the bridge is
// also given as `injectedJavaScript` (it runs once). A page that plays video gets full screen,
// inline playback, and playback without the platform's own gesture rule: players often start
// only after the fan's tap has gone through their scripts or frames, which that rule refuses
// (pages of hidden tabs are paused, below). When a page's process dies
// (Android's renderer, iOS's content process), the view is not called again: the tab hears a
// load error and shows its error page, and the next load gets a fresh web view.
//
// Pause and resume (a hidden tab, the app in the background) go through the bridge: the page's
// playing media are paused, its timers and animation frames held, and it sees itself hidden;
// on resume all comes back. The component has no native pause (Android's WebView.onPause), so
// media in cross-origin frames keep playing.
//
// Questions the component answers itself (web_view_types.ts, WebViewHandlers): server trust
// (it refuses a page with a certificate error and reports a load error; the certificate of a
// good page is not exposed, so a page that loaded over https counts as carrying one the platform
// accepted), HTTP authentication (it only takes a fixed `basicAuthCredential`) and permission
// requests (denied: the app holds no camera, microphone or location permission to pass on).
// Events this component cannot deliver, so the tab's handlers for them never run here:
// - screenshots (takeScreenshot answers none);
// - on Android, downloads: the platform web view drops them (the component's own listener,
//   which would save them to public storage, is taken out on install: plugins/);
// - a window opened by a page is shown as a new page on the address it asked for, without the
//   link to its opener (`window.opener` is not kept).
// The option set's scrollbar colours, hybrid composition and the iOS link context-menu switch
// have no counterpart in this component and are carried in the option set only. Nor has it
// Android's WebView feature queries or service-worker controller (androidx.webkit's
// WebViewFeature, ServiceWorkerControllerCompat): start-up installs no service-worker client
// (web_view_settings.ts).
import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
  WebViewSource,
} from 'react-native-webview/lib/WebViewTypes';

import { schemeOf, webViewSchemes } from './browser_schemes';
import {
  bridgeScriptFor,
  newBridgeKey,
  parseBridgeReport,
  reportRateLimit,
  reportsPerSecond,
} from './web_view_bridge';
import { webContentsDebuggingEnabled } from './web_view_settings';
import {
  copyWebViewOptions,
  type NavigationActionPolicy,
  forgetWindow,
  requestWindow,
  windowUrl,
  type Favicon,
  type PlatformWebViewProps,
  type WebViewController,
  type WebViewHandlers,
} from './web_view_types';
import { logFailure } from '../core/debug_log';

export type { PlatformWebViewProps } from './web_view_types';

const iconWaitMs = 300;

/** How long after the user's tap a page's navigation still counts as following it. */
export const tapGraceMs = 1500;
/** How long a navigation to another app waits for the report of the tap that started it. */
export const tapReportWaitMs = 300;
/** The load-error code the tab hears when the page's process died. */
export const processGoneCode = -1;

/** Web-contents debugging only ever in a development build. */
function debuggingAllowed(requested: boolean): boolean {
  return __DEV__ && requested;
}

type NativeSession = ReturnType<typeof createNativeSession>;

/** The commands the session sends to the mounted web view. */
type WebViewCommands = Pick<WebView, 'injectJavaScript' | 'stopLoading'>;

/** One web view's page state and controller, apart from the view that shows it. */
function createNativeSession(
  windowId: number | null,
  initialUrl: string | null,
  initialOptions: PlatformWebViewProps['initialOptions'],
  handlers: WebViewHandlers,
) {
  const opened = windowUrl(windowId);
  const bridgeKey = newBridgeKey();
  // A page's console lines and its loaded resources each have a budget: a flood of one leaves
  // the other, and the taps, through.
  const rationed = { console: reportRateLimit(), resource: reportRateLimit(5 * reportsPerSecond) };
  const page = {
    webView: null as WebViewCommands | null,
    handlers,
    rebuild: () => {},
    source: { uri: (opened !== undefined ? opened : initialUrl) ?? 'about:blank' } as WebViewSource,
    options: copyWebViewOptions(initialOptions),
    url: null as string | null,
    title: null as string | null,
    icons: null as Favicon[] | null,
    loaded: false,
    historyUrl: null as string | null,
    allowOnce: new Set<string>(),
    iconWaiters: [] as (() => void)[],
    lastTapAt: -Infinity,
    /** Navigations to other apps that wait for the report of the tap that started them. */
    awaitingTap: [] as { askedAt: number; go: () => void }[],
    /** Bumped for a fresh web view after the page's process died. */
    generation: 0,
    processGone: false,
  };
  const on = () => page.handlers;

  /** Runs `script` in the page, never in a view whose process is gone. */
  function inject(script: string) {
    if (!page.processGone) page.webView?.injectJavaScript(script);
  }

  /** Shows `source`; after the page's process died, in a fresh web view. */
  function show(source: WebViewSource) {
    page.source = source;
    if (page.processGone) {
      page.processGone = false;
      page.generation += 1;
    }
    page.rebuild();
  }

  function pageCommand(command: 'pause' | 'resume' | 'pauseTimers' | 'resumeTimers') {
    inject(`window.__nirvellePause && window.__nirvellePause(${JSON.stringify(command)});true;`);
  }

  function processGone(description: string) {
    if (page.processGone) return;
    page.processGone = true;
    page.loaded = false;
    // Until the fresh view is made, nothing may reach the old one.
    page.webView = null;
    on().onLoadError(page.url, processGoneCode, description);
  }

  const controller: WebViewController = {
    async setOptions(next) {
      page.options = copyWebViewOptions(next);
      page.rebuild();
    },
    async getOptions() {
      return copyWebViewOptions(page.options);
    },
    async loadUrl(url) {
      const current = page.source;
      if (!page.processGone && 'uri' in current && current.uri === url) {
        inject(`window.location.assign(${JSON.stringify(url)});true;`);
      } else {
        show({ uri: url });
      }
    },
    async loadData({ data, baseUrl }) {
      show({ html: data, baseUrl });
    },
    async stopLoading() {
      if (!page.processGone) page.webView?.stopLoading();
    },
    async getTitle() {
      return page.title;
    },
    async getCertificate() {
      const url = page.url;
      if (!page.loaded || url === null || !/^https:/i.test(url)) return null;
      return { issuedTo: url.replace(/^https:\/\/([^/:?#]*).*$/i, '$1') };
    },
    async getFavicons() {
      if (page.icons === null) {
        await new Promise<void>((resolve) => {
          page.iconWaiters.push(resolve);
          setTimeout(resolve, iconWaitMs);
          inject('window.__nirvelleReportPage && window.__nirvelleReportPage();true;');
        });
      }
      return page.icons;
    },
    async takeScreenshot() {
      return null;
    },
    async pauseTimers() {
      pageCommand('pauseTimers');
    },
    async resumeTimers() {
      pageCommand('resumeTimers');
    },
    async pause() {
      pageCommand('pause');
    },
    async resume() {
      pageCommand('resume');
    },
    async startSafeBrowsing() {
      return Platform.OS === 'android';
    },
  };

  const events = {
    onLoadStart({ nativeEvent }: WebViewNavigationEvent) {
      page.url = nativeEvent.url;
      page.loaded = false;
      page.icons = null;
      on().onLoadStart(nativeEvent.url || null);
    },
    onLoadProgress({ nativeEvent }: WebViewProgressEvent) {
      on().onProgressChanged(Math.round(nativeEvent.progress * 100));
    },
    onLoad({ nativeEvent }: WebViewNavigationEvent) {
      page.url = nativeEvent.url;
      page.loaded = true;
      if (nativeEvent.title) page.title = nativeEvent.title;
      on().onLoadStop(nativeEvent.url || null);
    },
    onError({ nativeEvent }: WebViewErrorEvent) {
      on().onLoadError(nativeEvent.url || null, nativeEvent.code, nativeEvent.description);
    },
    onNavigationStateChange(state: WebViewNavigation) {
      if (state.title && state.title !== page.title && !state.loading) {
        page.title = state.title;
        on().onTitleChanged(state.title);
      }
      if (state.url && state.url !== page.historyUrl) {
        page.historyUrl = state.url;
        on().onUpdateVisitedHistory(state.url);
      }
    },
    onMessage({ nativeEvent }: WebViewMessageEvent) {
      const report = parseBridgeReport(nativeEvent.data, bridgeKey);
      if (!report) return;
      if ((report.type === 'console' || report.type === 'resource') && !rationed[report.type]())
        return;
      switch (report.type) {
        case 'tap': {
          page.lastTapAt = Date.now();
          // A navigation asked for just before its tap's report came goes ahead now.
          const waiting = page.awaitingTap.splice(0);
          for (const { askedAt, go } of waiting)
            if (page.lastTapAt - askedAt <= tapReportWaitMs) go();
          break;
        }
        case 'console':
          on().onConsoleMessage({ message: report.message, messageLevel: report.level });
          break;
        case 'close':
          on().onCloseWindow();
          break;
        case 'resource':
          on().onLoadResource({
            initiatorType: report.initiatorType,
            url: report.url,
            startTime: report.startTime,
            duration: report.duration,
          });
          break;
        case 'page':
          page.icons = report.icons;
          for (const waiter of page.iconWaiters.splice(0)) waiter();
          if (report.title !== page.title) {
            page.title = report.title;
            on().onTitleChanged(report.title);
          }
          break;
      }
    },
    onShouldStartLoadWithRequest(request: ShouldStartLoadRequest): boolean {
      if (page.allowOnce.delete(request.url)) return true;
      // Android reports no frame: its bridge lives in the main frame only, so a tap it reports
      // was made on the main page.
      const isForMainFrame = request.isTopFrame ?? true;
      const scheme = schemeOf(request.url ?? '');
      // Schemes the web view loads itself are the tab's to decide. Any other goes to the tab only
      // from the main frame and after the user's tap: the tab hands it to another app, or, when
      // none takes it, loads it here, where it ends on the error page.
      if (request.url && !webViewSchemes.includes(scheme)) {
        if (!isForMainFrame) return false;
        const askedAt = Date.now();
        if (askedAt - page.lastTapAt > tapGraceMs) {
          // The tap's report and the navigation it starts may arrive in either order (and the
          // report late where the bridge ran late): the navigation waits a moment for it.
          const waiter = {
            askedAt,
            go: () => settle(on().shouldOverrideUrlLoading({ url: request.url, isForMainFrame })),
          };
          page.awaitingTap.push(waiter);
          setTimeout(() => {
            const index = page.awaitingTap.indexOf(waiter);
            if (index >= 0) page.awaitingTap.splice(index, 1);
          }, tapReportWaitMs);
          return false;
        }
      }
      const answer = on().shouldOverrideUrlLoading({ url: request.url || null, isForMainFrame });
      if (typeof answer === 'string') return answer === 'allow';
      settle(answer);
      return false;

      /** Carries out an answer that came too late for the component: loads what it allows. */
      function settle(late: NavigationActionPolicy | Promise<NavigationActionPolicy>) {
        Promise.resolve(late).then(
          (policy) => {
            if (policy !== 'allow' || !isForMainFrame) return;
            page.allowOnce.add(request.url);
            controller.loadUrl(request.url).catch(logFailure(`Loading ${request.url} failed`));
          },
          logFailure(`Navigation decision for ${request.url} failed`),
        );
      }
    },
    onOpenWindow({ nativeEvent }: WebViewOpenWindowEvent) {
      const url = nativeEvent.targetUrl || null;
      requestWindow(on(), url);
    },
    onFileDownload({ nativeEvent }: FileDownloadEvent) {
      on().onDownloadStart(nativeEvent.downloadUrl);
    },
    onRenderProcessGone({ nativeEvent }: WebViewRenderProcessGoneEvent) {
      processGone(
        nativeEvent.didCrash ? "The page's renderer crashed." : "The page's renderer was stopped.",
      );
    },
    onContentProcessDidTerminate() {
      processGone("The page's content process stopped.");
    },
  };

  return {
    controller,
    events,
    bridgeScript: bridgeScriptFor(bridgeKey),
    source: () => page.source,
    options: () => page.options,
    generation: () => page.generation,
    setWebView(webView: WebViewCommands | null) {
      page.webView = webView;
    },
    setHandlers(next: WebViewHandlers) {
      page.handlers = next;
    },
    setRebuild(rebuild: () => void) {
      page.rebuild = rebuild;
    },
  };
}

export function PlatformWebView({
  windowId,
  initialUrl,
  initialOptions,
  handlers,
  debuggingEnabled,
  style,
}: PlatformWebViewProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [session] = useState<NativeSession>(() =>
    createNativeSession(windowId, initialUrl, initialOptions, handlers),
  );
  useLayoutEffect(() => {
    session.setHandlers(handlers);
    session.setRebuild(rebuild);
  });
  useEffect(() => {
    handlers.onWebViewCreated(session.controller);
    return () => forgetWindow(windowId);
    // The web view is created once; later props do not recreate it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session]);

  const { crossPlatform, android, ios } = session.options();
  const events = session.events;
  return (
    <WebView
      // A new key after the page's process died: React makes a fresh web view.
      key={session.generation()}
      ref={(webView) => session.setWebView(webView)}
      source={session.source()}
      originWhitelist={['*']}
      style={[
        styles.webView,
        { backgroundColor: crossPlatform.transparentBackground ? 'transparent' : '#FFFFFF' },
        style,
      ]}
      userAgent={crossPlatform.userAgent || undefined}
      javaScriptEnabled={crossPlatform.javaScriptEnabled}
      javaScriptCanOpenWindowsAutomatically={crossPlatform.javaScriptCanOpenWindowsAutomatically}
      cacheEnabled={crossPlatform.cacheEnabled}
      setBuiltInZoomControls={crossPlatform.supportZoom}
      setSupportMultipleWindows={android.supportMultipleWindows}
      allowsLinkPreview={ios.allowsLinkPreview}
      fraudulentWebsiteWarningEnabled={ios.isFraudulentWebsiteWarningEnabled}
      webviewDebuggingEnabled={debuggingAllowed(debuggingEnabled || webContentsDebuggingEnabled)}
      injectedJavaScriptBeforeContentLoaded={session.bridgeScript}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      injectedJavaScript={session.bridgeScript}
      injectedJavaScriptForMainFrameOnly
      // Episode pages are video players: full screen from the player's button, inline on
      // iOS, and playback from the fan's tap on the page's own play button.
      allowsFullscreenVideo
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      // The app declares no camera or microphone use, so a page's request for them is denied.
      mediaCapturePermissionGrantType="deny"
      renderError={() => <View />}
      onLoadStart={events.onLoadStart}
      onLoadProgress={events.onLoadProgress}
      onLoad={events.onLoad}
      onError={events.onError}
      onNavigationStateChange={events.onNavigationStateChange}
      onMessage={events.onMessage}
      onShouldStartLoadWithRequest={events.onShouldStartLoadWithRequest}
      onOpenWindow={events.onOpenWindow}
      onFileDownload={events.onFileDownload}
      onRenderProcessGone={events.onRenderProcessGone}
      onContentProcessDidTerminate={events.onContentProcessDidTerminate}
    />
  );
}

const styles = StyleSheet.create({ webView: { flex: 1 } });
