// Measures the web app's start-up, weight and scrolling in Chromium, side by side with a bare page
// (tools/bench/bare.html) that runs the same newest-news query on the same Firestore SDK and
// renders three list items. App and bare page alternate within one run and each figure is given
// as median and range; times are compared as ratios, since one absolute time on a busy machine
// says little. A benchmark, not a test: it prints figures and never fails on them.
// `node tools/bench_web.mjs [--runs 7] [--dist dist-bench] [--no-build] [--long-text]
// [--baseline DIR]… [--taps] [--screens] [--start]`; starts its own database. `--long-text` gives
// only the figure for opening the largest news item, `--taps` only the figures of taps from the
// start, `--screens` only the episode list's scrolling and opening and the gallery's opening,
// `--start` only the start-up tables. `--baseline DIR` also builds the source tree in DIR (an earlier version of
// this project, e.g. `git archive main | tar -x -C DIR`, with its own node_modules) against the
// same database and measures the builds in one run, alternating, in one table; it may be given
// more than once.
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { serveBare } from './bench/bare_server.mjs';
import { findChromium } from './chromium.mjs';
import { startLocalDatabase } from './local_database.mjs';
import { checkContent, maxDocumentBytes } from './content.mjs';
import { awaitInPage, watchHeadlines } from './page_watch.mjs';
import { exportWeb } from './run.mjs';
import { sampleContent, seedDocuments, seedSampleContent } from './seed.mjs';
import { serve } from './serve.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    dist: { type: 'string', default: process.env.WEB_DIST ?? 'dist-bench' },
    'no-build': { type: 'boolean', default: false },
    'long-text': { type: 'boolean', default: false },
    taps: { type: 'boolean', default: false },
    screens: { type: 'boolean', default: false },
    start: { type: 'boolean', default: false },
    baseline: { type: 'string', multiple: true, default: [] },
  },
});
const runs = Number(values.runs);
const distDir = resolve(root, values.dist);
const timeoutMs = 60_000;
const numberOfEpisodes = 234;

function stats(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted.at(-1) };
}

function show(samples, unit = 'ms', digits = 0) {
  const { median, min, max } = stats(samples);
  const f = (x) => x.toFixed(digits);
  return `${f(median)} ${unit} (${f(min)}–${f(max)})`;
}

async function newPage(browser, { cpu, titles }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(watchHeadlines, titles);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp };
}

const withinLimit = (promise) =>
  `Promise.race([${promise}, new Promise((done) => setTimeout(() => done(null), ${timeoutMs}))])`;

/** The time the headlines showed; fails, naming the page, when they do not come. */
async function headlinesShown(page) {
  const shown = await page.evaluate(
    (limit) =>
      Promise.race([
        window.__headlines,
        new Promise((done) => setTimeout(() => done(null), limit)),
      ]),
    timeoutMs,
  );
  if (shown === null) throw new Error(`${page.url()} showed no headlines in ${timeoutMs} ms`);
  return shown;
}

const gzipSizes = new Map();
async function gzipSize(url) {
  if (!gzipSizes.has(url)) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    gzipSizes.set(url, gzipSync(body).length);
  }
  return gzipSizes.get(url);
}

/**
 * One load: time to the three headlines, first contentful paint, the first paint with the home
 * screen's real content (the first contentful paint, unless the splash was the page's first
 * content: then the app's frame), the app's own first frame in #root (React's first commit, with
 * its handlers), what it fetched by the headlines. A repeat visit loads the page once before,
 * until its service worker controls it.
 */
