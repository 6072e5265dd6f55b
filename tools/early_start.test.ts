import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vm from 'node:vm';

import {
  calendarFormat,
  cutText,
  isolated,
  newsDateIn,
  preferencesKey,
} from '../src/core/start_rules';
import { headlineMaxChars } from '../src/app_widget/news_text';
import { newsDateText } from '../src/app_widget/news_date';
import { newsDocFrom } from '../src/services_firestore/cloud_content';
import { pageAddress } from '../src/utils/navigation';
import { parseSavedPreferences } from '../src/utils/preferences';
import {
  calendarOf,
  earlyStart,
  earlyStartScript,
  pageCode,
  splashFontFace,
  writeNamedEarlyStart,
  writeSplashFont,
} from './early_start.mjs';

type Page = Parameters<typeof earlyStart>[1];

/** A page at `path`, not yet parsed, whose storage holds `saved` (or throws) and whose database answers `rows`. */
function fakePage(saved: string | null | Error, rows: unknown, path = '/') {
  const attributes: Record<string, string> = {};
  const html = { lang: '', dir: '', setAttribute: (n: string, v: string) => (attributes[n] = v) };
  const fetches: string[] = [];
  const parsed: (() => void)[] = [];
  const frames: (() => void)[] = [];
  const added: { src: string; async: boolean }[] = [];
  const page = {
    localStorage: {
      getItem: (key: string) => {
        if (saved instanceof Error) throw saved;
        return key === preferencesKey ? saved : null;
      },
    },
    document: {
      documentElement: html,
      readyState: 'loading',
      addEventListener: (type: string, listener: () => void) =>
        type === 'DOMContentLoaded' && parsed.push(listener),
      querySelectorAll: (selector: string) =>
        selector === config.appScripts
          ? ['/a.js', '/b.js'].map((href) => ({ getAttribute: () => href }))
          : [],
      createElement: () => ({}),
      getElementById: (id: string) => (id === 'root' ? {} : null),
      body: { appendChild: (script: { src: string; async: boolean }) => added.push(script) },
    },
    location: { pathname: path },
    fetch: async (_address: string, init: { body: string }) => {
      fetches.push(init.body);
      return { ok: true, json: async () => rows };
    },
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    requestAnimationFrame: (run: () => void) => frames.push(run),
  } as unknown as Page & { nirvelleEarlyNews?: { language: string; news: Promise<unknown> } };
  /** The page's parser reaches the end; then the browser draws a frame. */
  const parse = () => parsed.splice(0).forEach((listener) => listener());
  const drawFrame = () => frames.splice(0).forEach((run) => run());
  return { page, html, attributes, fetches, added, parse, drawFrame };
}

const config = {
  database: 'http://127.0.0.1:8080',
  projectId: 'demo-nirvelle-tamsa',
  apiKey: 'key',
  preferencesKey,
  appScripts: 'link[data-app-script]',
  appScriptsBound: 400,
  pageCode: [
    ['/news/', '/js/details.js'],
    ['/', '/js/later.js'],
  ],
};

it.each([
  ['nothing saved', null, ['ar', 'rtl', 'light']],
  ['English and dark', '{"language":"en","appearance":"dark"}', ['en', 'ltr', 'dark']],
  ['English and light', '{"language":"en","appearance":"light"}', ['en', 'ltr', 'light']],
  ['Arabic and dark', '{"language":"ar","appearance":"dark"}', ['ar', 'rtl', 'dark']],
  ['one choice malformed', '{"language":"en","appearance":"sepia"}', ['ar', 'rtl', 'light']],
  ['not JSON', '{', ['ar', 'rtl', 'light']],
  ['JSON null', 'null', ['ar', 'rtl', 'light']],
  ['blocked storage', new DOMException('denied', 'SecurityError'), ['ar', 'rtl', 'light']],
])(
  '%s: the page takes the choices before the first paint',
  (_name, saved, [lang, dir, appearance]) => {
    const { page, html, attributes } = fakePage(saved, []);
    earlyStart(config, page);
    expect([html.lang, html.dir, attributes['data-appearance']]).toEqual([lang, dir, appearance]);
  },
);

