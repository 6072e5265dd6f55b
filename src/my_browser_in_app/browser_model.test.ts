import { BrowserModel, BrowserSettings } from './browser_model';
import { GlobalKey } from './global_key';
import { ConsoleMessageLevel } from '../platform/web_view_types';
import { WebViewTab } from './webview_tab';
import { keptPageEntries, WebViewModel } from './webview_model';

function attachedBrowser() {
  const browser = new BrowserModel();
  const current = new WebViewModel();
  browser._currentWebViewModel = current;
  return { browser, current };
}

const tabOn = (url: string | null) => new WebViewTab(new GlobalKey(), new WebViewModel({ url }));
const line = (message: string) => ({ message, level: ConsoleMessageLevel.LOG });
const resource = (url: string) => ({ initiatorType: 'img', url, startTime: 1, duration: 2 });

function countNotifications(model: { addListener: (l: () => void) => void }) {
  const counter = { count: 0 };
  model.addListener(() => (counter.count += 1));
  return counter;
}

describe('BrowserModel tabs', () => {
  it('starts empty with default settings and search engine index 0', () => {
    const { browser } = attachedBrowser();
    expect(browser.webViewTabs).toHaveLength(0);
    expect(browser.currentTabIndex).toBe(-1);
    expect(browser.toMap().settings).toEqual({
      searchEngineIndex: 0,
      homePageEnabled: false,
      customUrlHomePage: '',
      debuggingEnabled: false,
    });
  });

  it('refuses to be used before the current web view model is attached', () => {
    expect(() => new BrowserModel().addTab(tabOn('https://a.test/'))).toThrow(/attached/);
  });

  it('makes an added tab current and copies it into the current model, then notifies once', () => {
    const { browser, current } = attachedBrowser();
    const tab = tabOn('https://a.test/');
    tab.model.title = 'A';
    const browserNotes = countNotifications(browser);
    browser.addTab(tab);
    expect(tab.model.tabIndex).toBe(0);
    expect(browser.currentTabIndex).toBe(0);
    expect([current.tabIndex, current.url, current.title]).toEqual([0, 'https://a.test/', 'A']);
    expect(browserNotes.count).toBe(1);
  });

  it('returns the current model to its defaults when the only tab closes', () => {
    const { browser, current } = attachedBrowser();
    const tab = tabOn('https://a.test/');
    tab.model.progress = 0.5;
    browser.addTab(tab);
    browser.closeTab(0);
    expect(browser.webViewTabs).toHaveLength(0);
    expect(browser.currentTabIndex).toBe(-1);
    expect([current.tabIndex, current.url, current.title, current.progress]).toEqual([
      null,
      null,
      null,
      0,
    ]);
  });

  it('renumbers the tabs after a closed one and keeps the last one current', () => {
    const { browser, current } = attachedBrowser();
    const [a, b, c] = ['a', 'b', 'c'].map((name) => tabOn(`https://${name}.test/`));
    [a, b, c].forEach((tab) => browser.addTab(tab));
    browser.closeTab(0);
    expect(browser.webViewTabs.map((tab) => tab.model.tabIndex)).toEqual([0, 1]);
    expect(browser.webViewTabs).toEqual([b, c]);
    expect(browser.currentTabIndex).toBe(1);
    expect(current.url).toBe('https://c.test/');
  });

  it.each([-1, 1, 0.5])('rejects closing position %p of a one-tab list', (position) => {
    const { browser } = attachedBrowser();
    browser.addTab(tabOn(null));
    expect(() => browser.closeTab(position)).toThrow(RangeError);
    expect(browser.webViewTabs).toHaveLength(1);
  });

  it('hands out a fresh copy of its settings every time', () => {
    const { browser } = attachedBrowser();
    const first = browser.getSettings();
    expect(first).not.toBe(browser.getSettings());
    expect(first).not.toBe(browser.settings);
    expect(first).toEqual(browser.settings);
    expect(new BrowserSettings().searchEngine.searchUrl).toMatch(/\/search\?q=$/);
  });
});

