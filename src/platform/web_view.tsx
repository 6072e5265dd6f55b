// The web view layer in a browser, on an <iframe>.
//
// Pages of the app's own origin (the local demo pages) give full events: the adapter reaches
// into their document after each load for console lines with their levels, `window.open` (a
// new tab) and `window.close`, link taps (the navigation policy), title and history changes,
// icons and loaded resources. Pages of other origins give load events only: start when the
// adapter starts a load, progress 10 then 100, visited history and stop when the frame loads.
// Before a load the adapter asks the network for the address (a no-cors request); when that
// fails the load is reported as a load error instead of showing the browser's own error page,
// and so is an address whose scheme a frame cannot show (another app's link nobody took).
//
// Events a browser cannot deliver to an embedding page, so their handlers never run here:
// server-trust and HTTP-authentication challenges (the browser answers them itself), permission
// requests (the frame is given none, so the browser denies them), screenshots (none), pause and
// resume of the frame and its timers, downloads (the sandbox blocks them: nothing is fetched),
// the user agent (a frame cannot change it), and console lines a page writes before its load
// has finished (the adapter can only listen once the document has loaded).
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
  ConsoleMessageLevel,
  copyWebViewOptions,
  forgetWindow,
  registerWindow,
  windowUrl,
  type Favicon,
  type PlatformWebViewProps,
  type WebViewController,
  type WebViewHandlers,
} from './web_view_types';
import { logFailure } from '../utils/debug_log';

export type { PlatformWebViewProps } from './web_view_types';

const consoleLevels: [string, ConsoleMessageLevel][] = [
  ['info', ConsoleMessageLevel.TIP],
  ['log', ConsoleMessageLevel.LOG],
  ['warn', ConsoleMessageLevel.WARNING],
  ['error', ConsoleMessageLevel.ERROR],
  ['debug', ConsoleMessageLevel.DEBUG],
];

// Addresses a frame of this page can show; it drops any other scheme without a load event.
const frameLoadableScheme = /^(https?|about|data|javascript|blob):/i;

function consoleText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function sameOriginDocument(frame: HTMLIFrameElement | null): Document | null {
  try {
    return frame?.contentDocument ?? null;
  } catch {
    return null;
  }
}

/** Whether the address answers at all (any status); false when the request itself fails. */
async function reachable(url: string): Promise<boolean> {
  try {
    await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    return true;
  } catch {
    return false;
  }
}

function faviconsOf(doc: Document): Favicon[] {
  const icons: Favicon[] = [];
  for (const link of Array.from(doc.querySelectorAll<HTMLLinkElement>('link[rel]'))) {
    const rel = link.getAttribute('rel') ?? '';
    if (!/(^|\s)(icon|apple-touch-icon)(\s|$)/i.test(rel) || !link.href) continue;
    const size = /^(\d+)x(\d+)$/i.exec((link.getAttribute('sizes') ?? '').split(' ')[0]);
    icons.push({
      url: link.href,
      rel,
      width: size ? Number(size[1]) : null,
      height: size ? Number(size[2]) : null,
    });
  }
  return icons;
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
};