it("reads the saved language's headlines and keeps only well-formed text fields", async () => {
  const row = (name: unknown, fields: unknown) => ({ document: { name, fields } });
  const prefix = 'projects/p/databases/(default)/documents/allNews/';
  const { page, fetches } = fakePage('{"language":"en","appearance":"light"}', [
    row(`${prefix}with space`, { titleNews: { stringValue: 'One' } }),
    row(`${prefix}b`, { titleNews: { integerValue: '7' }, newsLine1: { stringValue: 'x' } }),
    row(42, { titleNews: { stringValue: 'no name' } }),
    { readTime: '2026-01-01T00:00:00Z' },
    row(`${prefix}c`, null),
    row(`${prefix}d`, { titleNews: { stringValue: 'Four' } }),
  ]);
  earlyStart(config, page);
  expect(JSON.parse(fetches[0]).structuredQuery.where.fieldFilter.value).toEqual({
    stringValue: 'en',
  });
  const early = (page as unknown as { nirvelleEarlyNews: { language: string; news: Promise<[]> } })
    .nirvelleEarlyNews;
  expect(early.language).toBe('en');
  const docs = await early.news;
  expect(docs.map(({ id, titleNews, newsLine1 }) => [id, titleNews, newsLine1])).toEqual([
    ['with space', 'One', ''],
    ['b', '', 'x'],
    ['c', '', ''],
  ]);
});

it('reads nothing away from the start address, and the script carries its settings', () => {
  const { page, fetches } = fakePage(null, [], '/news/a');
  earlyStart(config, page);
  expect(fetches).toEqual([]);
  expect(earlyStartScript(config)).toContain('"apiKey":"key"');
});

it.each([
  ['served by the service worker', { controller: {} }, true],
  ['before the worker has the files', { controller: null }, false],
  ['without service workers', undefined, false],
])('%s: the splash preloads its font only from the cache', (_name, serviceWorker, preloads) => {
  const { page, attributes } = fakePage(null, []);
  const head: Record<string, string>[] = [];
  Object.assign(page, {
    navigator: { serviceWorker },
    document: {
      ...page.document,
      createElement: () => ({}),
      head: { appendChild: (link: Record<string, string>) => head.push(link) },
    },
  });
  const splashFont = '/assets/lib/assets/fonts/Cairo-Bold.0123456789abcdef0123.woff2';
  earlyStart({ ...config, splashFont }, page);
  expect(head).toEqual(
    preloads
      ? [
          {
            rel: 'preload',
            as: 'font',
            type: 'font/woff2',
            crossOrigin: 'anonymous',
            href: splashFont,
          },
        ]
      : [],
  );
  expect('data-splash-font' in attributes).toBe(preloads);
});

describe("the export step that names the code of the copy's links", () => {
  let dist: string;
  beforeEach(() => {
    dist = mkdtempSync(join(tmpdir(), 'page-code-'));
    mkdirSync(join(dist, '_expo/static/js/web'), { recursive: true });
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));
  const chunks = (...names: string[]) =>
    names.forEach((name) => writeFileSync(join(dist, '_expo/static/js/web', name), ''));

  it("names the news page's chunk first, then the later screens'", () => {
    chunks('index-0a.js', 'details_news-1b.js', 'later_screens-2c.js', 'later_screens-2c.js.map');
    expect(pageCode(dist)).toEqual([
      ['/news/', '/_expo/static/js/web/details_news-1b.js'],
      ['/', '/_expo/static/js/web/later_screens-2c.js'],
    ]);
  });

  it.each([
    ['no chunk of the later screens', ['details_news-1b.js']],
    [
      'two builds of one chunk',
      ['details_news-1b.js', 'details_news-3d.js', 'later_screens-2c.js'],
    ],
  ])('stops the build on %s', (_name, names) => {
    chunks(...names);
    expect(() => pageCode(dist)).toThrow();
  });
});

