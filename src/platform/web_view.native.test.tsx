import { act, render } from '@testing-library/react-native';
import * as ReactNativeWebView from 'react-native-webview';

import { PlatformWebView, processGoneCode, tapGraceMs, tapReportWaitMs } from './web_view.native';
import { bridgeTag, reportsPerSecond } from './web_view_bridge';
import { reactNativeWebViewSettings } from './web_view_settings';
import { BrowserModel } from '../my_browser_in_app/browser_model';
import { GlobalKey } from '../my_browser_in_app/global_key';
import { WebViewModel } from '../my_browser_in_app/webview_model';
import { WebViewTab, WebViewTabState } from '../my_browser_in_app/webview_tab';
import {
  defaultWebViewOptions,
  registerWindow,
  registeredWindowCount,
  type NavigationActionPolicy,
  type WebViewController,
  type WebViewHandlers,
} from './web_view_types';
import type { UrlLauncher } from './url_launcher_types';

const noLauncher: UrlLauncher = { canLaunchUrl: async () => false, launchUrl: async () => false };

type MockInstance = {
  props: Record<string, (...args: unknown[]) => unknown> & Record<string, unknown>;
  commands: { name: string; args: unknown[] }[];
};
const instances = (ReactNativeWebView as unknown as { mockWebViewInstances: MockInstance[] })
  .mockWebViewInstances;

function recordingHandlers(
  policy: NavigationActionPolicy | Promise<NavigationActionPolicy> = 'allow',
) {
  const events: [string, ...unknown[]][] = [];
  let controller: WebViewController | null = null;
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      events.push([name, ...args]);
    };
  const handlers: WebViewHandlers = {
    onWebViewCreated: (c) => {
      controller = c;
    },
    onLoadStart: record('start'),
    onLoadStop: record('stop'),
    onLoadError: record('error'),
    onProgressChanged: record('progress'),
    onTitleChanged: record('title'),
    onUpdateVisitedHistory: record('history'),
    onLoadResource: record('resource'),
    onConsoleMessage: record('console'),
    shouldOverrideUrlLoading: () => policy,
    onCreateWindow: async (request) => {
      events.push(['window', request]);
      return true;
    },
    onCloseWindow: record('close'),
    onDownloadStart: record('download'),
  };
  return { handlers, events, controller: () => controller! };
}

async function mount({
  url = 'https://a.test/',
  windowId = null as number | null,
  policy,
  debugging = true,
}: {
  url?: string | null;
  windowId?: number | null;
  policy?: NavigationActionPolicy | Promise<NavigationActionPolicy>;
  debugging?: boolean;
} = {}) {
  const recorded = recordingHandlers(policy);
  const options = defaultWebViewOptions();
  options.crossPlatform.userAgent = 'Test agent';
  options.android.supportMultipleWindows = true;
  // What the tab asks for; the adapter must not pass it on.
  options.crossPlatform.javaScriptCanOpenWindowsAutomatically = true;
  await render(
    <PlatformWebView
      windowId={windowId}
      initialUrl={url}
      initialOptions={options}
      handlers={recorded.handlers}
      debuggingEnabled={debugging}
    />,
  );
  const instance = instances[instances.length - 1];
  const fire = (name: string, nativeEvent: unknown) =>
    act(async () => {
      instance.props[name]({ nativeEvent });
    });
  return { ...recorded, instance, fire };
}

/** The key the adapter put into its bridge script, as the page's main frame holds it. */
function bridgeKeyOf(instance: MockInstance): string {
  return /"key":"([0-9a-f]+)"/.exec(
    String(instance.props.injectedJavaScriptBeforeContentLoaded),
  )![1];
}

function sendReport(instance: MockInstance, report: object, key = bridgeKeyOf(instance)) {
  return act(async () => {
    instance.props.onMessage({
      nativeEvent: { data: JSON.stringify({ bridge: bridgeTag, key, report }) },
    });
  });
}

