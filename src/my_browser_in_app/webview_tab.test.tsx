import { waitFor } from '@testing-library/react-native';

import {
  ConsoleMessageLevel,
  type Favicon,
  type LoadDataRequest,
  type WebViewController,
} from '../platform/web_view_types';
import { BrowserModel } from './browser_model';
import { GlobalKey } from './global_key';
import { WebViewTab, WebViewTabState, chooseFavicon, type TabEnvironment } from './webview_tab';
import { WebViewModel } from './webview_model';

/** A web view whose answers a test chooses, recording what the tab asks of it. */
function scriptedController(answers: Partial<Record<string, unknown>> = {}) {
  const calls: { name: string; args: unknown[] }[] = [];
  const answer =
    (name: string, value: unknown = null) =>
    async (...args: unknown[]) => {
      calls.push({ name, args });
      return name in answers ? answers[name] : value;
    };
  const controller: WebViewController = {
    setOptions: answer('setOptions', undefined) as WebViewController['setOptions'],
    getOptions: answer('getOptions') as WebViewController['getOptions'],
    loadUrl: answer('loadUrl', undefined) as WebViewController['loadUrl'],
    loadData: answer('loadData', undefined) as WebViewController['loadData'],
    stopLoading: answer('stopLoading', undefined) as WebViewController['stopLoading'],
    getTitle: answer('getTitle') as WebViewController['getTitle'],
    getCertificate: answer('getCertificate') as WebViewController['getCertificate'],
    getFavicons: answer('getFavicons') as WebViewController['getFavicons'],
    takeScreenshot: answer('takeScreenshot') as WebViewController['takeScreenshot'],
    pauseTimers: answer('pauseTimers', undefined) as WebViewController['pauseTimers'],
    resumeTimers: answer('resumeTimers', undefined) as WebViewController['resumeTimers'],
    pause: answer('pause', undefined) as WebViewController['pause'],
    resume: answer('resume', undefined) as WebViewController['resume'],
    startSafeBrowsing: answer('startSafeBrowsing', true) as WebViewController['startSafeBrowsing'],
  };
  return { controller, calls, named: (name: string) => calls.filter((c) => c.name === name) };
}

