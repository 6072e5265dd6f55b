/**
 * @jest-environment node
 */
// The bridge script run in a stand-in page: what a hostile page can and cannot do with it.
import { runInNewContext } from 'node:vm';

import {
  bridgeScriptFor,
  newBridgeKey,
  parseBridgeReport,
  parseFramedPageMessage,
  reportRateLimit,
} from './web_view_bridge';

function loadPage({ channelLater = false } = {}) {
  const posted: string[] = [];
  const listeners: Record<string, ((event: object) => void)[]> = {};
  const page: Record<string, any> = {
    console: { log() {}, info() {}, warn() {}, error() {}, debug() {} },
    ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
    addEventListener: (name: string, listener: (event: object) => void) =>
      (listeners[name] ??= []).push(listener),
    document: { addEventListener() {}, querySelectorAll: () => [], title: 'T' },
    location: { href: 'https://a.test/' },
    // Timer functions that only collect what comes due, for the test to run.
    __due: [] as (() => void)[],
  };
  page.setTimeout = page.setInterval = (callback: () => void) => page.__due.push(callback);
  // The real page's visibility lives on Document.prototype.
  class Document {
    get hidden() {
      return false;
    }
    get visibilityState() {
      return 'visible';
    }
  }
  page.Document = Document;
  page.Event = class {
    constructor(readonly type: string) {}
  };
  Object.setPrototypeOf(page.document, Document.prototype);
  page.window = page;
  const channel = page.ReactNativeWebView;
  if (channelLater) delete page.ReactNativeWebView;
  const key = newBridgeKey();
  runInNewContext(bridgeScriptFor(key), page);
  if (channelLater) page.ReactNativeWebView = channel;
  const dispatch = (name: string, event: object) =>
    listeners[name]?.forEach((listener) => listener(event));
  return { page, key, posted, dispatch, run: (code: string) => runInNewContext(code, page) };
}

describe('bridge script in a page', () => {
  it('reports console lines, window.close and trusted taps only, each under its key', () => {
    const { key, posted, dispatch, run } = loadPage();
    run('console.warn("careful", 1); window.close();');
    dispatch('click', { isTrusted: false });
    dispatch('click', { isTrusted: true });
    expect(posted.map((data) => parseBridgeReport(data, key))).toEqual([
      { type: 'console', level: 2, message: 'careful 1' },
      { type: 'close' },
      { type: 'tap' },
    ]);
  });

  it('keeps its key from page scripts that replace what it calls', () => {
    const { page, key, posted, run } = loadPage();
    run(`
      var seen = [];
      JSON.stringify = function (value) { seen.push(value); return '{}'; };
      Object.prototype.toJSON = function () { seen.push(this); return this; };
      window.ReactNativeWebView.postMessage = function (data) { seen.push(data); };
      console.log('hello');
      window.__nirvelleReportPage = function () {};
    `);
    const seen: unknown[] = page.seen;
    expect(seen.length).toBeGreaterThan(0);
    const texts = seen.map((value) =>
      typeof value === 'string' ? value : Object.values(value as object).join(' '),
    );
    expect(texts.join('\n')).not.toContain(key);
    // The page's own stringify never runs for the bridge; its messages still arrive.
    expect(posted.length).toBe(1);
    expect(parseBridgeReport(posted[0], key)).toEqual({
      type: 'console',
      level: 1,
      message: 'hello',
    });
    expect(String(run('window.__nirvelleReportPage'))).toContain('querySelectorAll');
  });

  it('finds a channel that appears only after it ran', () => {
    const { key, posted, run } = loadPage({ channelLater: true });
    run('window.close()');
    expect(posted.map((data) => parseBridgeReport(data, key))).toEqual([{ type: 'close' }]);
  });

  it('runs once when injected both before and after the content', () => {
    const { key, posted, dispatch, run } = loadPage();
    run(bridgeScriptFor(key));
    dispatch('click', { isTrusted: true });
    expect(posted.map((data) => parseBridgeReport(data, key))).toEqual([{ type: 'tap' }]);
  });

  it('holds timers and playing media while paused, and the page sees itself hidden', () => {
    const { page, run } = loadPage();
    const fired: string[] = [];
    const media = [
      { paused: false, pause: jest.fn(), play: jest.fn() },
      { paused: true, pause: jest.fn(), play: jest.fn() },
    ];
    page.document.querySelectorAll = (selector: string) =>
      selector === 'video, audio' ? media : [];
    const seen: string[] = [];
    page.document.dispatchEvent = () => seen.push(page.document.visibilityState);
    page.fired = fired;
    run('window.__fire = function (name) { fired.push(name); };');
    const due: (() => void)[] = page.__due;
    run(
      'setTimeout(function () { __fire("timeout"); }, 5); setInterval(function () { __fire("tick"); }, 5);',
    );
    run('__nirvellePause("pause"); __nirvellePause("pauseTimers");');
    due.forEach((callback) => callback());
    due.forEach((callback) => callback());
    expect(fired).toEqual([]);
    expect([media[0].pause.mock.calls.length, media[1].pause.mock.calls.length]).toEqual([1, 0]);
    expect(seen).toEqual(['hidden']);
    run('__nirvellePause("resumeTimers"); __nirvellePause("resume");');
    // Held once each, however often they came due.
    expect(fired).toEqual(['timeout', 'tick']);
    expect([media[0].play.mock.calls.length, media[1].play.mock.calls.length]).toEqual([1, 0]);
    expect(seen).toEqual(['hidden', 'visible']);
  });

  it('is refused a key that could break out of its string', () => {
    expect(() => bridgeScriptFor('"};alert(1);//')).toThrow();
  });
});

