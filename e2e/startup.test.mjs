// Journeys over the web app's start: what the export ships, and a start in browsers that keep
// no site data or hold the database's cache at an older version.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { chromium } from 'playwright-core';

import { findChromium } from '../tools/chromium.mjs';
import { axeViolations } from './axe.mjs';
import {
  appDrawn,
  baseUrl,
  launchBrowser,
  newestCard,
  openEpisode,
  sampleNews,
  screenshot,
  settled,
  windowSizes,
} from './harness.mjs';

const root = new URL('..', import.meta.url);

const filesUnder = (dir) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));

test('the export holds only the fonts the app registers', () => {
  const dist = new URL(`${process.env.WEB_DIST ?? 'dist'}/`, root);
  const registered = [
    ...readFileSync(new URL('src/platform/app_fonts.web.ts', root), 'utf8').matchAll(
      /fonts\/([\w-]+)\.woff2/g,
    ),
  ].map(([, name]) => name);
  assert.ok(registered.includes('AppIcons'));
  const shipped = filesUnder(dist.pathname)
    .filter((file) => /\.(ttf|otf|woff2?|eot)$/i.test(file))
    .map((file) => relative(dist.pathname, file));
  const unused = shipped.filter(
    (file) => !registered.some((name) => file.startsWith(`assets/lib/assets/fonts/${name}.`)),
  );
  assert.deepEqual(unused, []);
});

test('the scripts before the first frame hold no Firestore client; a chunk loaded later does', () => {
  const dist = new URL(`${process.env.WEB_DIST ?? 'dist'}/`, root).pathname;
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // Every script the page names, run or preloaded.
  const firstScripts = [...html.matchAll(/\b(?:src|href)="\/([^"]+\.js)"/g)].map(([, src]) => src);
  assert.ok(firstScripts.some((src) => src.startsWith('_expo/static/js/web/index-')));
  // The names the SDK registers its versions under at run time, which minifying keeps.
  const sdk = ['@firebase/app', '@firebase/firestore'];
  const sdkIn = (file) =>
    sdk.filter((name) => readFileSync(join(dist, file), 'utf8').includes(name));
  assert.deepEqual(
    firstScripts.map((src) => [src, sdkIn(src)]),
    firstScripts.map((src) => [src, []]),
  );
  const later = filesUnder(join(dist, '_expo/static/js'))
    .map((file) => relative(dist, file))
    .filter((file) => !firstScripts.includes(file));
  assert.deepEqual(
    later
      .filter((file) => sdkIn(file).length === sdk.length)
      .map((file) => /\/(\w+)-/.exec(file)[1]),
    ['firestore_content'],
  );
});

