// The script put into the main frame of every page of a native web view, for what the
// component does not report itself: console lines with their levels, the page's icons and
// title, the resources it loaded, the page's request to close its window, and the user's taps
// (which let a link leave the app). Each report is one JSON message. It also holds the page
// while its tab is hidden or the app is in the background (`__nirvellePause`): it pauses the
// media elements that play, holds timer and animation-frame callbacks until resumed, and has the
// page see itself hidden.
//
// Pages are hostile and can post messages of their own through the same channel, from any
// frame. Every report therefore carries a key that only this script knows (it is made for each
// web view and put into the main frame only, where page scripts cannot read it), and each
// report is read field by field: anything else is dropped.
export const bridgeTag = 'nirvelle-web-view';

/** A key for one web view's bridge: hard to guess, safe inside a script's string literal. */
export function newBridgeKey(): string {
  const bytes = new Uint8Array(16);
  const random = (globalThis as { crypto?: Crypto }).crypto;
  if (random?.getRandomValues) random.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function bridgeScriptFor(key: string): string {
  if (!/^[0-9a-f]{16,}$/.test(key)) throw new Error('A bridge key is hexadecimal text.');
  // What the script calls later is taken now, before page scripts can replace it; the key is
  // joined to each report as text, so no function a page can hook ever sees it.
  return `(function () {
  if (window.__nirvelleBridge) return;
  Object.defineProperty(window, '__nirvelleBridge', { value: true });
  function channel() {
    var ios = window.webkit && window.webkit.messageHandlers &&
      window.webkit.messageHandlers.ReactNativeWebView;
    if (ios) return ios.postMessage.bind(ios);
    var android = window.ReactNativeWebView;
    return android ? android.postMessage.bind(android) : null;
  }
  // Taken at once where the channel is there already; otherwise at the first report.
  var send = channel();
  var stringify = JSON.stringify;
  var envelope = '{"bridge":"${bridgeTag}","key":"${key}","report":';
  function post(report) {
    try { (send = send || channel())(envelope + stringify(report) + '}'); } catch (e) {}
  }
  function text(value) {
    if (typeof value === 'string') return value;
    try { var json = stringify(value); return json === undefined ? String(value) : json; }
    catch (e) { return String(value); }
  }
  var levels = { info: 0, log: 1, warn: 2, error: 3, debug: 4 };
  Object.keys(levels).forEach(function (name) {
    var original = console[name];
    console[name] = function () {
      post({ type: 'console', level: levels[name],
        message: Array.prototype.map.call(arguments, text).join(' ') });
      if (original) return original.apply(console, arguments);
    };
  });
  window.close = function () { post({ type: 'close' }); };
  ['click', 'touchend'].forEach(function (name) {
    window.addEventListener(name, function (event) {
      if (event.isTrusted) post({ type: 'tap' });
    }, true);
  });
  function sizeOf(link) {
    var match = /^(\\d+)x(\\d+)$/i.exec((link.getAttribute('sizes') || '').split(' ')[0]);
    return match ? [Number(match[1]), Number(match[2])] : [null, null];
  }
  function reportPage() {
    var icons = [];
    var links = document.querySelectorAll('link[rel]');
    for (var i = 0; i < links.length; i++) {
      var rel = links[i].getAttribute('rel') || '';
      if (!/(^|\\s)(icon|apple-touch-icon)(\\s|$)/i.test(rel) || !links[i].href) continue;
      var size = sizeOf(links[i]);
      icons.push({ url: links[i].href, rel: rel, width: size[0], height: size[1] });
    }
    post({ type: 'page', url: location.href, title: document.title, icons: icons });
  }
  Object.defineProperty(window, '__nirvelleReportPage', { value: reportPage });
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (entry) {
        post({ type: 'resource', initiatorType: entry.initiatorType || null, url: entry.name,
          startTime: entry.startTime, duration: entry.duration });
      });
    }).observe({ type: 'resource', buffered: true });
  } catch (e) {}
  document.addEventListener('DOMContentLoaded', reportPage);
  window.addEventListener('load', reportPage);

  var hidden = false, timersHeld = false, heldCallbacks = [], pausedMedia = [];
  // One held run per callback, however often a timer fires while held.
  function holding(callback) {
    if (typeof callback !== 'function') return callback;
    var queued = false;
    return function () {
      var self = this, args = arguments;
      if (!timersHeld) return callback.apply(self, args);
      if (queued) return;
      queued = true;
      heldCallbacks.push(function () { queued = false; callback.apply(self, args); });
    };
  }
  ['setTimeout', 'setInterval', 'requestAnimationFrame'].forEach(function (name) {
    var original = window[name];
    if (typeof original !== 'function') return;
    window[name] = function (callback) {
      var args = Array.prototype.slice.call(arguments);
      args[0] = holding(callback);
      return original.apply(window, args);
    };
  });
  var proto = window.Document && window.Document.prototype;
  var hiddenGetter = proto && Object.getOwnPropertyDescriptor(proto, 'hidden');
  var stateGetter = proto && Object.getOwnPropertyDescriptor(proto, 'visibilityState');
  if (hiddenGetter && stateGetter) {
    Object.defineProperty(document, 'hidden', { configurable: true,
      get: function () { return hidden || hiddenGetter.get.call(document); } });
    Object.defineProperty(document, 'visibilityState', { configurable: true,
      get: function () { return hidden ? 'hidden' : stateGetter.get.call(document); } });
  }
  function setHidden(value) {
    if (hidden === value) return;
    hidden = value;
    try { document.dispatchEvent(new Event('visibilitychange')); } catch (e) {}
  }
  var commands = {
    pause: function () {
      var media = document.querySelectorAll('video, audio');
      for (var i = 0; i < media.length; i++) {
        if (media[i].paused) continue;
        try { media[i].pause(); pausedMedia.push(media[i]); } catch (e) {}
      }
      setHidden(true);
    },
    resume: function () {
      setHidden(false);
      pausedMedia.splice(0).forEach(function (element) {
        try { var playing = element.play(); if (playing && playing.catch) playing.catch(function () {}); }
        catch (e) {}
      });
    },
    pauseTimers: function () { timersHeld = true; },
    resumeTimers: function () {
      timersHeld = false;
      heldCallbacks.splice(0).forEach(function (run) { try { run(); } catch (e) {} });
    },
  };
  Object.defineProperty(window, '__nirvellePause', {
    value: function (command) { if (commands.hasOwnProperty(command)) commands[command](); },
  });
})();
true;`;
}

export type BridgeIcon = {
  url: string;
  rel: string | null;
  width: number | null;
  height: number | null;
};

export type BridgeReport =
  | { type: 'console'; level: number; message: string }
  | { type: 'close' }
  | { type: 'tap' }
  | { type: 'page'; url: string; title: string; icons: BridgeIcon[] }
  | {
      type: 'resource';
      initiatorType: string | null;
      url: string;
      startTime: number;
      duration: number;
    };

/** How many reports a page may post per second; the rest of that second's are dropped. */
export const reportsPerSecond = 100;

/**
 * A budget of `perSecond` reports in each second: true while a report fits, false once the
 * second's budget is spent, so that a page posting in a loop cannot hold the app's thread.
 */
export function reportRateLimit(perSecond = reportsPerSecond, now = () => Date.now()) {
  let windowStart = -Infinity;
  let used = 0;
  return (): boolean => {
    const time = now();
    if (time - windowStart >= 1000) {
      windowStart = time;
      used = 0;
    }
    used += 1;
    return used <= perSecond;
  };
}

// Bounds on what one report may carry, so a page cannot flood the tab's model.
const maxText = 10_000;
const maxIcons = 32;

type Fields = Record<string, unknown>;

const isObject = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= maxText;
const isTextOrNull = (value: unknown): value is string | null => value === null || isText(value);
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isSize = (value: unknown): value is number | null =>
  value === null || (Number.isInteger(value) && (value as number) >= 0);

function readIcon(icon: unknown): BridgeIcon | null {
  if (!isObject(icon) || !isText(icon.url) || !isTextOrNull(icon.rel)) return null;
  if (!isSize(icon.width) || !isSize(icon.height)) return null;
  return { url: icon.url, rel: icon.rel, width: icon.width, height: icon.height };
}

function readReport(report: Fields): BridgeReport | null {
  switch (report.type) {
    case 'console':
      if (!Number.isInteger(report.level) || (report.level as number) < 0) return null;
      if ((report.level as number) > 4 || typeof report.message !== 'string') return null;
      return {
        type: 'console',
        level: report.level as number,
        message: report.message.slice(0, maxText),
      };
    case 'close':
    case 'tap':
      return { type: report.type };
    case 'resource':
      if (!isTextOrNull(report.initiatorType) || !isText(report.url)) return null;
      if (!isNumber(report.startTime) || !isNumber(report.duration)) return null;
      return {
        type: 'resource',
        initiatorType: report.initiatorType,
        url: report.url,
        startTime: report.startTime,
        duration: report.duration,
      };
    case 'page': {
      if (!isText(report.url) || !isText(report.title) || !Array.isArray(report.icons)) return null;
      if (report.icons.length > maxIcons) return null;
      const icons = report.icons.map(readIcon);
      if (icons.some((icon) => icon === null)) return null;
      return { type: 'page', url: report.url, title: report.title, icons: icons as BridgeIcon[] };
    }
    default:
      return null;
  }
}

/** The report in a message of this web view's bridge, or null for any other message. */
export function parseBridgeReport(data: unknown, key: string): BridgeReport | null {
  if (typeof data !== 'string') return null;
  let envelope: unknown;
  try {
    envelope = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isObject(envelope) || envelope.bridge !== bridgeTag || envelope.key !== key) return null;
  return isObject(envelope.report) ? readReport(envelope.report) : null;
}

// On the web a framed page of another origin may talk to the app with `postMessage`: one JSON
// text, `{"bridge":"nirvelle-page","version":1,"report":{…}}`. There is no key (the page wrote
// it); the adapter takes a message only from the frame's own window and the loaded address's
// origin, and each report is read with the same bounds as the native bridge's.
export const framedPageTag = 'nirvelle-page';
export const framedPageVersion = 1;
const maxFramedMessage = 64 * 1024;

export type FramedPageReport =
  | { type: 'console'; level: number; message: string }
  | { type: 'close' }
  | { type: 'page'; url: string; title: string; icons: BridgeIcon[] }
  | { type: 'open'; url: string };

/** The report in a framed page's message, or null for anything else. */
export function parseFramedPageMessage(data: unknown): FramedPageReport | null {
  if (typeof data !== 'string' || data.length > maxFramedMessage) return null;
  let envelope: unknown;
  try {
    envelope = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isObject(envelope) || envelope.bridge !== framedPageTag) return null;
  if (envelope.version !== framedPageVersion || !isObject(envelope.report)) return null;
  const report = envelope.report;
  if (report.type === 'open') {
    return isText(report.url) && /^https?:\/\//i.test(report.url)
      ? { type: 'open', url: report.url }
      : null;
  }
  const read = readReport(report);
  return read?.type === 'console' || read?.type === 'close' || read?.type === 'page' ? read : null;
}