describe('the export step that names the splash font', () => {
  const marker = "/* The splash's @font-face, written by the export's last step. */";
  let dist: string;
  beforeEach(() => {
    dist = mkdtempSync(join(tmpdir(), 'splash-font-'));
    mkdirSync(join(dist, 'assets/lib/assets/fonts'), { recursive: true });
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));
  const font = (name: string) => writeFileSync(join(dist, 'assets/lib/assets/fonts', name), '');

  it('writes the face of the hashed bold font into the page', () => {
    font('Cairo-Bold.d6fd5ab6c4ddd7a5eb31b8ec3a76eedc.woff2');
    font('Cairo-Regular.59352911449a34e7a98027f02a27875c.woff2');
    writeFileSync(join(dist, 'index.html'), `<style>${marker}</style>`);
    const address = '/assets/lib/assets/fonts/Cairo-Bold.d6fd5ab6c4ddd7a5eb31b8ec3a76eedc.woff2';
    expect(writeSplashFont(dist)).toBe(address);
    const page = readFileSync(join(dist, 'index.html'), 'utf8');
    expect(page).toBe(`<style>${splashFontFace(address)}</style>`);
    expect(page).toContain('font-display: optional');
  });

  it.each([
    ['no font', [], marker],
    ['two builds of the font', ['a', 'b'].map((c) => `Cairo-Bold.${c.repeat(32)}.woff2`), marker],
    ['a page without the place for it', ['Cairo-Bold.d6fd5ab6c4ddd7a5eb31b8ec3a76eedc.woff2'], ''],
  ])('stops the build on %s', (_name, fonts, page) => {
    fonts.forEach(font);
    writeFileSync(join(dist, 'index.html'), `<style>${page}</style>`);
    expect(() => writeSplashFont(dist)).toThrow();
  });
  it("names the first script by its content, so each build's page loads its own", () => {
    const build = (projectId: string) => {
      writeFileSync(join(dist, 'index.html'), '<head><script src="/startup.js"></script></head>');
      const script = earlyStartScript({ ...config, projectId });
      const name = writeNamedEarlyStart(dist, script);
      return { name, page: readFileSync(join(dist, 'index.html'), 'utf8') };
    };
    const a = build('demo-a');
    const again = build('demo-a');
    const b = build('demo-b');
    expect(a.name).toMatch(/^startup\.[0-9a-f]{20}\.js$/);
    expect(again.name).toBe(a.name);
    expect(b.name).not.toBe(a.name);
    expect(b.page).toContain(`<script src="/${b.name}"></script>`);
    expect(b.page).not.toContain('/startup.js');
    expect(readFileSync(join(dist, b.name), 'utf8')).toContain('"demo-b"');
    // A page without the reference stops the build: it would start no script at all.
    writeFileSync(join(dist, 'index.html'), '<head></head>');
    expect(() => writeNamedEarlyStart(dist, 'x')).toThrow(/lacks/);
  });
});

/**
 * The script's text as the export writes it, in Node itself: this file's own copy of the module
 * has been rewritten for Jest, with helpers from outside the functions.
 */
const written = new Map<string, string>();
function writtenScript(settings: object): string {
  const key = JSON.stringify(settings);
  const known = written.get(key);
  if (known !== undefined) return known;
  const write =
    "import { earlyStartScript } from './tools/early_start.mjs';" +
    'process.stdout.write(earlyStartScript(JSON.parse(process.argv[1])));';
  return execFileSync(
    process.execPath,
    ['--input-type=module', '-e', write, JSON.stringify(settings)],
    {
      cwd: join(__dirname, '..'),
      encoding: 'utf8',
    },
  );
}