async function load(browser, url, cpu, titles, { repeat = false, app = url !== bareUrl } = {}) {
  const { context, page, cdp } = await newPage(browser, { cpu, titles });
  try {
    if (repeat) {
      await page.goto(url);
      await headlinesShown(page);
      await page.evaluate(async () => {
        if (!('serviceWorker' in navigator) || !navigator.serviceWorker.getRegistration) return;
        const registration = await navigator.serviceWorker.getRegistration();
        if (registration) await navigator.serviceWorker.ready;
      });
      await page.waitForTimeout(300);
    }
    await page.goto(url);
    // Until the app's frame, nothing of Playwright's runs in the page (awaitInPage).
    const shown = await awaitInPage(cdp, withinLimit('window.__headlines'));
    if (shown === null) throw new Error(`${url} showed no headlines in ${timeoutMs} ms`);
    // A resource is listed once its response has ended; the app's scripts have by its frame.
    if (app) await awaitInPage(cdp, withinLimit('window.__appFrame'));
    // The paint timing entry is written once the frame is painted.
    await page.waitForTimeout(100);
    const { fcp, frame, content, parsed, read, resources } = await page.evaluate((until) => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      const frame = window.__frameAt ?? NaN;
      // The splash first: real content comes with the app's frame. Else the page's first paint
      // had it already (a static copy of the home screen, or the bare page's list).
      const splashFirst =
        window.__splashAt !== undefined && !(window.__copyAt <= window.__splashAt);
      return {
        fcp,
        frame,
        content: splashFirst ? frame : fcp,
        parsed:
          /** @type {PerformanceNavigationTiming | undefined} */ (
            performance.getEntriesByType('navigation')[0]
          )?.domContentLoadedEventStart ?? NaN,
        // The first script's read of the headlines, where the page has one.
        read:
          /** @type {PerformanceResourceTiming | undefined} */ (
            performance.getEntriesByType('resource').find((e) => e.name.includes(':runQuery'))
          )?.responseEnd ?? NaN,
        resources: performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= until)
          .map((entry) => entry.name),
      };
    }, shown);
    let js = 0;
    let fonts = 0;
    for (const resource of resources) {
      const path = new URL(resource).pathname;
      if (/\.m?js$/.test(path)) js += await gzipSize(resource);
      else if (/\.(ttf|otf|woff2?)$/.test(path)) fonts += await gzipSize(resource);
    }
    return { shown, fcp, frame, content, early: read - parsed, js: js / 1024, fonts: fonts / 1024 };
  } finally {
    await context.close();
  }
}

/** Scrolls the episode list from top to bottom; frames over 33 ms and the longest task. */
async function scrollEpisodes(browser, url, cpu) {
  const { context, page } = await newPage(browser, { cpu: 1, titles: [] });
  try {
    await page.goto(`${url}/episodes`);
    await page.locator('[data-testid="episode-list"]').first().waitFor({ timeout: timeoutMs });
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    return await page.evaluate(async () => {
      const list = document.querySelector('[data-testid="episode-list"]');
      const scroller = [list, ...list.querySelectorAll('*')].find(
        (node) => node.scrollHeight > node.clientHeight + 100,
      );
      window.__longTasks.length = 0;
      const frames = [];
      let last = performance.now();
      // About a fast flick's speed, held until the end of the list.
      while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2) {
        scroller.scrollTop += 60;
        const now = await new Promise(requestAnimationFrame);
        frames.push(now - last);
        last = now;
      }
      await new Promise((done) => setTimeout(done, 300));
      return {
        slowFrames: frames.filter((frame) => frame > 33).length,
        longestTask: Math.max(0, ...window.__longTasks),
        frames: frames.length,
      };
    });
  } finally {
    await context.close();
  }
}

/** The home screen with its headlines, looked at for a moment, then the CPU slowed for a tap. */
async function homeBeforeTap(browser, url, cpu, titles) {
  const opened = await newPage(browser, { cpu: 1, titles });
  await opened.page.goto(url);
  await headlinesShown(opened.page);
  // Timed from the app's own frame: a static copy shows the headlines before the app runs.
  await opened.page.evaluate(() => window.__appFrame);
  await opened.page.waitForTimeout(1500);
  await opened.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return opened;
}

/**
 * From the tap on a home link (`target.label` its name, or `target.text` its text) to a frame
 * showing `target.count` of `target.ready`; the frames over 33 ms and the longest task in between.
 */
async function openFromHome(browser, url, cpu, titles, target) {
  const { context, page } = await homeBeforeTap(browser, url, cpu, titles);
  try {
    return await page.evaluate(async ({ label, text, ready, count }) => {
      const link = label
        ? document.querySelector(`[aria-label="${label}"]`)
        : [...document.querySelectorAll('#root *')].find(
            (node) => node.childElementCount === 0 && node.textContent.trim() === text,
          );
      window.__longTasks.length = 0;
      const frames = [];
      const start = performance.now();
      /** @type {HTMLElement} */ (link).click();
      let last = start;
      let end = 0;
      // The frames until half a second after it shows: pictures and later steps come in then.
      for (let now = start; !end || now < end + 500; ) {
        await new Promise(requestAnimationFrame);
        now = performance.now();
        frames.push(now - last);
        last = now;
        if (!end && document.querySelectorAll(ready).length >= count) end = now;
      }
      // Tasks end before they are reported.
      await new Promise((done) => setTimeout(done, 300));
      return {
        time: end - start,
        slowFrames: frames.filter((frame) => frame > 33).length,
        longestTask: Math.max(0, ...window.__longTasks),
      };
    }, target);
  } finally {
    await context.close();
  }
}

