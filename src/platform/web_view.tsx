// The web view layer in a browser, on an <iframe>.
//
// Every page is hostile, so the frame is sandboxed: no modal dialogs, and script and
// same-origin rights never together for a page of the app's own origin (it could otherwise
// lift the sandbox and script the app). Pages of other origins keep their own origin, so their
// storage works, and the app cannot look into them: they give load events only: start when the
// adapter starts a load, progress 10 then 100, visited history and stop when the frame loads.
// A load the frame does not finish within `frameLoadTimeLimitMs` is reported as a load error,
// and so is an address whose scheme a frame cannot show (another app's link nobody took).
//
// A page that wants to may tell the app its title and icons, console lines, that it wants to be
// closed, or an address to open as a new tab, with a versioned `postMessage` (web_view_bridge.ts);
// only its frame's own window on the loaded address's origin is heard.
//
// Events a browser cannot deliver to an embedding page, so their handlers never run here for a
// page that does not post them: console lines, page titles, icons, `window.open` as a new tab
// and `window.close` (cross-origin pages keep them to themselves; the sandbox gives no pop-ups
// at all, so a page opens no window and a link to a new window does nothing), loaded
// resources, link taps inside a
// page (the navigation policy), failures the browser shows as its own error page inside the
// frame (a refused connection), screenshots, pause and resume of the frame and its timers,
// downloads and the user agent. Server trust and HTTP authentication the browser settles
// itself, and permissions the frame is given none of (web_view_types.ts, WebViewHandlers).
import {
  createElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { StyleSheet, View } from 'react-native';

import {
  copyWebViewOptions,
  forgetWindow,
  requestWindow,
  windowUrl,
  type Favicon,
  type PlatformWebViewProps,
  type WebViewController,
  type WebViewHandlers,
} from './web_view_types';
import { logFailure } from '../core/debug_log';
import { frameLoadTimeLimitMs } from './frame_load_limit';
import { parseFramedPageMessage, reportRateLimit } from './web_view_bridge';
import { frameSandboxFor, sandboxBase } from './web_view_sandbox';

export type { PlatformWebViewProps } from './web_view_types';

// Addresses a frame of this page can show; it drops any other scheme without a load event.
// Script addresses are refused: they would run in the frame's current document.
const frameLoadableScheme = /^(https?|about|data):/i;

function appOrigin(): string {
  return globalThis.location?.origin ?? 'null';
}

type FrameState = {
  loadToken: number;
  started: boolean;
  pendingStart: boolean;
  loaded: boolean;
  currentUrl: string | null;
  srcdocUrl: string | null;
  historyUrl: string | null;
  options: PlatformWebViewProps['initialOptions'];
  loadTimer: ReturnType<typeof setTimeout> | null;
  /** The title and icons the loaded page posted. */
  title: string | null;
  icons: Favicon[] | null;
};

/** One frame's loads and the page reports, apart from the view that holds the frame. */
export function createFrameSession(
  initialOptions: PlatformWebViewProps['initialOptions'],
  handlers: WebViewHandlers,
) {
  const frameRef: { frame: HTMLIFrameElement | null } = { frame: null };
  const handlersRef = { handlers };
  const state: FrameState = {
    loadToken: 0,
    started: false,
    pendingStart: false,
    loaded: false,
    currentUrl: null,
    srcdocUrl: null,
    historyUrl: null,
    options: copyWebViewOptions(initialOptions),
    loadTimer: null,
    title: null,
    icons: null,
  };
  const on = () => handlersRef.handlers;
  const withinRate = reportRateLimit();

  const clearLoadTimer = () => {
    if (state.loadTimer !== null) clearTimeout(state.loadTimer);
    state.loadTimer = null;
  };

  const failLoad = (url: string, code: number, description: string) => {
    clearLoadTimer();
    state.pendingStart = false;
    on().onLoadError(url, code, description);
  };

  const emitStart = (url: string | null) => {
    state.pendingStart = true;
    state.loaded = false;
    if (url !== null) state.currentUrl = url;
    on().onLoadStart(url);
    on().onProgressChanged(10);
  };

  const startLoad = async (url: string) => {
    const frame = frameRef.frame;
    if (!frame) return;
    const token = ++state.loadToken;
    clearLoadTimer();
    state.started = true;
    emitStart(url);
    if (!frameLoadableScheme.test(url)) {
      // The frame would silently refuse it and never finish loading.
      failLoad(url, -10, 'net::ERR_UNKNOWN_URL_SCHEME');
      return;
    }
    state.srcdocUrl = null;
    state.title = null;
    state.icons = null;
    frame.removeAttribute('srcdoc');
    // The sandbox applies from the next navigation, so it is set before the address.
    frame.setAttribute('sandbox', frameSandboxFor(url, appOrigin()));
    state.loadTimer = setTimeout(() => {
      if (token === state.loadToken && state.pendingStart) {
        failLoad(url, -8, 'net::ERR_TIMED_OUT');
      }
    }, frameLoadTimeLimitMs);
    frame.src = url;
  };

  const onFrameLoad = () => {
    const frame = frameRef.frame;
    if (!frame || !state.started) return;
    clearLoadTimer();
    const url = state.srcdocUrl ?? state.currentUrl;
    if (!state.pendingStart) emitStart(url);
    state.pendingStart = false;
    state.loaded = true;
    state.currentUrl = url;
    on().onProgressChanged(100);
    if (url !== state.historyUrl) {
      state.historyUrl = url;
      on().onUpdateVisitedHistory(url);
    }
    on().onLoadStop(url);
  };

  /** The origin a framed page may post from: the loaded web address's; none for written content. */
  const postingOrigin = (): string | null => {
    const url = state.currentUrl;
    if (state.srcdocUrl !== null || url === null || !/^https?:/i.test(url)) return null;
    try {
      return new URL(url).origin;
    } catch {
      return null;
    }
  };

  const onMessage = (event: MessageEvent) => {
    const frame = frameRef.frame;
    if (!frame || event.source === null || event.source !== frame.contentWindow) return;
    if (event.origin !== postingOrigin()) return;
    const report = parseFramedPageMessage(event.data);
    if (!report || (report.type !== 'close' && !withinRate())) return;
    switch (report.type) {
      case 'console':
        on().onConsoleMessage({ message: report.message, messageLevel: report.level });
        break;
      case 'close':
        on().onCloseWindow();
        break;
      case 'page':
        state.icons = report.icons;
        state.title = report.title;
        on().onTitleChanged(report.title);
        break;
      case 'open':
        requestWindow(on(), report.url);
        break;
    }
  };

  const webController: WebViewController = {
    async setOptions(options) {
      state.options = copyWebViewOptions(options);
    },
    async getOptions() {
      return copyWebViewOptions(state.options);
    },
    loadUrl: startLoad,
    async loadData({ data, historyUrl }) {
      const frame = frameRef.frame;
      if (!frame) return;
      state.loadToken += 1;
      clearLoadTimer();
      state.started = true;
      emitStart(historyUrl);
      state.srcdocUrl = historyUrl;
      // Written content takes on the app's origin unless the sandbox gives it one of its own.
      frame.setAttribute('sandbox', frameSandboxFor(null, appOrigin()));
      frame.srcdoc = data;
    },
    async stopLoading() {
      state.loadToken += 1;
      clearLoadTimer();
      state.pendingStart = false;
      try {
        frameRef.frame?.contentWindow?.stop();
      } catch {
        // A page of another origin cannot be stopped from here.
      }
    },
    async getTitle() {
      return state.title;
    },
    async getCertificate() {
      const url = state.currentUrl;
      if (!state.loaded || url === null || !/^https:/i.test(url)) return null;
      return { issuedTo: new URL(url).host };
    },
    async getFavicons() {
      return state.icons;
    },
    async takeScreenshot() {
      return null;
    },
    async pauseTimers() {},
    async resumeTimers() {},
    async pause() {},
    async resume() {},
    async startSafeBrowsing() {
      return false;
    },
  };
  return {
    webController,
    startLoad,
    setHandlers(next: WebViewHandlers) {
      handlersRef.handlers = next;
    },
    attach(frame: HTMLIFrameElement) {
      frameRef.frame = frame;
      frame.addEventListener('load', onFrameLoad);
      // The page's messages arrive at the window that holds the frame.
      frame.ownerDocument?.defaultView?.addEventListener('message', onMessage);
    },
    detach() {
      frameRef.frame?.ownerDocument?.defaultView?.removeEventListener('message', onMessage);
      frameRef.frame?.removeEventListener('load', onFrameLoad);
      frameRef.frame = null;
      state.loadToken += 1;
      clearLoadTimer();
    },
  };
}

export function PlatformWebView({
  windowId,
  initialUrl,
  initialOptions,
  handlers,
  name = 'web page',
  style,
}: PlatformWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const [session] = useState(() => createFrameSession(initialOptions, handlers));
  useLayoutEffect(() => session.setHandlers(handlers));

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    session.attach(frame);
    handlers.onWebViewCreated(session.webController);
    const opened = windowUrl(windowId);
    const first = opened !== undefined ? opened : initialUrl;
    if (first) session.startLoad(first).catch(logFailure(`Loading ${first} failed`));
    return () => {
      session.detach();
      forgetWindow(windowId);
    };
    // The web view is created once; later props do not recreate it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session]);

  return (
    <View style={[styles.container, style]}>
      {createElement('iframe', {
        ref: frameRef,
        title: name,
        style: frameStyle,
        sandbox: sandboxBase,
        // A video page may go fullscreen and play; the sandbox still keeps it from the app.
        allow: framePermissions,
        allowFullScreen: true,
      })}
    </View>
  );
}

/** What a framed page may ask the browser for: what a video page needs, and nothing else. */
export const framePermissions = 'fullscreen; autoplay; encrypted-media; picture-in-picture';

const frameStyle: CSSProperties = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundColor: '#FFFFFF',
};

const styles = StyleSheet.create({ container: { flex: 1 } });
