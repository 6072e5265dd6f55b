// What the start-up benchmark and tracer watch for in a page they load, and how they wait for it
// without adding a script of Playwright's to the start they measure.

// Watches for the three newest Arabic headlines; checked once a frame so that the check itself
// forces no extra layout. Resolves with the time of the frame that first shows them. A headline
// counts only where a reader sees it: its text's element rendered (not in a hidden copy of the
// page, nor in a <template>, which is outside the document), with a box, and not covered by
// another element where the box lies in the window (a box below the fold counts as shown). The
// same frames note when the app's own screen first stands in #root (the landmark every screen
// has; a static copy of a screen outside #root does not count), when a static home copy and when
// the splash were first seen.
export function watchHeadlines(titles) {
  const seen = (element) =>
    element.checkVisibility({
      opacityProperty: true,
      visibilityProperty: true,
      checkOpacity: true,
      checkVisibilityCSS: true,
    }) && element.getClientRects().length > 0;
  const uncovered = (element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (element.contains(hit) || hit.contains(element));
  };
  const shown = (title) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (node.textContent.includes(title) && element && seen(element) && uncovered(element))
        return true;
    }
    return false;
  };
  let frameDrawn = (/** @type {number} */ _at) => {};
  // The app's frame may come after the headlines (a static copy shows them first).
  window.__appFrame = new Promise((done) => (frameDrawn = done));
  window.__headlines = new Promise((done) => {
    let queued = false;
    let headlinesAt;
    const check = () => {
      queued = false;
      const now = performance.now();
      if (window.__frameAt === undefined && document.querySelector('#root [role="main"]')) {
        window.__frameAt = now;
        frameDrawn(now);
      }
      const copy = document.getElementById('home-copy');
      window.__copyAt ??= copy && [...copy.children].some(seen) ? now : undefined;
      const splash = document.getElementById('splash');
      window.__splashAt ??= splash && seen(splash) ? now : undefined;
      if (headlinesAt === undefined && document.body && titles.every(shown)) {
        headlinesAt = now;
        done(now);
      }
      if (headlinesAt !== undefined && window.__frameAt !== undefined) observer.disconnect();
    };
    const observer = new MutationObserver(() => {
      if (!queued) {
        queued = true;
        requestAnimationFrame(check);
      }
    });
    observer.observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Awaits `expression` in the page through the DevTools protocol. Unlike `page.evaluate`, it adds
 * no script of Playwright's to the page: compiling and running that (about 15 ms at CPU 1×, 60
 * at 4×) lands wherever the first call falls, which for the app was between its scripts' start
 * and their evaluation, on the path being measured.
 */
export async function awaitInPage(cdp, expression) {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails)
    throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  return result.value;
}