describe("the home copy's first read", () => {
  // The four copies, each with three rows beside the loading bar and the two switches, as the
  // export writes them (reduced).
  const row = '<a data-home-copy-row href="/news/row"><div>placeholder</div><div>date</div></a>';
  const switches = ['language', 'appearance']
    .map((which) => `<div role="button" tabindex="0" data-home-copy-switch="${which}"></div>`)
    .join('');
  const copy = (name: string) =>
    `<div data-home-copy="${name}"><div data-home-copy-scroll>${switches}<a href="/episodes">E</a>` +
    `<div data-home-copy-loading></div><div data-home-copy-news>${row}${row}${row}</div>` +
    '<div data-home-copy-later="photos"></div></div></div>';
  const names = ['ar-light', 'ar-dark', 'en-light', 'en-dark'];
  const body = `<div id="home-copy">${names.map(copy).join('')}</div><div id="root"></div>`;
  const dates = {
    ar: { today: 'اليوم', yesterday: 'أمس' },
    en: { today: 'Today', yesterday: 'Yesterday' },
  };
  const newsName = (id: string) => `projects/p/databases/(default)/documents/allNews/${id}`;

  function openCopy(
    rows: unknown,
    homeCopy: object | null = { dates, headlineMaxChars },
    {
      saved = '{"language":"en","appearance":"dark"}',
      fromScript = false,
      IntersectionObserver,
    }: { saved?: string | null; fromScript?: boolean; IntersectionObserver?: unknown } = {},
  ) {
    const { JSDOM } = jest.requireActual<typeof import('jsdom')>('jsdom');
    const dom = new JSDOM(`<!doctype html><html><head></head><body>${body}</body></html>`);
    const stored = new Map(saved === null ? [] : [[preferencesKey, saved]]);
    const readLanguages: string[] = [];
    const page = {
      localStorage: {
        getItem: (key: string) => stored.get(key) ?? null,
        setItem: (key: string, value: string) => stored.set(key, value),
      },
      document: dom.window.document,
      location: { pathname: '/' },
      navigator: {},
      IntersectionObserver,
      fetch: async (_address: string, init: { body: string }) => {
        readLanguages.push(
          JSON.parse(init.body).structuredQuery.where.fieldFilter.value.stringValue,
        );
        return rows instanceof Error ? Promise.reject(rows) : { ok: true, json: async () => rows };
      },
    } as unknown as Page & {
      nirvelleEarlyNews: { language: string; shown: Promise<void>; news: Promise<unknown> };
      nirvelleHomeCopy: {
        claim: (take: (tap: unknown) => void) => void;
        scrolled: (element: Element) => boolean;
        inSight: (element: Element) => boolean | undefined;
        release: () => void;
      };
    };
    if (fromScript) vm.runInNewContext(writtenScript({ ...config, homeCopy }), { window: page });
    else earlyStart({ ...config, homeCopy }, page);
    const document = dom.window.document;
    const rowsOf = (name: string) =>
      [...document.querySelectorAll(`[data-home-copy="${name}"] [data-home-copy-row]`)].map(
        (link) => [
          link.getAttribute('href'),
          (link as HTMLElement).style.display,
          ...[...link.children].map((part) =>
            (part as HTMLElement).style.display === 'none' ? null : part.textContent,
          ),
        ],
      );
    const filled = (name: string) =>
      document.querySelector(`[data-home-copy="${name}"]`)!.hasAttribute('data-home-copy-filled');
    const switchIn = (name: string, which: string) =>
      document.querySelector<HTMLElement>(
        `[data-home-copy="${name}"] [data-home-copy-switch="${which}"]`,
      )!;
    const inForce = () => {
      const html = document.documentElement;
      return [html.lang, html.dir, html.getAttribute('data-appearance')];
    };
    const savedNow = () => JSON.parse(stored.get(preferencesKey)!);
    return { page, dom, rowsOf, filled, switchIn, inForce, savedNow, readLanguages };
  }

  it('notes for the app which views the reader scrolled and which later parts are in sight', async () => {
    type Entry = { target: Element; isIntersecting: boolean };
    const observers: { report: (entries: Entry[]) => void; parts: Element[]; off?: true }[] = [];
    class Observer {
      parts: Element[] = [];
      off?: true;
      constructor(public report: (entries: Entry[]) => void) {
        observers.push(this);
      }
      observe(part: Element) {
        this.parts.push(part);
      }
      disconnect() {
        this.off = true;
      }
    }
    const { page, dom } = openCopy([], undefined, { IntersectionObserver: Observer });
    await page.nirvelleEarlyNews.shown;
    const [observer] = observers;
    const document = dom.window.document;
    const scrollerOf = (name: string) =>
      document.querySelector(`[data-home-copy="${name}"] [data-home-copy-scroll]`)!;
    // Every copy's parts below its first screenful, once the page is parsed.
    expect(observer.parts).toEqual([...document.querySelectorAll('[data-home-copy-later]')]);
    const [seen, unseen, unknown] = observer.parts;
    observer.report([
      { target: seen, isIntersecting: true },
      { target: unseen, isIntersecting: false },
    ]);
    const copy = page.nirvelleHomeCopy;
    expect([seen, unseen, unknown].map(copy.inSight)).toEqual([true, false, undefined]);
    expect(copy.scrolled(scrollerOf('en-dark'))).toBe(false);
    // Scroll events do not bubble: the page's script hears them on their way down.
    scrollerOf('en-dark').dispatchEvent(new dom.window.Event('scroll'));
    expect(copy.scrolled(scrollerOf('en-dark'))).toBe(true);
    expect(copy.scrolled(scrollerOf('ar-light'))).toBe(false);
    copy.release();
    expect(observer.off).toBe(true);
  });

  it('writes the headlines into the shown copy as the app does, and hides the rows it has none for', async () => {
    const name = newsName;
    const { page, dom, rowsOf, filled } = openCopy([
      {
        document: {
          name: name('a b'),
          fields: {
            titleNews: { stringValue: '<img src=x onerror=alert(1)>\u202eNews' },
            timeStamp: { timestampValue: new Date().toISOString() },
          },
        },
      },
      { document: { name: name('c'), fields: { titleNews: { stringValue: 'Undated' } } } },
    ]);
    await page.nirvelleEarlyNews.shown;
    expect(dom.window.document.documentElement.hasAttribute('data-home-copy')).toBe(true);
    expect(rowsOf('en-dark')).toEqual([
      ['/news/a%20b', '', '\u2068<img src=x onerror=alert(1)>News\u2069 ... ', 'Today'],
      ['/news/c', '', '\u2068Undated\u2069 ... ', null],
      ['/news/row', 'none', 'placeholder', 'date'],
    ]);
    expect(dom.window.document.querySelector('img')).toBeNull();
    // Only the copy on screen, so that each headline is there once.
    expect(names.map(filled)).toEqual([false, false, false, true]);
  });

  it.each(['خبر 100%', 'x%41y', 'a;b', 'a?b=c', 'emoji-😀', '50%off'])(
    'links the id %j as it is, encoded as the app links it',
    async (id) => {
      // As the written script runs it, with the rules it carries.
      const { page, rowsOf } = openCopy(
        [
          {
            document: {
              name: `projects/p/databases/(default)/documents/allNews/${id}`,
              fields: {},
            },
          },
        ],
        { dates, headlineMaxChars },
        { fromScript: true },
      );
      await page.nirvelleEarlyNews.shown;
      expect(rowsOf('en-dark')[0][0]).toBe(pageAddress('DetailsNews', { id }));
      await expect(page.nirvelleEarlyNews.news).resolves.toMatchObject([{ id }]);
    },
  );

  it("lays out no more of a headline than the app's card does", async () => {
    const word = 'ب'.repeat(49_999) + '😀';
    const { page, rowsOf } = openCopy([
      {
        document: {
          name: 'projects/p/databases/(default)/documents/allNews/long',
          fields: { titleNews: { stringValue: word } },
        },
      },
    ]);
    await page.nirvelleEarlyNews.shown;
    expect(rowsOf('en-dark')[0][2]).toBe(`${isolated(cutText(word, headlineMaxChars, ''))} ... `);
    expect(String(rowsOf('en-dark')[0][2]).length).toBeLessThan(headlineMaxChars + 10);
  });

  it.each([
    ['failed', new Error('offline')],
    ['is empty', []],
  ])('keeps the loading bar when the read %s, and says so at once', async (_name, rows) => {
    const { page, rowsOf, filled } = openCopy(rows);
    await page.nirvelleEarlyNews.shown;
    expect(filled('en-dark')).toBe(false);
    expect(rowsOf('en-dark')[0]).toEqual(['/news/row', '', 'placeholder', 'date']);
  });

  it('flips the copy on a switch before the app runs, saves the choice and reads the new language', async () => {
    const headline = [{ document: { name: newsName('n'), fields: {} } }];
    const { page, filled, rowsOf, switchIn, inForce, savedNow, readLanguages, dom } =
      openCopy(headline);
    await page.nirvelleEarlyNews.shown;
    const document = dom.window.document;
    document.querySelector('[data-home-copy="en-dark"] [data-home-copy-scroll]')!.scrollTop = 120;
    switchIn('en-dark', 'language').focus();
    switchIn('en-dark', 'language').click();
    expect(inForce()).toEqual(['ar', 'rtl', 'dark']);
    expect(savedNow()).toEqual({ language: 'ar', appearance: 'dark' });
    // The reader stays on the switch and at the place in the copy now shown.
    expect(document.activeElement).toBe(switchIn('ar-dark', 'language'));
    expect(
      document.querySelector('[data-home-copy="ar-dark"] [data-home-copy-scroll]')!.scrollTop,
    ).toBe(120);
    expect(page.nirvelleEarlyNews.language).toBe('ar');
    await page.nirvelleEarlyNews.shown;
    expect([readLanguages, filled('ar-dark')]).toEqual([['en', 'ar'], true]);

    // From the keyboard, as the app's buttons are pressed.
    const key = (name: string) =>
      new dom.window.KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true });
    switchIn('ar-dark', 'appearance').dispatchEvent(key('Enter'));
    expect(inForce()).toEqual(['ar', 'rtl', 'light']);
    // The copy now shown has the headlines already read.
    expect(rowsOf('ar-light')).toEqual(rowsOf('ar-dark'));
    expect(filled('ar-light')).toBe(true);
    switchIn('ar-light', 'appearance').dispatchEvent(key(' '));
    switchIn('ar-dark', 'appearance').dispatchEvent(key('a'));
    expect(savedNow()).toEqual({ language: 'ar', appearance: 'dark' });
  });

  it('holds a plain click on a link with its headline, and hands it and later taps to the app', async () => {
    const { page, dom, switchIn } = openCopy([
      { document: { name: newsName('n1'), fields: { titleNews: { stringValue: 'T' } } } },
    ]);
    await page.nirvelleEarlyNews.shown;
    const click = (init: MouseEventInit = {}) =>
      new dom.window.MouseEvent('click', { bubbles: true, cancelable: true, ...init });
    const [first, hidden] = dom.window.document.querySelectorAll(
      '[data-home-copy="en-dark"] [data-home-copy-row]',
    );
    const preloads = () =>
      [...dom.window.document.head.querySelectorAll('link[rel="preload"][as="script"]')].map(
        (link) => link.getAttribute('href'),
      );
    const plain = click();
    first.dispatchEvent(plain);
    // A new tab is the browser's own; the held tap stays the plain one.
    const modified = click({ ctrlKey: true });
    hidden.dispatchEvent(modified);
    expect([plain.defaultPrevented, modified.defaultPrevented]).toEqual([true, false]);
    // The page's code is fetched beside the app's, once.
    expect(preloads()).toEqual(['/js/details.js']);
    first.dispatchEvent(click());
    expect(preloads()).toEqual(['/js/details.js']);

    const taps: unknown[] = [];
    page.nirvelleHomeCopy.claim((tap: unknown) => taps.push(tap));
    switchIn('en-dark', 'appearance').click();
    dom.window.document
      .querySelector('[data-home-copy="en-light"] a[href="/episodes"]')!
      .dispatchEvent(click());
    expect(taps).toEqual([
      { link: '/news/n1', news: expect.objectContaining({ id: 'n1', titleNews: 'T' }) },
      { switch: 'appearance' },
      { link: '/episodes', news: null },
    ]);
    expect(preloads()).toEqual(['/js/details.js', '/js/later.js']);
  });

  describe("keeps the app's rules, run from the written script", () => {
    const appChoices = (saved: string | null) => {
      const parsed = parseSavedPreferences(saved);
      return parsed ? [parsed.locale.languageCode, parsed.brightness] : ['ar', 'light'];
    };
    it.each([
      null,
      '{"language":"en","appearance":"light"}',
      '{"language":"en","appearance":"dark"}',
      '{"language":"ar","appearance":"dark"}',
      '{"language":"en"}',
      '{"language":"EN","appearance":"dark"}',
      '["en","dark"]',
      '{',
    ])('the saved choices %s', async (saved) => {
      const { page, dom } = openCopy([], { dates }, { saved, fromScript: true });
      await page.nirvelleEarlyNews.shown;
      const html = dom.window.document.documentElement;
      expect([html.lang, html.getAttribute('data-appearance')]).toEqual(appChoices(saved));
    });

    it('the news record, the date words and the isolate', async () => {
      const yesterday = new Date();
      yesterday.setDate(yesterday.getDate() - 1);
      const times = [Date.now(), yesterday.getTime(), Date.UTC(2024, 2, 5, 12)];
      const stored = times.map((ms, i) => ({
        id: `n${i}`,
        titleNews: `\u202eNews ${i}`,
        newsImage1: `/news/${i}-1.jpg`,
        newsLine1: 'line',
        timeStamp: ms,
      }));
      const rows = stored.map(({ id, timeStamp, ...texts }) => ({
        document: {
          name: `projects/p/databases/(default)/documents/allNews/${id}`,
          fields: {
            ...Object.fromEntries(Object.entries(texts).map(([k, v]) => [k, { stringValue: v }])),
            timeStamp: { timestampValue: new Date(timeStamp).toISOString() },
          },
        },
      }));
      // With the export's calendars: the script's dates without a formatter of its own.
      const calendars = { ar: calendarOf('ar'), en: calendarOf('en') };
      const { page, rowsOf } = openCopy(rows, { dates, calendars }, { fromScript: true });
      await page.nirvelleEarlyNews.shown;
      const apps = stored.map(({ id, timeStamp, ...texts }) => {
        const { lang, ...record } = newsDocFrom(id, {
          ...texts,
          timeStamp: { toMillis: () => timeStamp },
        });
        return record;
      });
      expect(await (page.nirvelleEarlyNews as unknown as { news: Promise<unknown> }).news).toEqual(
        apps,
      );
      expect(rowsOf('en-dark')).toEqual(
        apps.map((doc) => [
          `/news/${doc.id}`,
          '',
          `${isolated(doc.titleNews)} ... `,
          newsDateText(doc.timeStamp, 'en'),
        ]),
      );
      expect(rowsOf('en-dark').map((row) => row[3])).toEqual([
        'Today',
        'Yesterday',
        'March 5, 2024',
      ]);
    });
  });

  it('marks the page for no copy where the export wrote none', async () => {
    const { page, dom } = openCopy([], null);
    await page.nirvelleEarlyNews.shown;
    expect(dom.window.document.documentElement.hasAttribute('data-home-copy')).toBe(false);
  });
});

