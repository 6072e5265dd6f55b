// The web app's first script: a few hundred bytes loaded by index.html before the app's bundle.
// It puts the saved language and appearance in force on the page before the first paint (the
// splash follows them), and at the start address starts the read of the three newest headlines
// at once, so that they do not wait for the app's scripts; the app takes the result over. It
// then starts the app's scripts, after the frame that shows those headlines.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  calendarFormat,
  cutText,
  isolated,
  newsDateIn,
  newsPathSegment,
  newsRecordFrom,
  preferencesKey,
  savedChoicesIn,
} from '../src/core/start_rules.ts';
import { appScriptAttribute } from './app_scripts.mjs';

// The script's name in the page before the export names it by its content (writeEarlyStart).
export const earlyStartFile = 'startup.js';
const earlyStartTag = `<script src="/${earlyStartFile}"></script>`;

/**
 * The script's file name for its text: named by its content, so that a page loads the first
 * script of its own build. A worker or cache that still holds another build's copy holds it
 * under that build's name, and a page of this build never gets it.
 */
export function earlyStartFileName(script) {
  const hash = createHash('sha256').update(script).digest('hex').slice(0, 20);
  return `startup.${hash}.js`;
}

/** The app's own rules that the script uses (src/core/start_rules.ts), written into it too. */
export const startRules = {
  calendarFormat,
  savedChoicesIn,
  newsRecordFrom,
  newsDateIn,
  isolated,
  cutText,
  newsPathSegment,
};

/**
 * Runs in the page, written into the script's text as is: no imports, nothing from this module
 * but `rules`, which the script is given. `config.database` is the database's origin; the read
 * is Firestore's REST `runQuery` with a `text/plain` body, which needs no preflight.
 */