const gallery = {
  name: 'the gallery',
  label: 'المزيد ... أحدث الصور',
  ready: '[data-testid="photo-grid"] img',
  count: 9,
  shown: 'photos',
};
// The first screenful of entries, each with its mark.
const episodes = {
  name: 'the episode list',
  text: 'الحلقات كاملة',
  ready: '[data-testid="episode-list"] [role="checkbox"]',
  count: 8,
  shown: 'entries',
};

/**
 * In the page, from the first document on: taps the card of the headline `title` every 50 ms
 * wherever one is shown (a static copy or the app) until its details (`line`) show; leaves the
 * time since the first document's navigation start and the number of documents loaded.
 */
function tapUntilDetails({ title, line }) {
  const started = Number(sessionStorage.getItem('benchStart') ?? performance.timeOrigin);
  sessionStorage.setItem('benchStart', String(started));
  const documents = Number(sessionStorage.getItem('benchDocuments') ?? 0) + 1;
  sessionStorage.setItem('benchDocuments', String(documents));
  const card = `\u2068${title}\u2069 ...`;
  const shown = (matches) => {
    if (!document.body) return null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (
        matches(node.textContent) &&
        element?.checkVisibility() &&
        element.getClientRects().length
      )
        return element;
    }
    return null;
  };
  const tapper = setInterval(() => {
    const element = shown((text) => text.trim() === card);
    if (element) (element.closest('a') ?? element).click();
  }, 50);
  const check = () => {
    if (!shown((text) => text.includes(line))) return requestAnimationFrame(check);
    clearInterval(tapper);
    window.__details = { time: performance.timeOrigin + performance.now() - started, documents };
  };
  requestAnimationFrame(check);
}

/** A cold or repeat visit to `/` tapping the newest headline from the start (tapUntilDetails). */
async function tapHeadlineFromStart(browser, url, cpu, news, repeat) {
  const { context, page } = await newPage(browser, { cpu, titles: [] });
  try {
    if (repeat) {
      await page.goto(url);
      await page
        .getByText(news.titleNews, { exact: false })
        .first()
        .waitFor({ timeout: timeoutMs });
      await page.evaluate(() => navigator.serviceWorker?.ready);
      await page.waitForTimeout(300);
    }
    await context.addInitScript(tapUntilDetails, { title: news.titleNews, line: news.newsLine1 });
    await page.goto(url);
    // A tap may load another document: the figure is asked of whichever is there.
    for (const deadline = Date.now() + timeoutMs; Date.now() < deadline; ) {
      const result = await page.evaluate(() => window.__details).catch(() => undefined);
      if (result) return result;
      await new Promise((done) => setTimeout(done, 50));
    }
    throw new Error(`${url}: the headline's details did not show in ${timeoutMs} ms`);
  } finally {
    await context.close();
  }
}

/**
 * A cold visit whose first act is a tap on "English" as soon as a switch shows: whether the
 * app, once drawn, is in English.
 */
async function tapSwitchFromStart(browser, url) {
  const { context, page } = await newPage(browser, { cpu: 1, titles: [] });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'English', exact: true }).first().click();
    await page.evaluate(() => window.__appFrame);
    await page.locator('#home-copy').waitFor({ state: 'detached', timeout: timeoutMs });
    return await page
      .locator('#root')
      .getByRole('button', { name: 'عربى', exact: true })
      .waitFor({ timeout: 3000 })
      .then(
        () => true,
        () => false,
      );
  } finally {
    await context.close();
  }
}

/**
 * A screen's first opening from the home screen's "About" link: the time from the tap to the
 * frame that shows it, `waitMs` after the app's own frame (0: its code is fetched on the tap).
 */