function setUp({
  os = 'android',
  url = 'https://a.test/',
  canLaunch = false,
}: { os?: TabEnvironment['os']; url?: string | null; canLaunch?: boolean } = {}) {
  const browserModel = new BrowserModel();
  const currentWebViewModel = new WebViewModel();
  browserModel._currentWebViewModel = currentWebViewModel;
  const launched: string[] = [];
  const environment: TabEnvironment = {
    browserModel,
    currentWebViewModel,
    os,
    language: 'en',
    urlLauncher: {
      canLaunchUrl: async () => canLaunch,
      launchUrl: async (address) => {
        launched.push(address);
        return true;
      },
    },
  };
  const tab = new WebViewTab(new GlobalKey(), new WebViewModel({ url }));
  browserModel.addTab(tab);
  const state = new WebViewTabState(tab, environment);
  const web = scriptedController();
  state.controller = web.controller;
  tab.model.controller = web.controller;
  return { browserModel, current: currentWebViewModel, tab, state, web, launched };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('navigation policy', () => {
  it.each([
    ['https://a.test/next', false, 'allow', []],
    ['about:blank', false, 'allow', []],
    ['javascript:void(0)', false, 'allow', []],
    ['data:text/html,hi', false, 'allow', []],
    ['tel:+4912345', true, 'cancel', ['tel:+4912345']],
    ['market://details?id=x', true, 'cancel', ['market://details?id=x']],
    ['market://details?id=x', false, 'allow', []],
  ])(
    '%s (another app can open it: %s) is answered %s',
    async (url, canLaunch, policy, launched) => {
      const t = setUp({ canLaunch });
      const answer = await t.state.handlers.shouldOverrideUrlLoading({ url, isForMainFrame: true });
      expect(answer).toBe(policy);
      expect(t.launched).toEqual(launched);
    },
  );

  it('allows a request without an address', () => {
    const t = setUp();
    expect(t.state.handlers.shouldOverrideUrlLoading({ url: null, isForMainFrame: true })).toBe(
      'allow',
    );
  });
});

describe('page start and end', () => {
  it('marks http pages not secure from their start and clears the console lines', () => {
    const t = setUp();
    t.state.handlers.onConsoleMessage({ message: 'old', messageLevel: ConsoleMessageLevel.LOG });
    expect(t.current.javaScriptConsoleResults).toHaveLength(1);
    t.state.handlers.onLoadStart('http://plain.test/');
    expect([t.tab.model.isSecure, t.tab.model.loaded]).toEqual([false, false]);
    expect(t.tab.model.javaScriptConsoleResults).toHaveLength(0);
    expect(t.current.javaScriptConsoleResults).toHaveLength(0);
    expect(t.current.url).toBe('http://plain.test/');
  });

  it('holds back the first load of a tab that is not shown, and loads it when shown', async () => {
    const t = setUp();
    const other = new WebViewTab(new GlobalKey(), new WebViewModel({ url: 'https://b.test/' }));
    t.browserModel.addTab(other);
    t.state.handlers.onLoadStart('https://a.test/');
    expect(t.web.named('stopLoading')).toHaveLength(1);
    t.browserModel.closeTab(1);
    await t.state.onShowTab();
    expect(t.web.named('loadUrl').map((c) => c.args[0])).toEqual(['https://a.test/']);
  });

  it('keeps the title, the best icon and a secure flag on a finished https page', async () => {
    const icons: Favicon[] = [
      { url: 'https://a.test/favicon.ico', rel: 'icon', width: null, height: null },
      { url: 'https://a.test/16.png', rel: 'icon', width: 16, height: 16 },
    ];
    const t = setUp();
    t.web.controller.getTitle = async () => 'A page';
    t.web.controller.getCertificate = async () => ({ issuedTo: 'a.test' });
    t.web.controller.getFavicons = async () => icons;
    t.state.handlers.onLoadStart('https://a.test/');
    t.state.handlers.onLoadStop('https://a.test/');
    await flush();
    expect(t.current).toMatchObject({ title: 'A page', loaded: true, isSecure: true });
    expect(t.current.favicon?.url).toBe('https://a.test/favicon.ico');
  });

  it('counts an https page without a certificate as not secure, local content as secure', async () => {
    const t = setUp();
    t.state.handlers.onLoadStart('https://a.test/');
    t.state.handlers.onLoadStop('https://a.test/');
    await flush();
    expect(t.tab.model.isSecure).toBe(false);
    t.state.handlers.onLoadStart('about:blank');
    t.state.handlers.onLoadStop('about:blank');
    await flush();
    expect(t.tab.model.isSecure).toBe(true);
  });

  it('turns progress 100 into 1.0 in the current model', () => {
    const t = setUp();
    t.state.handlers.onProgressChanged(100);
    expect(t.current.progress).toBe(1);
  });
});

describe('icon choice', () => {
  const icon = (url: string, width: number | null): Favicon => ({
    url,
    rel: 'icon',
    width,
    height: width,
  });
  it.each([
    ['nothing yet', null, icon('https://a.test/x.png', null), 'https://a.test/x.png'],
    [
      'a sizeless favicon.ico stays against a sizeless record',
      icon('https://a.test/favicon.ico', null),
      icon('https://a.test/x.png', null),
      'https://a.test/favicon.ico',
    ],
    [
      'a wider record wins',
      icon('https://a.test/32.png', 32),
      icon('https://a.test/64.png', 64),
      'https://a.test/64.png',
    ],
    [
      'a narrower record loses',
      icon('https://a.test/64.png', 64),
      icon('https://a.test/32.png', 32),
      'https://a.test/64.png',
    ],
    [
      'a sizeless icon that is no favicon.ico gives way',
      icon('https://a.test/x.png', null),
      icon('https://a.test/16.png', 16),
      'https://a.test/16.png',
    ],
  ])('%s', (_name, current, candidate, chosen) => {
    expect(chooseFavicon(current, candidate).url).toBe(chosen);
  });
});

describe('load errors', () => {
  it('shows the error page with markup in the address and description as text', () => {
    const t = setUp();
    t.state.handlers.onLoadError(
      'https://x.test/<script>alert(1)</script>',
      -2,
      '<b>gone</b> & lost',
    );
    const [{ args }] = t.web.named('loadData');
    const request = args[0] as LoadDataRequest;
    expect(request.data).toContain('https://x.test/&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(request.data).toContain('&lt;b&gt;gone&lt;/b&gt; &amp; lost');
    expect(request.data).not.toContain('<script>');
    expect(request.data).toContain('<h1>Website not available</h1>');
    expect(request.historyUrl).toBe('https://x.test/<script>alert(1)</script>');
    expect(t.current.isSecure).toBe(false);
  });

  it('falls back to about:blank when neither the error nor the tab has an address', () => {
    const t = setUp({ url: null });
    t.state.handlers.onLoadError(null, -2, 'failed');
    expect((t.web.named('loadData')[0].args[0] as LoadDataRequest).baseUrl).toBe('about:blank');
  });

  it.each([
    ['ios', -999, 0],
    ['android', -999, 1],
    ['ios', -1009, 1],
  ] as const)('on %s, code %d shows %d error pages', (os, code, pages) => {
    const t = setUp({ os });
    t.state.handlers.onLoadError('https://a.test/', code, 'cancelled');
    expect(t.web.named('loadData')).toHaveLength(pages);
  });
});

describe('windows', () => {
  it('opens a requested window as a new current tab and closes it only once', async () => {
    const t = setUp();
    await t.state.handlers.onCreateWindow({ windowId: 9, url: 'https://ad.test/' });
    expect(t.browserModel.webViewTabs).toHaveLength(2);
    const popup = t.browserModel.webViewTabs[1];
    expect([popup.model.url, popup.model.windowId, t.browserModel.currentTabIndex]).toEqual([
      'about:blank',
      9,
      1,
    ]);
    const popupState = new WebViewTabState(popup, t.state.environment);
    popupState.handlers.onCloseWindow();
    popupState.handlers.onCloseWindow();
    expect(t.browserModel.webViewTabs).toEqual([t.tab]);
  });

  it('opens at most three tabs for pages and ignores the windows after, until one closes', async () => {
    const t = setUp();
    const answers = [];
    for (let id = 1; id <= 20; id += 1) {
      answers.push(await t.state.handlers.onCreateWindow({ windowId: id, url: null }));
    }
    expect(answers.filter(Boolean)).toHaveLength(3);
    expect(t.browserModel.webViewTabs.map((tab) => tab.model.windowId)).toEqual([null, 1, 2, 3]);
    t.browserModel.closeTab(3);
    expect(await t.state.handlers.onCreateWindow({ windowId: 21, url: null })).toBe(true);
  });
});

describe('hidden tabs and the app in the background', () => {
  it.each(['android', 'ios'] as const)('pause and resume the page on %s', async (os) => {
    const t = setUp({ os });
    const asked = () =>
      t.web.calls
        .splice(0)
        .map(({ name }) => name)
        .sort();
    await t.state.onHideTab();
    expect(asked()).toEqual(['pause']);
    t.state.didChangeAppLifecycleState('background');
    await waitFor(() => expect(t.web.calls).toHaveLength(2));
    expect(asked()).toEqual(['pause', 'pauseTimers']);
    t.state.didChangeAppLifecycleState('active');
    await waitFor(() => expect(t.web.calls).toHaveLength(2));
    expect(asked()).toEqual(['resume', 'resumeTimers']);
  });
});