export function earlyStart(config, page, rules = startRules) {
  let stored = null;
  try {
    stored = page.localStorage.getItem(config.preferencesKey);
  } catch {
    // Storage blocked: the fresh-start choices.
  }
  const saved = rules.savedChoicesIn(stored);
  let language = saved ? saved.language : 'ar';
  let appearance = saved ? saved.appearance : 'light';
  const html = page.document.documentElement;
  const putInForce = () => {
    html.lang = language;
    html.dir = language === 'ar' ? 'rtl' : 'ltr';
    html.setAttribute('data-appearance', appearance);
  };
  putInForce();
  // A page the service worker serves has the fonts in its precache: the splash's face (display
  // optional) is used only when it is in before the first paint, which a preload achieves at
  // once from the cache. Without the worker the splash asks for no font, so as not to wait.
  const worker = config.splashFont && page.navigator.serviceWorker;
  if (worker && worker.controller) {
    const link = page.document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.type = 'font/woff2';
    link.crossOrigin = 'anonymous';
    link.href = config.splashFont;
    page.document.head.appendChild(link);
    html.setAttribute('data-splash-font', '');
  }
  const runAppScripts = startAppScripts();
  if (page.location.pathname !== '/') return;

  const text = (field) => (field && typeof field.stringValue === 'string' ? field.stringValue : '');
  const time = (field) => {
    const ms =
      field && typeof field.timestampValue === 'string' && Date.parse(field.timestampValue);
    return typeof ms === 'number' && Number.isFinite(ms) ? ms : null;
  };
  const address =
    `${config.database}/v1/projects/${encodeURIComponent(config.projectId)}` +
    `/databases/(default)/documents:runQuery?key=${encodeURIComponent(config.apiKey)}`;
  const readNews = (lang) =>
    page
      .fetch(address, {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain' },
        body: JSON.stringify({
          structuredQuery: {
            from: [{ collectionId: 'allNews' }],
            where: {
              fieldFilter: {
                field: { fieldPath: 'lang' },
                op: 'EQUAL',
                value: { stringValue: lang },
              },
            },
            orderBy: [{ field: { fieldPath: 'timeStamp' }, direction: 'DESCENDING' }],
            limit: 3,
          },
        }),
      })
      .then((response) => (response.ok ? response.json() : null))
      .then((rows) => {
        if (!Array.isArray(rows)) return null;
        const docs = [];
        for (const row of rows) {
          const doc = row && row.document;
          if (!doc || typeof doc.name !== 'string' || docs.length === 3) continue;
          const fields = doc.fields && typeof doc.fields === 'object' ? doc.fields : {};
          // The name holds the id as it is, as the database client gives it to the app.
          const id = doc.name.slice(doc.name.lastIndexOf('/') + 1);
          docs.push(rules.newsRecordFrom(id, fields, text, time));
        }
        return docs;
      })
      .catch(() => null);
  const news = readNews(language);

  // The home screen's copy, when the export wrote one into the page: the one of the saved
  // choices shows from the first paint (the page's CSS picks it by the marks on <html>), and
  // the first read's headlines go into its news rows as the app's first frame writes them.
  let shown = Promise.resolve();
  if (config.homeCopy) {
    html.setAttribute('data-home-copy', '');
    const copyOf = (lang, look) =>
      page.document.querySelector(`#home-copy > [data-home-copy="${lang}-${look}"]`);
    // One date formatter per language for the script's life; from the export's words where it
    // wrote them, as building the page's first formatter takes over 15 ms.
    /** @type {Record<string, import('../src/core/start_rules.ts').DateFormat>} */
    const formats = {};
    for (const [lang, calendar] of Object.entries(config.homeCopy.calendars || {}))
      formats[lang] = rules.calendarFormat(calendar);
    // The app writes its dates with them too.
    page.nirvelleCalendars = config.homeCopy.calendars;
    // The headline behind each filled row, handed to the app with a tap on it; the headlines
    // read for each language, for the copy the appearance switch shows next.
    const rowNews = new WeakMap();
    const docsOf = {};
    // The copy on screen only: the others stay hidden and empty, so that a headline is found once.
    const fill = (docs, lang) => {
      // Without headlines the copy keeps its loading bar, as the app does.
      if (!docs || docs.length === 0) return;
      docsOf[lang] = docs;
      const copy = copyOf(lang, appearance);
      if (!copy || copy.hasAttribute('data-home-copy-filled')) return;
      const words = config.homeCopy.dates[lang];
      copy.querySelectorAll('[data-home-copy-row]').forEach((row, index) => {
        const doc = docs[index];
        if (!doc) {
          row.style.display = 'none';
          return;
        }
        rowNews.set(row, doc);
        row.setAttribute('href', `/news/${rules.newsPathSegment(doc.id)}`);
        const [title, date] = row.children;
        // As the app's card: no more of the headline than its three lines can show is laid out.
        const headline = rules.cutText(doc.titleNews, config.homeCopy.headlineMaxChars, '');
        title.textContent = `${rules.isolated(headline)} ... `;
        const when = rules.newsDateIn(words, lang, doc.timeStamp, Date.now(), formats);
        if (when) date.textContent = when;
        else date.style.display = 'none';
      });
      copy.setAttribute('data-home-copy-filled', '');
      // Laid out before the promise says so.
      copy.getBoundingClientRect();
    };
    // The copy is whole once the app's root, which follows it, has been parsed.
    const parsed = () =>
      page.document.getElementById('root')
        ? Promise.resolve()
        : new Promise((resolve) =>
            page.document.addEventListener('DOMContentLoaded', resolve, { once: true }),
          );
    const filled = (read, lang) =>
      read.then((docs) =>
        parsed().then(() => {
          try {
            fill(docs, lang);
          } catch {
            // A copy that cannot be filled stays as built: the app replaces it.
          }
        }),
      );
    shown = filled(news, language);

    // Taps on the copy before the app has drawn its own screen. Until the app claims them, the
    // two switches are this script's: it shows the copy of the new choice and saves it where
    // the app reads it (a new language reads its own headlines); once claimed, each switch is
    // also handed to the app. A link is held, never followed (that would load the whole page
    // again), and handed to the app to open as its own step, with the headline of a news row.
    let receive = null;
    let held = null;
    const preloaded = new Set();
    const preloadCodeOf = (link) => {
      const code = config.pageCode.find(([start]) => link.startsWith(start));
      if (!code || preloaded.has(code[1])) return;
      preloaded.add(code[1]);
      const preload = page.document.createElement('link');
      preload.rel = 'preload';
      preload.setAttribute('as', 'script');
      preload.href = code[1];
      page.document.head.appendChild(preload);
    };
    const flip = (which) => {
      const before = copyOf(language, appearance);
      const focused = before && before.contains(page.document.activeElement);
      const scroller = before && before.querySelector('[data-home-copy-scroll]');
      const top = scroller ? scroller.scrollTop : 0;
      if (which === 'language') {
        language = language === 'ar' ? 'en' : 'ar';
        const read = readNews(language);
        page.nirvelleEarlyNews = { language, news: read, shown: filled(read, language) };
      } else {
        appearance = appearance === 'dark' ? 'light' : 'dark';
        if (docsOf[language]) fill(docsOf[language], language);
      }
      putInForce();
      try {
        page.localStorage.setItem(config.preferencesKey, JSON.stringify({ language, appearance }));
      } catch {
        // Storage blocked: the choice holds for this page.
      }
      const after = copyOf(language, appearance);
      const afterScroller = after && after.querySelector('[data-home-copy-scroll]');
      if (afterScroller) afterScroller.scrollTop = top;
      // The reader stays on the switch, in the copy now shown.
      const same = focused && after && after.querySelector(`[data-home-copy-switch="${which}"]`);
      if (same) same.focus({ preventScroll: true });
      if (receive) receive({ switch: which });
    };
    const controlOf = (event) => {
      const copy = page.document.getElementById('home-copy');
      const target = event.target;
      if (!copy || !target || typeof target.closest !== 'function' || !copy.contains(target))
        return null;
      return target.closest('a[href], [data-home-copy-switch]');
    };
    page.document.addEventListener('click', (event) => {
      const control = controlOf(event);
      if (!control) return;
      const which = control.getAttribute('data-home-copy-switch');
      if (which) {
        flip(which);
        return;
      }
      // A modified click (a new tab or window) is left to the browser.
      if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey)
        return;
      event.preventDefault();
      held = { link: control.getAttribute('href'), news: rowNews.get(control) || null };
      if (receive) receive(held);
      // The reader asked for the app: its scripts need not wait for the headlines' frame, and
      // the page's own code comes beside them rather than after them.
      runAppScripts();
      preloadCodeOf(held.link);
    });
    // The switches are buttons: Enter and Space press them, as they do the app's.
    page.document.addEventListener('keydown', (event) => {
      if ((event.key !== 'Enter' && event.key !== ' ') || event.repeat) return;
      const control = controlOf(event);
      const which = control && control.getAttribute('data-home-copy-switch');
      if (!which) return;
      event.preventDefault();
      flip(which);
    });
    // What the app asks of the copy as it takes over, noted as it happens: reading it from the
    // page's layout then would lay out the whole page again in the app's first render. Which
    // scrolling views the reader has scrolled, and which of the parts below the first screenful
    // are in sight (an observer reports it from the frames the browser draws anyway).
    const scrolled = new WeakSet();
    page.document.addEventListener(
      'scroll',
      (event) => {
        const target = event.target;
        if (target && target.nodeType === 1 && target.hasAttribute('data-home-copy-scroll'))
          scrolled.add(target);
      },
      { capture: true, passive: true },
    );
    const inSight = new WeakMap();
    const sight =
      typeof page.IntersectionObserver === 'function'
        ? new page.IntersectionObserver((entries) => {
            for (const entry of entries) inSight.set(entry.target, entry.isIntersecting);
          })
        : null;
    if (sight)
      void parsed().then(() =>
        page.document
          .querySelectorAll('#home-copy [data-home-copy-later]')
          .forEach((part) => sight.observe(part)),
      );
    page.nirvelleHomeCopy = {
      claim(take) {
        receive = take;
        if (held) take(held);
      },
      scrolled: (element) => scrolled.has(element),
      inSight: (element) => inSight.get(element),
      // The copy is gone.
      release: () => sight && sight.disconnect(),
    };
  }
  page.nirvelleEarlyNews = { language, news, shown };

  // The app's scripts, which the page preloads (tools/app_scripts.mjs), run after the frame that
  // shows the early headlines, so that at a slow CPU their evaluation does not hold that frame
  // back; a slow read holds them `config.appScriptsBound` ms after the page is parsed at most.
  // Away from the start address nothing is read early: they run once the page is parsed. The
  // early read is looked up then, when this script has long set it up.
  function startAppScripts() {
    const doc = page.document;
    let started = false;
    const run = () => {
      // The app renders into its root: not before the page has it.
      if (started || !doc.getElementById('root')) return;
      started = true;
      for (const link of doc.querySelectorAll(config.appScripts)) {
        const script = doc.createElement('script');
        script.src = link.getAttribute('href');
        // Added scripts run as soon as each arrives unless told to keep their order.
        script.async = false;
        doc.body.appendChild(script);
      }
    };
    const parsed = () => {
      const early = page.nirvelleEarlyNews;
      const ready = early ? (early.shown ?? early.news) : null;
      if (!ready) return run();
      page.setTimeout(run, config.appScriptsBound);
      // A task after the next frame: the frame that shows the headlines has been drawn.
      const drawn = () => page.requestAnimationFrame(() => page.setTimeout(run, 0));
      ready.then(drawn, drawn);
    };
    if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', parsed);
    else parsed();
    return run;
  }
}