async function firstOpen(browser, url, cpu, waitMs) {
  const { context, page, cdp } = await newPage(browser, { cpu: 1, titles: [] });
  try {
    await page.goto(url);
    await page.evaluate(() => window.__appFrame);
    await page.locator('#home-copy').waitFor({ state: 'detached', timeout: timeoutMs });
    if (waitMs) await page.waitForTimeout(waitMs);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    return await page.evaluate(async () => {
      const screens = () => [...document.querySelectorAll('[role="main"]')];
      const before = screens().length;
      const start = performance.now();
      /** @type {HTMLElement} */ (document.querySelector('#root a[href="/about"]')).click();
      for (;;) {
        await new Promise(requestAnimationFrame);
        const last = /** @type {HTMLElement | undefined} */ (screens().at(-1));
        if (screens().length > before && last?.checkVisibility() && last.innerText.trim())
          return performance.now() - start;
      }
    });
  } finally {
    await context.close();
  }
}

/**
 * The largest news item the publishing tool accepts: two texts of Arabic paragraphs that fill the
 * document to the database's limit of 1 MiB.
 */
function longestNewsItem() {
  const paragraph = (n) => `فقرة ${n}: ` + 'هذا نص طويل من أخبار المسلسل '.repeat(20);
  const text = (bytes, end) => {
    const lines = [];
    let size = Buffer.byteLength(end);
    for (let n = 1; size < bytes; n += 1) {
      lines.push(paragraph(n));
      size += Buffer.byteLength(lines.at(-1)) + 1;
    }
    lines.pop();
    return [...lines, end].join('\n');
  };
  const item = {
    id: 'bench-long-text',
    lang: 'ar',
    titleNews: 'خبر بأطول نص يقبله النشر',
    newsImage1: '',
    newsLine1: text(700_000, 'نهاية الفقرة الأولى'),
    newsImage2: '',
    newsLine2: text(maxDocumentBytes - 700_000 - 2_000, 'نهاية الخبر'),
  };
  const { errors } = checkContent([{ file: 'bench', content: { news: [item] } }]);
  if (errors.length) throw new Error(`The long item is not accepted: ${errors.join('; ')}`);
  return item;
}

/**
 * From the tap on the long item's card on the home screen to its whole text on the details
 * screen: the longest task and the tasks over 200 ms in between.
 */
async function openLongNews(browser, url, cpu, titles, item) {
  const { context, page } = await homeBeforeTap(browser, url, cpu, titles);
  try {
    await page.evaluate(() => (window.__longTasks.length = 0));
    await page.getByText(`\u2068${item.titleNews}\u2069 ...`, { exact: true }).click();
    await page.getByText(/نهاية الخبر$/).waitFor({ timeout: timeoutMs });
    // Tasks end before they are reported.
    await page.waitForTimeout(500);
    const tasks = await page.evaluate(() => window.__longTasks);
    return { longest: Math.max(0, ...tasks), over200: tasks.filter((t) => t > 200).length };
  } finally {
    await context.close();
  }
}

/** The long item made the newest Arabic one, then opened from its card. */
async function longNewsFigures(browser, url, database) {
  const item = longestNewsItem();
  await seedDocuments(database, 'allNews', [
    { ...item, timeStamp: { $timestamp: new Date().toISOString() } },
  ]);
  const titles = [item.titleNews];
  for (const cpu of [1, 4]) {
    const results = [];
    for (let i = 0; i < Math.min(runs, 5); i++)
      results.push(await openLongNews(browser, url, cpu, titles, item));
    console.log(`\nOpening the largest news item (about 1 MB of text), CPU ${cpu}×:`);
    console.log(`  longest task: ${show(results.map((r) => r.longest))}`);
    console.log(
      `  tasks over 200 ms: ${show(
        results.map((r) => r.over200),
        '',
      )}`,
    );
  }
}

function newestArabicNews() {
  return sampleContent()
    .allNews.filter((news) => news.lang === 'ar')
    .sort((a, b) => (a.timeStamp.$timestamp < b.timeStamp.$timestamp ? 1 : -1))
    .slice(0, 3);
}

function newestArabicTitles() {
  return newestArabicNews().map((news) => news.titleNews);
}

