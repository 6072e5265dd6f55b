// The script put into every page of a native web view, for what the component does not report
// itself: console lines with their levels, the page's icons and title, the resources it
// loaded, and the page's request to close its window. Each report is one JSON message.
export const bridgeTag = 'nirvelle-web-view';

export const bridgeScript = `(function () {
  if (window.__nirvelleBridge) return;
  window.__nirvelleBridge = true;
  function post(report) {
    report.bridge = ${JSON.stringify(bridgeTag)};
    try { window.ReactNativeWebView.postMessage(JSON.stringify(report)); } catch (e) {}
  }
  function text(value) {
    if (typeof value === 'string') return value;
    try { var json = JSON.stringify(value); return json === undefined ? String(value) : json; }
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
  function sizeOf(link) {
    var match = /^(\\d+)x(\\d+)$/i.exec((link.getAttribute('sizes') || '').split(' ')[0]);
    return match ? [Number(match[1]), Number(match[2])] : [null, null];
  }
  window.__nirvelleReportPage = function () {
    var icons = [];
    var links = document.querySelectorAll('link[rel]');
    for (var i = 0; i < links.length; i++) {
      var rel = links[i].getAttribute('rel') || '';
      if (!/(^|\\s)(icon|apple-touch-icon)(\\s|$)/i.test(rel) || !links[i].href) continue;
      var size = sizeOf(links[i]);
      icons.push({ url: links[i].href, rel: rel, width: size[0], height: size[1] });
    }
    post({ type: 'page', url: location.href, title: document.title, icons: icons });
  };
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (entry) {
        post({ type: 'resource', initiatorType: entry.initiatorType || null, url: entry.name,
          startTime: entry.startTime, duration: entry.duration });
      });
    }).observe({ type: 'resource', buffered: true });
  } catch (e) {}
  document.addEventListener('DOMContentLoaded', window.__nirvelleReportPage);
  window.addEventListener('load', window.__nirvelleReportPage);
})();
true;`;

export type BridgeReport =
  | { type: 'console'; level: number; message: string }
  | { type: 'close' }
  | {
      type: 'page';
      url: string;
      title: string;
      icons: { url: string; rel: string | null; width: number | null; height: number | null }[];
    }
  | {
      type: 'resource';
      initiatorType: string | null;
      url: string;
      startTime: number;
      duration: number;
    };

/** The report in a page's message, or null for messages that are not the bridge's. */
export function parseBridgeReport(data: string): BridgeReport | null {
  try {
    const report = JSON.parse(data) as { bridge?: unknown; type?: unknown };
    if (report?.bridge !== bridgeTag || typeof report.type !== 'string') return null;
    return report as BridgeReport;
  } catch {
    return null;
  }
}