/**
 * The month names and the order of a calendar date in `language`, as the app's date formatter
 * writes them (`newsDateIn` leaves the one it builds in `formats`).
 * @returns {import('../src/core/start_rules.ts').Calendar}
 */
export function calendarOf(language) {
  /** @type {Record<string, Intl.DateTimeFormat>} */
  const formats = {};
  newsDateIn(
    { today: '', yesterday: '' },
    language,
    Date.UTC(2001, 0, 15),
    Date.UTC(2001, 5, 1),
    formats,
  );
  const format = formats[language];
  const months = Array.from({ length: 12 }, (_, month) => {
    const part = format.formatToParts(new Date(2001, month, 15)).find((p) => p.type === 'month');
    return part ? part.value : '';
  });
  const parts = format
    .formatToParts(new Date(2001, 0, 15))
    .map((part) => (part.type === 'literal' ? { literal: part.value } : part.type));
  return { months, parts };
}

/** The database's origin for a build: the emulator's, or the cloud's. */
export function databaseOrigin(databaseHost, projectId) {
  const host = databaseHost || (projectId.startsWith('demo-') ? '127.0.0.1:8080' : '');
  return host ? `http://${host}` : 'https://firestore.googleapis.com';
}

/** The script's text for a build's settings. */
export function earlyStartScript(config) {
  const rules = Object.entries(startRules).map(([name, rule]) => `${name}: ${rule.toString()}`);
  return `(${earlyStart.toString()})(${JSON.stringify(config)}, window, { ${rules.join(', ')} });\n`;
}