// The build holds the database's address: a rerun without building starts it on the same port.
const portFile = join(distDir, '.bench-database-port');
const database = await startLocalDatabase(
  values['no-build'] ? { port: Number(readFileSync(portFile, 'utf8')) } : {},
);
if (!values['no-build']) {
  console.log(`Building the web app into ${values.dist}…`);
  await exportWeb(database.host, database.projectId, values.dist);
  writeFileSync(portFile, database.host.split(':')[1]);
}
const baselines = values.baseline.map((dir) => ({ dir, dist: resolve(dir, 'dist-bench') }));
if (!values['no-build'])
  for (const { dir } of baselines) {
    console.log(`Building the baseline ${dir}…`);
    // The baseline's own export step, so that the build is the one it would ship.
    const { exportWeb: exportBaseline } = await import(resolve(dir, 'tools/run.mjs'));
    await exportBaseline(database.host, database.projectId, 'dist-bench');
  }
// The page's connect-src must name this database, or the app never reaches it.
const server = await serve({ port: 0, distDir, databaseHost: database.host });
const baselineServers = await Promise.all(
  baselines.map(({ dist }) => serve({ port: 0, distDir: dist, databaseHost: database.host })),
);
await seedSampleContent(database, { origin: server.url });
const bare = await serveBare();
const bareUrl = bare.pageUrl(database.host, database.projectId);
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});

async function stopAll() {
  await browser.close();
  await server.stop();
  for (const baselineServer of baselineServers) await baselineServer.stop();
  await bare.stop();
  await database.stop();
}

/** Gives one group of figures alone, then stops. */
async function only(measure) {
  try {
    await measure();
  } finally {
    await stopAll();
  }
  process.exit(0);
}

if (values['long-text']) await only(() => longNewsFigures(browser, server.url, database));

/** Prints one table: a row per figure, a column per page measured. */
function table(title, rows, columns) {
  console.log(`\n${title}`);
  const width = Math.max(...rows.map(([name]) => name.length));
  console.log(`  ${''.padEnd(width)}  ${columns.map((c) => c.padEnd(26)).join('')}`);
  for (const [name, cells] of rows)
    console.log(`  ${name.padEnd(width)}  ${cells.map((c) => (c ?? '').padEnd(26)).join('')}`);
}

const builds = [
  // Named by their folders where there are several.
  ...baselineServers.map(({ url }, k) => ({
    name: baselines.length > 1 ? basename(baselines[k].dir) : 'baseline',
    url,
  })),
  { name: 'app', url: server.url },
];
if (values.screens) await only(() => measureScreens(builds));
if (values.taps) await only(() => measureTaps(builds));

try {
  const titles = newestArabicTitles();
  const pages = [...builds, { name: 'bare', url: bareUrl }];
  // One unmeasured load of each warms the server and the database.
  for (const { url } of pages) await load(browser, url, 1, titles);
  for (const cpu of [1, 4])
    for (const repeat of [false, true]) {
      const results = Object.fromEntries(pages.map(({ name }) => [name, []]));
      for (let i = 0; i < runs; i++) {
        // Each page in turn first, so that no page always comes after the same one.
        const order = pages.map((_, k) => pages[(i + k) % pages.length]);
        for (const { name, url } of order)
          results[name].push(await load(browser, url, cpu, titles, { repeat }));
      }
      const bare = results.bare;
      const per = (name, figure) => results[name].map(figure);
      const ratio = (name, figure) => results[name].map((r, k) => figure(r) / bare[k].shown);
      const rows = [
        ['headlines', pages.map(({ name }) => show(per(name, (r) => r.shown)))],
        [
          'headlines ÷ bare',
          builds.map(({ name }) =>
            show(
              ratio(name, (r) => r.shown),
              '×',
              2,
            ),
          ),
        ],
        ['first contentful paint', pages.map(({ name }) => show(per(name, (r) => r.fcp)))],
        [
          'first paint with real content',
          pages.map(({ name }) => show(per(name, (r) => r.content))),
        ],
        [
          'early read answered − page parsed',
          builds.map(({ name }) => show(per(name, (r) => r.early))),
        ],
        ["app's interactive frame", builds.map(({ name }) => show(per(name, (r) => r.frame)))],
        [
          "app's interactive frame ÷ bare",
          builds.map(({ name }) =>
            show(
              ratio(name, (r) => r.frame),
              '×',
              2,
            ),
          ),
        ],
      ];
      if (cpu === 1 && !repeat)
        rows.push(
          [
            'JS by the headlines, gzip',
            pages.map(({ name }) =>
              show(
                per(name, (r) => r.js),
                'KB',
              ),
            ),
          ],
          [
            'JS and fonts, gzip',
            pages.map(({ name }) =>
              show(
                per(name, (r) => r.js + r.fonts),
                'KB',
              ),
            ),
          ],
        );
      table(
        `CPU ${cpu}×, ${repeat ? 'repeat' : 'cold'} visits, ${runs} each, median (range):`,
        rows,
        pages.map(({ name }) => name),
      );
    }
  if (!values.start) {
    await measureScreens(builds);
    await measureTaps(builds);
    // Last: it makes the long item the newest.
    await longNewsFigures(browser, server.url, database);
  }
} finally {
  await stopAll();
}
process.exit(0);