describe('WebViewModel', () => {
  it('notifies only on a real change', () => {
    const model = new WebViewModel({ url: 'https://a.test/' });
    const notes = countNotifications(model);
    model.url = 'https://a.test/';
    model.progress = 0;
    model.title = null;
    expect(notes.count).toBe(0);
    model.progress = 0.3;
    model.progress = 0.3;
    expect(notes.count).toBe(1);
  });

  it('notifies on every add, and on a set only when the list differs', () => {
    const model = new WebViewModel();
    const notes = countNotifications(model);
    const first = resource('https://a.test/1.png');
    model.addLoadedResources(first);
    model.addLoadedResources(first);
    model.addJavaScriptConsoleResults(line('x'));
    expect(notes.count).toBe(3);
    model.setLoadedResources([first, first]);
    expect(notes.count).toBe(3);
    model.setLoadedResources([first]);
    expect(notes.count).toBe(4);
  });

  it('keeps the newest console lines and resources of a page that never stops', () => {
    const model = new WebViewModel();
    for (let n = 0; n < keptPageEntries + 500; n++) {
      model.addJavaScriptConsoleResults(line(`line ${n}`));
      model.addLoadedResources(resource(`https://a.test/${n}.png`));
    }
    expect(model.javaScriptConsoleResults).toHaveLength(keptPageEntries);
    expect(model.javaScriptConsoleResults[0].message).toBe('line 500');
    expect(model.javaScriptConsoleResults.at(-1)?.message).toBe(`line ${keptPageEntries + 499}`);
    expect(model.loadedResources).toHaveLength(keptPageEntries);
    expect(model.loadedResources[0].url).toBe('https://a.test/500.png');
  });

  it('takes an equal model without notifying, and copies lists rather than sharing them', () => {
    const tab = new WebViewModel({ url: 'https://a.test/' });
    const current = new WebViewModel({ url: 'https://a.test/' });
    const notes = countNotifications(current);
    current.updateWithValue(tab);
    expect(notes.count).toBe(0);

    tab.addJavaScriptConsoleResults(line('one'));
    current.updateWithValue(tab);
    expect(current.javaScriptConsoleResults).toEqual(tab.javaScriptConsoleResults);
    expect(current.javaScriptConsoleResults).not.toBe(tab.javaScriptConsoleResults);
    tab.addJavaScriptConsoleResults(line('two'));
    expect(current.javaScriptConsoleResults).toHaveLength(1);
    current.updateWithValue(tab);
    expect(current.javaScriptConsoleResults).toHaveLength(2);
  });

  it('copies neither window identifier, screenshot nor pending first load', () => {
    const tab = new WebViewModel({ url: 'https://a.test/', windowId: 7 });
    tab.screenshot = new Uint8Array([1]);
    tab.initialLoadPending = false;
    const current = new WebViewModel();
    current.updateWithValue(tab);
    expect([current.windowId, current.screenshot, current.initialLoadPending]).toEqual([
      null,
      null,
      true,
    ]);
    expect(current.options).toBe(tab.options);
  });

  it('has exactly the eleven keys in its map form', () => {
    const map = new WebViewModel({ url: 'https://a.test/' }).toMap('android');
    expect(Object.keys(map)).toEqual([
      'tabIndex',
      'url',
      'title',
      'favicon',
      'progress',
      'isDesktopMode',
      'isIncognitoMode',
      'javaScriptConsoleHistory',
      'isSecure',
      'options',
      'screenshot',
    ]);
    expect(map).toMatchObject({
      tabIndex: null,
      url: 'https://a.test/',
      favicon: null,
      progress: 0,
      javaScriptConsoleHistory: [],
      isSecure: false,
      screenshot: null,
    });
    // The option set's map is the general options merged with the platform's own.
    expect(map.options).toMatchObject({ javaScriptEnabled: true, safeBrowsingEnabled: true });
    expect(new WebViewModel().toMap('ios').options).not.toHaveProperty('safeBrowsingEnabled');
  });

  it('writes its text form as the map in braces', () => {
    const model = new WebViewModel({ url: 'https://a.test/' });
    model.favicon = { url: 'https://a.test/i.png', rel: 'icon', width: 16, height: null };
    const text = model.toString();
    expect(text.startsWith('{tabIndex: null, url: https://a.test/, title: null, ')).toBe(true);
    expect(text).toContain(
      'favicon: {url: https://a.test/i.png, rel: icon, width: 16, height: null}',
    );
    expect(text).toContain('javaScriptConsoleHistory: [], isSecure: false');
  });
});