// The splash's heading face: the app's bold font, under the name the export gave it.
const splashFontDir = 'assets/lib/assets/fonts';
const splashFontFile = /^Cairo-Bold\.[0-9a-f]{20,}\.woff2$/;
const splashFaceMarker = "/* The splash's @font-face, written by the export's last step. */";

/** The page's @font-face of the splash for the font at `address`. */
export function splashFontFace(address) {
  return (
    `@font-face { font-family: 'Splash Sans'; font-weight: 700; font-display: optional; ` +
    `src: url(${JSON.stringify(address)}) format('woff2'); }`
  );
}

/** Puts the splash's @font-face into an export's index.html; returns the font's address. */
export function writeSplashFont(distDir) {
  const [file, ...others] = readdirSync(join(distDir, splashFontDir)).filter((name) =>
    splashFontFile.test(name),
  );
  if (!file || others.length) throw new Error(`No single splash font in ${splashFontDir}.`);
  const address = `/${splashFontDir}/${file}`;
  const indexFile = join(distDir, 'index.html');
  const page = readFileSync(indexFile, 'utf8');
  if (!page.includes(splashFaceMarker)) throw new Error("index.html lacks the splash's font.");
  writeFileSync(indexFile, page.replace(splashFaceMarker, splashFontFace(address)));
  return address;
}

/**
 * The code of the pages a link on the copy opens, as `[address start, script]` (the first that
 * matches): a news item's page has a chunk of its own, every other page comes with the later
 * screens' (src/app_navigator.tsx). Stops the build when the export has not split them so.
 */
export function pageCode(distDir) {
  const dir = '_expo/static/js/web';
  const files = readdirSync(join(distDir, dir));
  return [
    ['/news/', 'details_news'],
    ['/', 'later_screens'],
  ].map(([start, chunk]) => {
    const found = files.filter((name) => new RegExp(`^${chunk}-[0-9a-f]+\\.js$`).test(name));
    if (found.length !== 1) throw new Error(`No single ${chunk} chunk in ${dir}.`);
    return [start, `/${dir}/${found[0]}`];
  });
}

// The longest the app's scripts wait for the early headlines after the page is parsed (see
// startAppScripts).
export const appScriptsBound = 400;

/**
 * Writes the script into an export under the name of its content (index.html's reference is
 * rewritten to it; returns the name) and the splash's font face into the page; `homeCopy` (the
 * date words of each language, the headline cut) when the page holds the home copy.
 */
export function writeEarlyStart(distDir, { databaseHost, projectId, homeCopy = null }) {
  const defaults = JSON.parse(
    readFileSync(new URL('../src/core/settings_defaults.json', import.meta.url), 'utf8'),
  );
  const config = {
    database: databaseOrigin(databaseHost, projectId),
    projectId,
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY || defaults.firebaseApiKey.default,
    preferencesKey,
    splashFont: writeSplashFont(distDir),
    homeCopy: homeCopy && {
      ...homeCopy,
      calendars: { ar: calendarOf('ar'), en: calendarOf('en') },
    },
    appScripts: `link[${appScriptAttribute}]`,
    pageCode: pageCode(distDir),
    appScriptsBound,
  };
  return writeNamedEarlyStart(distDir, earlyStartScript(config));
}

/** Writes `script` under the name of its content and points index.html at it; returns the name. */
export function writeNamedEarlyStart(distDir, script) {
  const name = earlyStartFileName(script);
  const indexFile = join(distDir, 'index.html');
  const page = readFileSync(indexFile, 'utf8');
  if (!page.includes(earlyStartTag)) throw new Error(`index.html lacks ${earlyStartTag}.`);
  writeFileSync(join(distDir, name), script);
  writeFileSync(indexFile, page.replace(earlyStartTag, `<script src="/${name}"></script>`));
  return name;
}