/** `count` results of `measure` for each build, the builds taking turns to go first. */
async function inTurn(builds, count, measure) {
  const results = Object.fromEntries(builds.map(({ name }) => [name, []]));
  for (let i = 0; i < count; i++)
    for (let k = 0; k < builds.length; k++) {
      const { name, url } = builds[(i + k) % builds.length];
      results[name].push(await measure(url));
    }
  return results;
}

/**
 * Taps from the start: on the newest headline every 50 ms until its details show (and the page
 * loads the taps caused), on "English" as soon as it shows; and a screen's first opening.
 */
async function measureTaps(builds) {
  const [news] = newestArabicNews();
  const columns = builds.map(({ name }) => name);
  const runs5 = Math.min(runs, 5);
  const rows = [];
  for (const repeat of [false, true])
    for (const cpu of [1, 4]) {
      const taps = await inTurn(builds, runs5, (url) =>
        tapHeadlineFromStart(browser, url, cpu, news, repeat),
      );
      const visit = `${cpu}× ${repeat ? 'repeat' : 'cold'}`;
      rows.push(
        [`headline tap → details, ${visit}`, columns.map((n) => show(taps[n].map((r) => r.time)))],
        [
          `  page loads caused by the taps, ${visit}`,
          columns.map((n) =>
            show(
              taps[n].map((r) => r.documents - 1),
              '',
            ),
          ),
        ],
      );
    }
  const switches = await inTurn(builds, runs5, (url) => tapSwitchFromStart(browser, url));
  rows.push([
    '"English" tapped as it shows: lost, 1× cold',
    columns.map((n) => `${switches[n].filter((taken) => !taken).length} of ${runs5}`),
  ]);
  for (const cpu of [1, 4])
    for (const [waitMs, when] of [
      [0, "at the app's frame (code fetched on the tap)"],
      [3000, 'code preloaded'],
    ]) {
      const opened = await inTurn(builds, runs5, (url) => firstOpen(browser, url, cpu, waitMs));
      rows.push([`first open of About, ${cpu}×, ${when}`, columns.map((n) => show(opened[n]))]);
    }
  table(`Taps, ${runs5} runs each:`, rows, columns);
}

/** Episode scrolling and the gallery's opening of each build, the builds alternating. */
async function measureScreens(builds) {
  const titles = newestArabicTitles();
  const columns = builds.map(({ name }) => name);
  const runs5 = Math.min(runs, 5);
  for (const cpu of [1, 4]) {
    const scrolls = await inTurn(builds, runs5, (url) => scrollEpisodes(browser, url, cpu));
    const frames = scrolls[columns[0]][0].frames;
    table(
      `Scrolling the ${numberOfEpisodes} episodes, CPU ${cpu}×, ${runs5} runs each:`,
      [
        [
          `frames over 33 ms (of ${frames})`,
          columns.map((n) =>
            show(
              scrolls[n].map((r) => r.slowFrames),
              '',
            ),
          ),
        ],
        ['longest task', columns.map((n) => show(scrolls[n].map((r) => r.longestTask)))],
      ],
      columns,
    );
  }
  for (const target of [episodes, gallery])
    for (const cpu of [1, 4]) {
      const opened = await inTurn(builds, runs5, (url) =>
        openFromHome(browser, url, cpu, titles, target),
      );
      table(
        `Opening ${target.name}, CPU ${cpu}×, ${runs5} runs each:`,
        [
          [`tap to ${target.shown}`, columns.map((n) => show(opened[n].map((r) => r.time)))],
          [
            'frames over 33 ms',
            columns.map((n) =>
              show(
                opened[n].map((r) => r.slowFrames),
                '',
              ),
            ),
          ],
          ['longest task', columns.map((n) => show(opened[n].map((r) => r.longestTask)))],
        ],
        columns,
      );
    }
}