describe('react-native-webview adapter', () => {
  it('creates the web view with the options, the bridge script and the address', async () => {
    const { instance, controller } = await mount();
    expect(instance.props).toMatchObject({
      source: { uri: 'https://a.test/' },
      userAgent: 'Test agent',
      setSupportMultipleWindows: true,
      javaScriptCanOpenWindowsAutomatically: true,
      webviewDebuggingEnabled: true,
      originWhitelist: ['*'],
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
      injectedJavaScriptForMainFrameOnly: true,
      // Video pages: the player's full-screen button, inline playback, play from the tap.
      allowsFullscreenVideo: true,
      allowsInlineMediaPlayback: true,
      mediaPlaybackRequiresUserAction: false,
      // The app holds no camera or microphone permission: a page's request for one is denied.
      mediaCapturePermissionGrantType: 'deny',
    });
    const bridge = String(instance.props.injectedJavaScriptBeforeContentLoaded);
    expect(bridge).toContain('window.close');
    // Android may run the early script late or never; the same script runs again after load.
    expect(instance.props.injectedJavaScript).toBe(bridge);
    expect(controller()).not.toBeNull();
  });

  it.each([
    [true, false, false, false],
    [true, true, false, true],
    [true, false, true, true],
    [false, true, false, false],
    [false, false, true, false],
  ])(
    'debugging in a development build %s, with the browser setting %s and start-up %s, is %s',
    async (development, browserSetting, startUp, expected) => {
      const global = globalThis as unknown as { __DEV__: boolean };
      global.__DEV__ = development;
      try {
        await reactNativeWebViewSettings.setWebContentsDebuggingEnabled(startUp);
        const { instance } = await mount({ debugging: browserSetting });
        expect(instance.props.webviewDebuggingEnabled).toBe(expected);
      } finally {
        global.__DEV__ = true;
        await reactNativeWebViewSettings.setWebContentsDebuggingEnabled(false);
      }
    },
  );

  /** A browser tab on https://a.test/ in the adapter, with the tab's own handlers. */
  async function mountTab(urlLauncher: UrlLauncher = noLauncher) {
    const browserModel = new BrowserModel();
    const currentWebViewModel = new WebViewModel();
    browserModel._currentWebViewModel = currentWebViewModel;
    const tab = new WebViewTab(new GlobalKey(), new WebViewModel({ url: 'https://a.test/' }));
    browserModel.addTab(tab);
    const state = new WebViewTabState(tab, {
      browserModel,
      currentWebViewModel,
      os: 'android',
      language: 'en',
      urlLauncher,
    });
    state.applyOptions();
    await render(
      <PlatformWebView
        windowId={null}
        initialUrl="https://a.test/"
        initialOptions={tab.model.options}
        handlers={state.handlers}
        debuggingEnabled={false}
      />,
    );
    return { browserModel, instance: instances[instances.length - 1] };
  }

  it.each([
    ['a scheme another app takes is opened there', 'tel:+123', ['tel:+123'], 'https://a.test/'],
    ['a scheme no app takes ends on the error page', 'content://x/y', [], 'content://x/y'],
  ])('after a tap, %s', async (_name, url, launched, loaded) => {
    const opened: string[] = [];
    const { instance } = await mountTab({
      canLaunchUrl: async (address) => address.startsWith('tel:'),
      launchUrl: async (address) => (opened.push(address), true),
    });
    await sendReport(instance, { type: 'tap' });
    await act(async () => {
      expect(instance.props.onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(false);
    });
    expect(opened).toEqual(launched);
    expect(instance.props.source).toEqual({ uri: loaded });
    if (launched.length > 0) return;
    // The web view cannot show it either: its load error gives the tab's error page.
    await act(async () => {
      instance.props.onError({
        nativeEvent: { url, code: -10, description: 'ERR_UNKNOWN_URL_SCHEME' },
      });
    });
    expect(String((instance.props.source as { html?: string }).html)).toContain(
      'Website not available',
    );
  });

  it('gives a page that opens 20 windows 3 tabs', async () => {
    const { browserModel, instance } = await mountTab();
    expect(instance.props.javaScriptCanOpenWindowsAutomatically).toBe(true);
    const before = registeredWindowCount();
    await act(async () => {
      for (let n = 0; n < 20; n++)
        instance.props.onOpenWindow({ nativeEvent: { targetUrl: `https://ad.test/${n}` } });
    });
    const windows = browserModel.webViewTabs.filter((open) => open.model.windowId !== null);
    expect(windows).toHaveLength(3);
    // The 17 refused windows are forgotten at once; the 3 stay for the tabs that show them.
    expect(registeredWindowCount() - before).toBe(3);
  });

  it('passes a flood of console lines on at a bounded rate, and a tap through it', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const { instance, events } = await mount();
    const key = bridgeKeyOf(instance);
    const line = JSON.stringify({
      bridge: bridgeTag,
      key,
      report: { type: 'console', level: 1, message: 'flood' },
    });
    const flood = () =>
      act(async () => {
        for (let n = 0; n < 5000; n++) instance.props.onMessage({ nativeEvent: { data: line } });
      });
    await flood();
    await sendReport(instance, { type: 'close' });
    expect(events.filter(([name]) => name === 'console')).toHaveLength(reportsPerSecond);
    expect(events.at(-1)).toEqual(['close']);
    // The next second has a budget of its own.
    now.mockReturnValue(1_001_000);
    await flood();
    expect(events.filter(([name]) => name === 'console')).toHaveLength(2 * reportsPerSecond);
    now.mockRestore();
  });

  it.each([
    ['Android renderer crash', 'onRenderProcessGone', { didCrash: true }],
    ['Android renderer stopped', 'onRenderProcessGone', { didCrash: false }],
    ['iOS content process ended', 'onContentProcessDidTerminate', { url: 'https://a.test/' }],
  ])(
    'after the %s: reports a load error once, never calls the dead view, reloads in a new one',
    async (_name, event, nativeEvent) => {
      const { fire, events, instance, controller } = await mount();
      await fire('onLoad', { url: 'https://a.test/', title: 'A' });
      await fire(event, nativeEvent);
      await fire(event, nativeEvent);
      expect(events.filter(([name]) => name === 'error')).toEqual([
        ['error', 'https://a.test/', processGoneCode, expect.any(String)],
      ]);
      const before = instances.length;
      await act(async () => {
        await controller().stopLoading();
        await controller().pause();
        await controller().getFavicons();
      });
      expect(instance.commands).toEqual([]);
      // The tab's error page, then its reload of the same address: a fresh web view.
      await act(() =>
        controller().loadData({
          data: '<p>error</p>',
          mimeType: 'text/html',
          encoding: 'utf8',
          baseUrl: 'https://a.test/',
          historyUrl: 'https://a.test/',
        }),
      );
      expect(instances.length).toBe(before + 1);
      const fresh = instances[instances.length - 1];
      expect(fresh.props.source).toEqual({ html: '<p>error</p>', baseUrl: 'https://a.test/' });
      await act(() => controller().loadUrl('https://a.test/'));
      expect(instances[instances.length - 1]).toBe(fresh);
      expect(fresh.props.source).toEqual({ uri: 'https://a.test/' });
    },
  );

  it('pauses and resumes the page and its timers through the bridge', async () => {
    const { instance, controller } = await mount();
    await act(async () => {
      await controller().pause();
      await controller().pauseTimers();
      await controller().resume();
      await controller().resumeTimers();
    });
    expect(
      instance.commands.map(({ name, args }) => [
        name,
        /__nirvellePause\(("\w+")\)/.exec(String(args[0]))?.[1],
      ]),
    ).toEqual([
      ['injectJavaScript', '"pause"'],
      ['injectJavaScript', '"pauseTimers"'],
      ['injectJavaScript', '"resume"'],
      ['injectJavaScript', '"resumeTimers"'],
    ]);
  });

  it('opens a window on the address its page asked for', async () => {
    const id = registerWindow('https://ad.test/');
    const { instance } = await mount({ url: 'about:blank', windowId: id });
    expect(instance.props.source).toEqual({ uri: 'https://ad.test/' });
  });

  it('maps load, progress, error and history events to the handlers', async () => {
    const { fire, events, instance } = await mount();
    await fire('onLoadStart', { url: 'https://a.test/' });
    await fire('onLoadProgress', { progress: 0.42 });
    // The component hands navigation states over unwrapped.
    await act(async () => {
      instance.props.onNavigationStateChange({
        url: 'https://a.test/',
        title: 'A',
        loading: false,
      });
    });
    await fire('onLoad', { url: 'https://a.test/', title: 'A' });
    await fire('onError', { url: 'https://b.test/', code: -2, description: 'host lookup' });
    expect(events).toEqual([
      ['start', 'https://a.test/'],
      ['progress', 42],
      ['title', 'A'],
      ['history', 'https://a.test/'],
      ['stop', 'https://a.test/'],
      ['error', 'https://b.test/', -2, 'host lookup'],
    ]);
  });

  it('turns bridge reports into console lines, resources, icons and a window close', async () => {
    const { instance, events, controller } = await mount();
    const message = (report: object) => sendReport(instance, report);
    await message({ type: 'console', level: 2, message: 'careful' });
    await message({
      type: 'resource',
      initiatorType: 'img',
      url: 'https://a.test/p.png',
      startTime: 1,
      duration: 2,
    });
    await message({
      type: 'page',
      url: 'https://a.test/',
      title: 'A',
      icons: [{ url: 'https://a.test/i.png', rel: 'icon', width: 32, height: 32 }],
    });
    await message({ type: 'close' });
    expect(events).toEqual([
      ['console', { message: 'careful', messageLevel: 2 }],
      [
        'resource',
        { initiatorType: 'img', url: 'https://a.test/p.png', startTime: 1, duration: 2 },
      ],
      ['title', 'A'],
      ['close'],
    ]);
    expect(await controller().getFavicons()).toEqual([
      { url: 'https://a.test/i.png', rel: 'icon', width: 32, height: 32 },
    ]);
  });

  it.each([
    ['no key', () => ({ bridge: bridgeTag, report: { type: 'close' } })],
    ['another key', () => ({ bridge: bridgeTag, key: 'ab'.repeat(16), report: { type: 'close' } })],
    ['the old unwrapped shape', (key: string) => ({ bridge: bridgeTag, key, type: 'close' })],
    ['an unknown type', (key: string) => ({ bridge: bridgeTag, key, report: { type: 'exit' } })],
    [
      'a console level out of range',
      (key: string) => ({
        bridge: bridgeTag,
        key,
        report: { type: 'console', level: 9, message: 'x' },
      }),
    ],
    [
      'a console message that is not text',
      (key: string) => ({
        bridge: bridgeTag,
        key,
        report: { type: 'console', level: 1, message: {} },
      }),
    ],
    [
      'a resource timed in text',
      (key: string) => ({
        bridge: bridgeTag,
        key,
        report: { type: 'resource', initiatorType: 'img', url: 'u', startTime: '1', duration: 2 },
      }),
    ],
    [
      'an icon without an address',
      (key: string) => ({
        bridge: bridgeTag,
        key,
        report: {
          type: 'page',
          url: 'u',
          title: 't',
          icons: [{ rel: 'icon', width: 1, height: 1 }],
        },
      }),
    ],
  ])('drops a bridge message with %s', async (_name, envelope) => {
    const { instance, events } = await mount();
    await act(async () => {
      instance.props.onMessage({
        nativeEvent: { data: JSON.stringify(envelope(bridgeKeyOf(instance))) },
      });
      instance.props.onMessage({ nativeEvent: { data: 'not json' } });
    });
    expect(events).toEqual([]);
  });

  it('gives every web view a bridge key of its own', async () => {
    const first = await mount();
    const second = await mount();
    expect(bridgeKeyOf(first.instance)).not.toBe(bridgeKeyOf(second.instance));
    await sendReport(second.instance, { type: 'close' }, bridgeKeyOf(first.instance));
    expect(second.events).toEqual([]);
  });

  it.each([
    ['a listed scheme after a tap', 'tel:+123', true, true, 'asked'],
    ['an intent link after a tap', 'intent://chat#Intent;scheme=whatsapp;end', true, true, 'asked'],
    ['an Android request (no frame given) after a tap', 'sms:+123', undefined, true, 'asked'],
    ['a listed scheme without a tap', 'tel:+123', true, false, 'cancelled'],
    ['a listed scheme from a frame', 'mailto:a@b.test', false, true, 'cancelled'],
    ['an unlisted scheme after a tap', 'content://x/y', true, true, 'asked'],
    ['an unlisted scheme without a tap', 'content://x/y', true, false, 'cancelled'],
    ['a web page without a tap', 'https://x.test/', true, false, 'asked'],
  ])('hands %s to the tab only when a link may leave', async (_name, url, top, tap, expected) => {
    const asked: string[] = [];
    const { instance, handlers } = await mount();
    handlers.shouldOverrideUrlLoading = (request) => {
      asked.push(request.url!);
      return 'cancel';
    };
    if (tap) await sendReport(instance, { type: 'tap' });
    const answer = instance.props.onShouldStartLoadWithRequest({ url, isTopFrame: top });
    expect(answer).toBe(false);
    expect(asked.length > 0 ? 'asked' : 'cancelled').toBe(expected);
  });

  it.each([
    ['a tap long before', -(tapGraceMs + 1), false],
    ['a tap reported just after the navigation', 100, true],
    ['a tap reported after the wait', tapReportWaitMs + 50, false],
    ['no tap at all', null, false],
  ])('lets a link leave after %s: %s', async (_name, tapAt, expected) => {
    jest.useFakeTimers({ now: 1_000_000 });
    try {
      const asked: string[] = [];
      const { instance, handlers } = await mount();
      handlers.shouldOverrideUrlLoading = (request) => (asked.push(request.url!), 'cancel');
      if (tapAt !== null && tapAt < 0) {
        jest.setSystemTime(1_000_000 + tapAt);
        await sendReport(instance, { type: 'tap' });
        jest.setSystemTime(1_000_000);
      }
      expect(instance.props.onShouldStartLoadWithRequest({ url: 'tel:1', isTopFrame: true })).toBe(
        false,
      );
      if (tapAt !== null && tapAt > 0) {
        jest.setSystemTime(1_000_000 + tapAt);
        await sendReport(instance, { type: 'tap' });
        // The tap's report lets the waiting navigation go at once.
        expect(asked.length > 0).toBe(expected);
      }
      await act(async () => jest.advanceTimersByTime(tapReportWaitMs));
      expect(asked.length > 0).toBe(expected);
    } finally {
      jest.useRealTimers();
    }
  });

  it('answers a navigation at once, or cancels it and starts it again once allowed', async () => {
    const atOnce = await mount({ policy: 'cancel' });
    expect(
      atOnce.instance.props.onShouldStartLoadWithRequest({
        url: 'https://x.test/',
        isTopFrame: true,
      }),
    ).toBe(false);

    let allow: (policy: NavigationActionPolicy) => void = () => {};
    const later = await mount({ policy: new Promise((resolve) => (allow = resolve)) });
    const request = { url: 'https://x.test/later', isTopFrame: true };
    expect(later.instance.props.onShouldStartLoadWithRequest(request)).toBe(false);
    await act(async () => allow('allow'));
    expect(later.instance.props.source).toEqual({ uri: 'https://x.test/later' });
    expect(later.instance.props.onShouldStartLoadWithRequest(request)).toBe(true);
  });

  it('reports a new window with a fresh identifier, and loads data as markup', async () => {
    const { instance, events, controller } = await mount();
    await act(async () => {
      instance.props.onOpenWindow({ nativeEvent: { targetUrl: 'https://ad.test/' } });
    });
    const [, request] = events.find(([name]) => name === 'window')!;
    expect(request).toMatchObject({ url: 'https://ad.test/', windowId: expect.any(Number) });
    await act(() =>
      controller().loadData({
        data: '<p>x</p>',
        mimeType: 'text/html',
        encoding: 'utf8',
        baseUrl: 'https://a.test/',
        historyUrl: 'https://a.test/',
      }),
    );
    expect(instances[instances.length - 1].props.source).toEqual({
      html: '<p>x</p>',
      baseUrl: 'https://a.test/',
    });
  });

  it('has a certificate only for a loaded https page and no screenshot', async () => {
    const { fire, controller } = await mount();
    await fire('onLoadStart', { url: 'https://a.test/' });
    expect(await controller().getCertificate()).toBeNull();
    await fire('onLoad', { url: 'https://a.test/', title: '' });
    expect(await controller().getCertificate()).toEqual({ issuedTo: 'a.test' });
    await fire('onLoad', { url: 'http://a.test/', title: '' });
    expect(await controller().getCertificate()).toBeNull();
    expect(await controller().takeScreenshot({ quality: 20, afterScreenUpdates: true })).toBeNull();
  });
});
