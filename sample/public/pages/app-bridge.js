// Talks to the Nirvelle Tamsa app when this page is framed in the app's browser on the web:
// the page's title, console lines, "close me" and "open this address as a tab". In a phone's
// web view the page is the top frame and the app's own bridge reports these.
window.appBridge = (function () {
  function post(report) {
    if (window.parent === window) return;
    const message = JSON.stringify({ bridge: 'nirvelle-page', version: 1, report: report });
    window.parent.postMessage(message, '*');
  }
  function reportPage() {
    const icons = [];
    const links = document.querySelectorAll('link[rel~="icon"]');
    for (let i = 0; i < links.length && icons.length < 32; i++) {
      icons.push({
        url: links[i].href,
        rel: links[i].getAttribute('rel'),
        width: null,
        height: null,
      });
    }
    post({ type: 'page', url: location.href, title: document.title, icons: icons });
  }
  window.addEventListener('load', reportPage);
  const levels = { info: 0, log: 1, warn: 2, error: 3, debug: 4 };
  return {
    console: function (level, message) {
      post({ type: 'console', level: levels[level], message: String(message) });
    },
    close: function () {
      post({ type: 'close' });
    },
    open: function (address) {
      post({ type: 'open', url: new URL(address, location.href).href });
    },
  };
})();