describe("a framed page's message on the web", () => {
  const message = (report: unknown, envelope: object = {}) =>
    JSON.stringify({ bridge: 'nirvelle-page', version: 1, report, ...envelope });
  const icon = { url: 'https://a.test/i.png', rel: 'icon', width: 16, height: 16 };

  it.each([
    [
      'a console line',
      message({ type: 'console', level: 3, message: 'oops' }),
      { type: 'console', level: 3, message: 'oops' },
    ],
    ['close me', message({ type: 'close' }), { type: 'close' }],
    [
      'its title and icon',
      message({ type: 'page', url: 'https://a.test/', title: 'T', icons: [icon] }),
      { type: 'page', url: 'https://a.test/', title: 'T', icons: [icon] },
    ],
    [
      'an address to open',
      message({ type: 'open', url: 'https://a.test/ad' }),
      { type: 'open', url: 'https://a.test/ad' },
    ],
  ])('reads %s', (_name, data, report) => {
    expect(parseFramedPageMessage(data)).toEqual(report);
  });

  it.each([
    ['an object, not a text', { bridge: 'nirvelle-page', version: 1, report: { type: 'close' } }],
    ['another version', message({ type: 'close' }, { version: 2 })],
    ['another tag', message({ type: 'close' }, { bridge: 'nirvelle-web-view' })],
    ['an oversized text', message({ type: 'console', level: 1, message: 'x'.repeat(70_000) })],
    ['a script address to open', message({ type: 'open', url: 'javascript:alert(1)' })],
    ['a tap, which only the native bridge reports', message({ type: 'tap' })],
    [
      'too many icons',
      message({ type: 'page', url: 'https://a.test/', title: 'T', icons: Array(33).fill(icon) }),
    ],
    [
      'an over-long title',
      message({ type: 'page', url: 'https://a.test/', title: 'T'.repeat(10_001), icons: [] }),
    ],
    ['a console level out of range', message({ type: 'console', level: 9, message: 'm' })],
    ['not JSON', '{"bridge":'],
  ])('drops %s', (_name, data) => {
    expect(parseFramedPageMessage(data)).toBeNull();
  });
});

it('gives each second its own budget of reports', () => {
  let time = 5_000;
  const withinRate = reportRateLimit(3, () => time);
  const second = () => [1, 2, 3, 4, 5].map(() => withinRate());
  expect(second()).toEqual([true, true, true, false, false]);
  time += 999;
  expect(withinRate()).toBe(false);
  time += 1;
  expect(second()).toEqual([true, true, true, false, false]);
});