describe('the calendar the export writes for the first script', () => {
  // Every month, days of one and two digits, and a time beyond what a date can hold.
  const times = [
    ...Array.from({ length: 12 }, (_, month) => new Date(2023, month, month * 2 + 1, 23).getTime()),
    8.7e15,
  ];
  it.each(['ar', 'en'])('writes the dates of %s as the date formatter does', (language) => {
    const words = { today: 'today', yesterday: 'yesterday' };
    const now = Date.UTC(2026, 5, 1);
    const written = { [language]: calendarFormat(calendarOf(language)) };
    expect(times.map((ms) => newsDateIn(words, language, ms, now, written))).toEqual(
      times.map((ms) => newsDateIn(words, language, ms, now)),
    );
  });
});

describe("the app's scripts", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const inOrder = [
    { src: '/a.js', async: false },
    { src: '/b.js', async: false },
  ];
  /** Lets the page's settled promises run their callbacks. */
  const settle = () => jest.advanceTimersByTimeAsync(0);

  it.each([
    ['the headlines shown', true],
    ['only the read settled, before the page knows of `shown`', false],
  ])('run only after a frame and a task past %s', async (_name, withShown) => {
    const { page, added, parse, drawFrame } = fakePage(null, []);
    earlyStart(config, page);
    const early = page.nirvelleEarlyNews as { news: Promise<unknown>; shown?: Promise<void> };
    let show = () => {};
    if (withShown) early.shown = new Promise<void>((done) => (show = done));
    await early.news;
    parse();
    await settle();
    if (withShown) {
      // The read is in, but its headlines are not on screen yet.
      drawFrame();
      await settle();
      expect(added).toEqual([]);
      show();
      await settle();
    }
    expect(added).toEqual([]);
    drawFrame();
    expect(added).toEqual([]);
    await settle();
    expect(added).toEqual(inOrder);
    // The bound passes later and adds nothing again.
    await jest.advanceTimersByTimeAsync(config.appScriptsBound);
    expect(added).toEqual(inOrder);
  });

  it('run at the bound after the page is parsed when the read does not come back', async () => {
    const { page, added, parse, drawFrame } = fakePage(null, []);
    Object.assign(page, { fetch: () => new Promise(() => {}) });
    earlyStart(config, page);
    await jest.advanceTimersByTimeAsync(config.appScriptsBound);
    expect(added).toEqual([]);
    parse();
    await jest.advanceTimersByTimeAsync(config.appScriptsBound - 1);
    drawFrame();
    expect(added).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(added).toEqual(inOrder);
  });

  it('run as soon as the page is parsed away from the start address', () => {
    const { page, added, parse } = fakePage(null, [], '/episodes');
    earlyStart(config, page);
    expect(added).toEqual([]);
    parse();
    expect(added).toEqual(inOrder);
  });
});