/** One frame's loads and the page reports, apart from the view that holds the frame. */
function createFrameSession(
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
  };
  const on = () => handlersRef.handlers;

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
    state.started = true;
    emitStart(url);
    if (!frameLoadableScheme.test(url)) {
      // The frame would silently refuse it and never finish loading.
      state.pendingStart = false;
      on().onLoadError(url, -10, 'net::ERR_UNKNOWN_URL_SCHEME');
      return;
    }
    if (/^https?:/i.test(url) && !(await reachable(url))) {
      if (token !== state.loadToken) return;
      state.pendingStart = false;
      on().onLoadError(url, -6, 'net::ERR_CONNECTION_FAILED');
      return;
    }
    if (token !== state.loadToken) return;
    state.srcdocUrl = null;
    frame.removeAttribute('srcdoc');
    frame.src = url;
  };

  const decide = (url: string) => {
    const answer = on().shouldOverrideUrlLoading({ url, isForMainFrame: true });
    Promise.resolve(answer).then(
      (policy) => {
        if (policy === 'allow') startLoad(url).catch(logFailure(`Loading ${url} failed`));
      },
      logFailure(`Navigation decision for ${url} failed`),
    );
  };

  const instrument = (doc: Document, win: Window) => {
    const pageConsole = (win as unknown as { console: Record<string, unknown> }).console;
    for (const [name, level] of consoleLevels) {
      const original = pageConsole[name] as ((...args: unknown[]) => void) | undefined;
      pageConsole[name] = (...args: unknown[]) => {
        on().onConsoleMessage({ message: args.map(consoleText).join(' '), messageLevel: level });
        original?.apply(pageConsole, args);
      };
    }
    win.open = ((url?: string | URL) => {
      const address = url ? new URL(String(url), doc.baseURI).href : null;
      const id = registerWindow(address);
      on()
        .onCreateWindow({ windowId: id, url: address })
        .catch(logFailure(`Opening a window for ${address} failed`));
      return null;
    }) as typeof win.open;
    win.close = () => on().onCloseWindow();

    doc.addEventListener('click', (event) => {
      const target = event.target as Element | null;
      const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link || event.defaultPrevented) return;
      const raw = link.getAttribute('href') ?? '';
      if (raw.startsWith('#') || /^javascript:/i.test(raw)) return;
      event.preventDefault();
      if (link.target === '_blank') win.open(link.href);
      else decide(link.href);
    });

    const reportHistory = () => {
      const url = win.location.href;
      if (url === state.historyUrl) return;
      state.historyUrl = url;
      state.currentUrl = url;
      on().onUpdateVisitedHistory(url);
    };
    for (const method of ['pushState', 'replaceState'] as const) {
      const original = win.history[method].bind(win.history);
      win.history[method] = (...args: Parameters<History['pushState']>) => {
        original(...args);
        reportHistory();
      };
    }
    win.addEventListener('popstate', reportHistory);
    win.addEventListener('hashchange', reportHistory);

    let title = doc.title;
    new (win as unknown as typeof globalThis).MutationObserver(() => {
      if (doc.title === title) return;
      title = doc.title;
      on().onTitleChanged(title);
    }).observe(doc.head ?? doc.documentElement, {
      subtree: true,
      childList: true,
      characterData: true,
    });

    try {
      new (win as unknown as typeof globalThis).PerformanceObserver((list) => {
        for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
          on().onLoadResource({
            initiatorType: entry.initiatorType || null,
            url: entry.name,
            startTime: entry.startTime,
            duration: entry.duration,
          });
        }
      }).observe({ type: 'resource', buffered: true });
    } catch {
      // No resource timing in this frame.
    }

    // A navigation the page starts itself (a form, a script) begins when its document goes.
    win.addEventListener('pagehide', () => {
      if (!state.pendingStart) emitStart(null);
    });
  };

  const onFrameLoad = () => {
    const frame = frameRef.frame;
    if (!frame || !state.started) return;
    const doc = sameOriginDocument(frame);
    const url = state.srcdocUrl ?? (doc ? doc.location.href : state.currentUrl);
    if (!state.pendingStart) emitStart(url);
    state.pendingStart = false;
    state.loaded = true;
    state.currentUrl = url;
    if (doc && frame.contentWindow) instrument(doc, frame.contentWindow);
    on().onProgressChanged(100);
    if (url !== state.historyUrl) {
      state.historyUrl = url;
      on().onUpdateVisitedHistory(url);
    }
    on().onLoadStop(url);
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
      state.started = true;
      emitStart(historyUrl);
      state.srcdocUrl = historyUrl;
      frame.srcdoc = data;
    },
    async stopLoading() {
      state.loadToken += 1;
      state.pendingStart = false;
      try {
        frameRef.frame?.contentWindow?.stop();
      } catch {
        // A page of another origin cannot be stopped from here.
      }
    },
    async getTitle() {
      const doc = sameOriginDocument(frameRef.frame);
      return doc && doc.title !== '' ? doc.title : null;
    },
    async getCertificate() {
      const url = state.currentUrl;
      if (!state.loaded || url === null || !/^https:/i.test(url)) return null;
      return { issuedTo: new URL(url).host };
    },
    async getFavicons() {
      const doc = sameOriginDocument(frameRef.frame);
      return doc ? faviconsOf(doc) : null;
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
    },
    detach() {
      frameRef.frame?.removeEventListener('load', onFrameLoad);
      frameRef.frame = null;
      state.loadToken += 1;
    },
  };
}

export function PlatformWebView({
  windowId,
  initialUrl,
  initialOptions,
  handlers,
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
        title: 'web page',
        style: frameStyle,
        sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals',
      })}
    </View>
  );
}

const frameStyle: CSSProperties = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundColor: '#FFFFFF',
};

const styles = StyleSheet.create({ container: { flex: 1 } });