describe("the database client's chunk", () => {
  let browser;
  before(async () => (browser = await launchBrowser()));
  after(async () => browser?.close());

  /**
   * A context whose database client chunk fails while `chunk.reachable` is false, and waits for
   * `chunk.held` when that is set. `chunk.fetches` records, per fetch, whether it went through.
   */
  async function withChunk(saved = { language: 'ar', appearance: 'light' }) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript((text) => {
      localStorage.setItem('nirvelle.preferences', text);
    }, JSON.stringify(saved));
    let fetched = () => {};
    const chunk = {
      reachable: false,
      fetches: [],
      held: /** @type {Promise<unknown> | null} */ (null),
      firstFetch: new Promise((resolve) => (fetched = () => resolve(undefined))),
    };
    await context.route('**/_expo/static/js/web/firestore_content-*.js', async (route) => {
      // The service worker's precache fetches it too, once, as it installs.
      if (route.request().serviceWorker()) return route.continue();
      await chunk.held;
      chunk.fetches.push(chunk.reachable);
      fetched();
      return chunk.reachable ? route.continue() : route.abort('internetdisconnected');
    });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    return { context, page, chunk, errors };
  }

  test('one that cannot be fetched before any headline fails the start; the retry fetches it again', async () => {
    const { context, page, chunk, errors } = await withChunk();
    // The page's own first read fails too: nothing from the database is on screen.
    await context.route('**/*:runQuery*', (route) =>
      chunk.reachable ? route.continue() : route.abort('internetdisconnected'),
    );
    await page.goto(baseUrl);
    await page.getByText('The app could not start', { exact: true }).waitFor();
    assert.ok(await page.getByText('تعذّر تشغيل التطبيق', { exact: true }).isVisible());
    // The failure takes the page's copy of home away: nothing stands over it.
    assert.equal(await page.locator('#home-copy').count(), 0);
    assert.deepEqual(await axeViolations(page), []);
    await screenshot(page, 'start-failed-client-chunk');

    chunk.reachable = true;
    await page.getByRole('button').click();
    await newestCard(page, 'ar').waitFor();
    // The live client answers: the other language's news comes from it alone.
    await page.getByText('English', { exact: true }).click();
    await newestCard(page, 'en').waitFor();
    assert.deepEqual(chunk.fetches, [false, true]);
    assert.equal(await page.getByText('The app could not start').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const [lang, about, other] of [
    ['ar', 'حول', 'en'],
    ['en', 'about', 'ar'],
  ]) {
    test(`one that fails under another screen keeps it, and home its headlines; the next read fetches it (${lang})`, async () => {
      const { context, page, chunk, errors } = await withChunk({
        language: lang,
        appearance: 'light',
      });
      let release = () => {};
      chunk.held = new Promise((resolve) => (release = () => resolve(undefined)));
      await page.goto(baseUrl);
      await appDrawn(page);
      await newestCard(page, lang).waitFor();
      await page.getByText(about, { exact: true }).click();
      await page.waitForURL(/\/about$/);
      const version = page.getByText('1.0.17', { exact: true });
      await version.waitFor();
      release();
      await chunk.firstFetch;
      await settled(page);
      assert.equal(await page.getByText('The app could not start').count(), 0);
      assert.ok(await version.isVisible());
      await screenshot(page, `about-kept-client-failed-${lang}`);

      await page.goBack();
      await newestCard(page, lang).waitFor();
      chunk.reachable = true;
      // A new read, in the other language, opens the client again.
      await page.getByText(lang === 'ar' ? 'English' : 'عربى', { exact: true }).click();
      await newestCard(page, other).waitFor();
      assert.deepEqual(chunk.fetches, [false, true]);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

describe('a browser that keeps no site data', () => {
  let context;
  let profile;
  before(async () => {
    profile = mkdtempSync(join(tmpdir(), 'blocked-site-data-'));
    mkdirSync(join(profile, 'Default'));
    // The browser's own setting "Block cookies and site data".
    writeFileSync(
      join(profile, 'Default', 'Preferences'),
      JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }),
    );
    context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      viewport: { width: 412, height: 915 },
      args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
  });
  after(async () => {
    await context?.close();
    rmSync(profile, { recursive: true, force: true });
  });

  test('shows the news, opens an episode and a news address', async () => {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(baseUrl);
    assert.equal(
      await page.evaluate(() => {
        try {
          return typeof localStorage;
        } catch (error) {
          return error.name;
        }
      }),
      'SecurityError',
      'the profile blocks site data',
    );
    await newestCard(page, 'ar').waitFor();
    await appDrawn(page);
    // The choices hold for the run.
    await page.getByText('English', { exact: true }).click();
    await newestCard(page, 'en').waitFor();
    await openEpisode(page, 1);
    await page.getByRole('button', { name: 'Back App' }).click();
    const item = sampleNews.find((news) => news.lang === 'en');
    await page.goto(new URL(`/news/${item.id}`, baseUrl).href);
    await page.getByText(item.newsLine1, { exact: true }).waitFor();
    await screenshot(page, 'blocked-site-data-news');
    assert.deepEqual(errors, []);
  });
});

describe('a database cache that cannot be used', () => {
  let browser;
  before(async () => (browser = await launchBrowser()));
  after(async () => browser?.close());

  test('held at an older version by another tab, the app goes on without it', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    // An old tab of the same site keeps the client's database open at version 1.
    const oldTab = await context.newPage();
    await oldTab.goto(new URL('/manifest.json', baseUrl).href);
    const project = process.env.GCLOUD_PROJECT ?? 'demo-nirvelle-tamsa';
    await oldTab.evaluate(
      (name) =>
        new Promise((resolve, reject) => {
          const request = indexedDB.open(name, 1);
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error);
        }),
      `firestore/[DEFAULT]/${project}/main`,
    );
    const page = await context.newPage();
    await page.goto(baseUrl);
    await newestCard(page, 'ar').waitFor({ timeout: 15_000 });
    await context.close();
  });

  test('a full disk stops nothing and throws nothing uncaught', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const session = await context.newCDPSession(page);
    await session.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(baseUrl).origin,
      quotaSize: 1,
    });
    await page.goto(baseUrl);
    await newestCard(page, 'ar').waitFor({ timeout: 15_000 });
    await appDrawn(page);
    await page.getByText('English', { exact: true }).click();
    await newestCard(page, 'en').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe("the page's first script", () => {
  let browser;
  before(async () => (browser = await launchBrowser()));
  after(async () => browser?.close());

  /** A page whose reader saved `choices`; the app's scripts are held back when `holdApp`. */
  async function openWith(
    choices,
    { width = 412, height = 915, path = '/', holdApp = false } = {},
  ) {
    const context = await browser.newContext({ viewport: { width, height } });
    if (choices)
      await context.addInitScript(
        (saved) => localStorage.setItem('nirvelle.preferences', saved),
        JSON.stringify(choices),
      );
    if (holdApp) await context.route('**/_expo/static/js/**', () => {});
    const page = await context.newPage();
    const reads = [];
    page.on('request', (request) => {
      if (request.url().includes(':runQuery')) reads.push(request.postData());
    });
    // A held script also holds the page's load events.
    await page.goto(new URL(path, baseUrl).href, { waitUntil: 'commit' });
    return { page, reads };
  }

  for (const { name, width, height } of windowSizes)
    test(`a saved English and dark reader gets an English dark splash (${name})`, async () => {
      const { page } = await openWith(
        { language: 'en', appearance: 'dark' },
        // Away from the start address, which shows the copy of home instead.
        { width, height, holdApp: true, path: '/about' },
      );
      await page.getByRole('heading', { name: 'Nirvelle Tamsa' }).waitFor();
      assert.equal(await page.getByRole('heading', { name: 'نيرفيل تامسا' }).isVisible(), false);
      assert.ok(await page.getByRole('progressbar', { name: 'Loading' }).isVisible());
      assert.equal(
        await page.locator('#splash').evaluate((el) => getComputedStyle(el).backgroundColor),
        'rgb(44, 44, 44)',
      );
      assert.deepEqual(
        await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
        ['en', 'ltr'],
      );
      assert.deepEqual(await axeViolations(page), []);
      await screenshot(page, `splash-en-dark-${name}`);
      await page.context().close();
    });

  test('reads the headlines of the saved language at once, at the start address only', async () => {
    const { page, reads } = await openWith({ language: 'en', appearance: 'light' });
    await newestCard(page, 'en').waitFor();
    assert.equal(reads.length, 1);
    assert.match(reads[0], /"stringValue":"en"/);
    await page.goto(new URL('/episodes', baseUrl).href);
    await page.locator('[data-testid="episode-list"]').waitFor();
    assert.equal(reads.length, 1, 'a deep link reads no headlines early');
    await page.context().close();
  });

  for (const path of ['/', '/episodes'])
    test(`the first script starts the app from the page's own scripts, none inline (${path})`, async () => {
      const { page } = await openWith(null, { path });
      await page.locator('#root [role="main"]').waitFor();
      if (path === '/') await newestCard(page, 'ar').waitFor();
      const { scripts, preloads } = await page.evaluate(() => ({
        scripts: [...document.scripts].map((script) => script.src),
        preloads: [...document.querySelectorAll('link[rel="preload"][as="script"]')].map(
          (link) => /** @type {HTMLLinkElement} */ (link).href,
        ),
      }));
      // The first script, and the app's scripts it added: those the page fetched at once, in their
      // order. Chunks loaded later come beside them; none is inline.
      assert.match(scripts[0], /\/startup\.[0-9a-f]{20}\.js$/);
      assert.deepEqual(
        scripts.filter((src) => preloads.includes(src)),
        preloads,
      );
      assert.ok(preloads.length >= 2, `${preloads.length} preloads`);
      const origin = new URL(baseUrl).origin;
      assert.deepEqual(
        scripts.filter((src) => !src || new URL(src).origin !== origin),
        [],
      );
      await page.context().close();
    });

  /** Whether the splash's heading in `lang` is drawn in a font of the page's own. */
  async function headingInPageFont(page, lang) {
    const session = await page.context().newCDPSession(page);
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    const { root } = await session.send('DOM.getDocument');
    const { nodeId } = await session.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: `#splash h1[lang="${lang}"]`,
    });
    const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.length > 0 && fonts.every((font) => font.isCustomFont);
  }

  for (const { choices, name, heading, first, second } of [
    { choices: null, name: 'ar-light', heading: 'نيرفيل تامسا', first: 412, second: 1280 },
    {
      choices: { language: 'en', appearance: 'dark' },
      name: 'en-dark',
      heading: 'Nirvelle Tamsa',
      first: 1280,
      second: 412,
    },
  ])
    test(`the splash is in the app's font once cached, and never waits for it (${name})`, async () => {
      const { page } = await openWith(choices, { width: first, path: '/about' });
      const lang = choices?.language ?? 'ar';
      // A first visit: nothing cached, so the splash asks for no font before its first paint.
      await page.waitForFunction(() => navigator.serviceWorker?.controller);
      assert.deepEqual(
        await page.evaluate(() => {
          const paint = performance.getEntriesByName('first-contentful-paint')[0].startTime;
          return [
            document.documentElement.hasAttribute('data-splash-font'),
            performance
              .getEntriesByType('resource')
              .filter((entry) => entry.name.endsWith('.woff2') && entry.startTime < paint)
              .map((entry) => entry.name),
          ];
        }),
        [false, []],
      );
      // The precache holds the fonts now; the app's scripts are taken out of it and held, so
      // that the splash stays.
      await page.evaluate(async () => {
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const request of await cache.keys())
            if (request.url.includes('/_expo/static/js/')) await cache.delete(request);
        }
      });
      await page.context().route('**/_expo/static/js/**', () => {});
      const again = await page.context().newPage();
      await again.goto(new URL('/about', baseUrl).href, { waitUntil: 'commit' });
      await again.getByRole('heading', { name: heading }).waitFor();
      assert.ok(await headingInPageFont(again, lang), "the heading is in the app's font");
      assert.ok(await again.evaluate(() => document.fonts.check("700 34px 'Splash Sans'")));
      assert.deepEqual(await axeViolations(again), []);
      await screenshot(again, `splash-font-${name}-${first}`);
      await again.setViewportSize({ width: second, height: 800 });
      await screenshot(again, `splash-font-${name}-${second}`);
      await page.context().close();
    });

  test('a malformed saved record gives the fresh-start splash', async () => {
    const { page } = await openWith(
      { language: 'en', appearance: 'sepia' },
      { holdApp: true, path: '/about' },
    );
    await page.getByRole('heading', { name: 'نيرفيل تامسا' }).waitFor();
    assert.equal(
      await page.locator('#splash').evaluate((el) => getComputedStyle(el).backgroundColor),
      'rgb(250, 250, 250)',
    );
    await page.context().close();
  });
});
