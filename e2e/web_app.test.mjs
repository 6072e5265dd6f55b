// Journeys over the web app as people meet it: the splash before any script, the install
// manifest and icons, the service worker's offline start, the news from the cache, the notice
// when the database cannot be reached, and the picture dialog's proportions.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import {
  appDrawn,
  baseUrl,
  launchBrowser,
  newestCard,
  newestNews,
  openApp,
  screenshot,
  settled,
  windowSizes,
  workerInControl,
} from './harness.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

// The database client's channel, and the first read that index.html starts.
const database = /google\.firestore\.v1\.Firestore|documents:runQuery/;
const noConnection = {
  ar: 'لا يوجد اتصال، ستظهر الأخبار عند عودة الاتصال.',
  en: 'No connection. The news will appear when you are back online.',
};

describe('first paint', () => {
  for (const { name, width, height } of windowSizes) {
    test(`with scripts off the splash shows the name and a progress bar (${name})`, async () => {
      const context = await browser.newContext({
        viewport: { width, height },
        javaScriptEnabled: false,
      });
      const page = await context.newPage();
      await page.goto(baseUrl);
      const heading = page.getByRole('heading', { name: 'نيرفيل تامسا' });
      assert.ok(await heading.isVisible());
      assert.ok(await page.getByRole('progressbar', { name: 'تحميل' }).isVisible());
      const splash = page.locator('#splash');
      const box = await splash.boundingBox();
      assert.deepEqual([box.width, box.height], [width, height], 'the splash fills the window');
      assert.equal(
        await splash.evaluate((el) => getComputedStyle(el).backgroundColor),
        'rgb(250, 250, 250)',
        "the light theme's background",
      );
      const nameBox = await heading.boundingBox();
      assert.ok(Math.abs(nameBox.x + nameBox.width / 2 - width / 2) < 2, 'the name is centred');
      await screenshot(page, `splash-${name}`);
      await context.close();
    });
  }

  test('the splash is gone once the home screen shows', async () => {
    const page = await openApp(browser);
    assert.equal(await page.locator('#splash').isVisible(), false);
    assert.equal(await page.locator('#app-starting').count(), 0);
    await page.context().close();
  });
});

describe('installable', () => {
  test('the manifest names the app, its direction, colours and icons, each of its size', async () => {
    const page = await openApp(browser);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const address = new URL(href, baseUrl);
    assert.equal(address.origin, new URL(baseUrl).origin, 'the manifest is a same-origin file');
    const manifest = await (await page.request.get(address.href)).json();
    assert.deepEqual(
      {
        name: manifest.name,
        short_name: manifest.short_name,
        lang: manifest.lang,
        dir: manifest.dir,
        display: manifest.display,
        start_url: manifest.start_url,
        theme_color: manifest.theme_color,
        background_color: manifest.background_color,
      },
      {
        name: 'نيرفيل تامسا',
        short_name: 'نيرفيل تامسا',
        lang: 'ar',
        dir: 'rtl',
        display: 'standalone',
        start_url: '/',
        theme_color: '#1565C0',
        background_color: '#FAFAFA',
      },
    );
    const icons = [
      ...manifest.icons,
      {
        src: await page.locator('link[rel="apple-touch-icon"]').getAttribute('href'),
        sizes: '180x180',
      },
    ];
    assert.deepEqual(
      manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`),
      ['192x192 any', '512x512 any', '512x512 maskable'],
    );
    for (const icon of icons) {
      const response = await page.request.get(new URL(icon.src, baseUrl).href);
      assert.equal(response.headers()['content-type'], 'image/png', icon.src);
      const { width, height } = await sharp(await response.body()).metadata();
      assert.equal(`${width}x${height}`, icon.sizes, icon.src);
    }
    const meta = (name) => page.locator(`meta[name="${name}"]`).getAttribute('content');
    assert.equal(await meta('apple-mobile-web-app-capable'), 'yes');
    assert.equal(await meta('apple-mobile-web-app-title'), 'نيرفيل تامسا');
    assert.equal(await meta('theme-color'), '#1565C0');
    await page.context().close();
  });

  test('a second visit starts offline, with the news read on the first', async () => {
    const page = await openApp(browser);
    await newestCard(page, 'ar').waitFor();
    await workerInControl(page);
    // A second tab cannot share the first one's cache, and still shows the news.
    const second = await page.context().newPage();
    await second.goto(baseUrl);
    await newestCard(second, 'ar').waitFor();
    await second.close();
    await page.context().setOffline(true);
    await page.reload();
    await appDrawn(page);
    await page.getByText('English', { exact: true }).waitFor();
    await newestCard(page, 'ar').waitFor();
    assert.equal(await page.getByText(noConnection.ar).count(), 0);
    await screenshot(page, 'offline-reload-ar');

    // An address of the app never visited still opens offline: every address is the same page.
    await page.goto(new URL('/photos', baseUrl).href);
    await page.getByTestId('photo-grid').waitFor();
    await page.context().close();
  });

  test('a new build is served at once: the page is asked of the server first', async () => {
    const page = await openApp(browser);
    await workerInControl(page);
    // The server now has another build of the page.
    const shell = await (await page.request.get(baseUrl)).text();
    await page.context().route(baseUrl + '/', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: shell.replace('</head>', '<meta name="build" content="next"></head>'),
      }),
    );
    await page.reload();
    assert.equal(await page.locator('meta[name="build"]').getAttribute('content'), 'next');
    await appDrawn(page);
    await page.getByText('English', { exact: true }).waitFor();
    await page.context().close();
  });
});

test("the first load after a deploy runs the new build's first script, not the one the worker holds", async () => {
  const page = await openApp(browser);
  await workerInControl(page);
  // Build A is what the worker holds; build B comes with a first script of its own, named as
  // the export names it (the same name where the export gives it a fixed one).
  const shell = await (await page.request.get(baseUrl)).text();
  const first = /<script src="(\/startup[^"]*\.js)"><\/script>/.exec(shell)?.[1];
  assert.ok(first, 'the page names its first script');
  const script = await (await page.request.get(new URL(first, baseUrl).href)).text();
  const next = first.replace(/[0-9a-f]{20}/, 'b'.repeat(20));
  await page
    .context()
    .route(baseUrl + '/', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: shell.replace(first, next) }),
    );
  await page.context().route(new URL(next, baseUrl).href, (route) =>
    route.fulfill({
      contentType: 'text/javascript; charset=utf-8',
      body: `globalThis.nirvelleBuild = 'B';\n${script}`,
    }),
  );
  await page.reload();
  await appDrawn(page);
  assert.equal(await page.evaluate(() => globalThis.nirvelleBuild), 'B');
  await page.context().close();
});

describe('no connection', () => {
  for (const { name, width, height } of windowSizes) {
    test(`the news sections say so, and fill in when the database is back (${name})`, async () => {
      // The worker plays no part here; without it, the page's own requests can be held.
      const context = await browser.newContext({
        viewport: { width, height },
        serviceWorkers: 'block',
      });
      await context.route(database, (route) => route.abort('internetdisconnected'));
      const page = await context.newPage();
      await page.goto(baseUrl);
      const notice = (lang) => page.getByText(noConnection[lang]).first();
      await notice('ar').waitFor({ timeout: 20000 });
      assert.ok(await page.getByRole('heading', { name: 'أحدث الأخبار' }).isVisible());
      await notice('ar').scrollIntoViewIfNeeded();
      await screenshot(page, `no-connection-home-ar-${name}`);
      await page.getByText('English', { exact: true }).click();
      await notice('en').waitFor({ timeout: 20000 });
      await notice('en').scrollIntoViewIfNeeded();
      await screenshot(page, `no-connection-home-en-${name}`);
      await page.getByRole('link', { name: 'More ... Newest News' }).click();
      await page.waitForURL(/news/);
      await page.getByText(noConnection.en).filter({ visible: true }).waitFor({ timeout: 20000 });
      await screenshot(page, `no-connection-news-en-${name}`);

      await context.unroute(database);
      // Coming back online makes the client try again at once.
      await context.setOffline(true);
      await context.setOffline(false);
      const [newest] = newestNews('en');
      await page.getByRole('button', { name: newest.titleNews }).waitFor({ timeout: 30000 });
      await page.goBack();
      await newestCard(page, 'en').waitFor();
      assert.equal(await page.getByText(noConnection.en).count(), 0);
      await context.close();
    });
  }
});

describe('picture dialog', () => {
  for (const { name, width, height } of windowSizes) {
    test(`a photo keeps its proportions, centred in the dialog's box (${name})`, async () => {
      const context = await browser.newContext({ viewport: { width, height } });
      const page = await context.newPage();
      await page.goto(new URL('/photos', baseUrl).href);
      await page
        .getByTestId('photo-grid')
        .getByLabel(/^(الصورة 3 من|Photo 3 of) 111$/)
        .click();
      const photo = page.getByTestId('picture-dialog').getByLabel(/^(الصورة 3 من|Photo 3 of) 111$/);
      await photo.waitFor();
      await settled(page); // the fade-in
      const drawn = await photo.evaluate(async (el) => {
        const img = el.querySelector('img');
        await img.decode();
        const layer = [...el.querySelectorAll('div')].find(
          (div) => getComputedStyle(div).backgroundImage !== 'none',
        );
        const style = getComputedStyle(layer);
        const box = el.getBoundingClientRect();
        return {
          size: style.backgroundSize,
          position: style.backgroundPosition,
          box: { width: box.width, height: box.height },
          natural: { width: img.naturalWidth, height: img.naturalHeight },
        };
      });
      assert.equal(drawn.size, 'contain');
      assert.equal(drawn.position, '50% 50%');
      // The box is the dialog's height less 80 above and below; the photo fits whole inside it.
      assert.equal(drawn.box.height, height - 48 - 160);
      const scale = Math.min(
        drawn.box.width / drawn.natural.width,
        drawn.box.height / drawn.natural.height,
      );
      assert.ok(scale * drawn.natural.width <= drawn.box.width + 0.5);
      assert.ok(scale * drawn.natural.height <= drawn.box.height + 0.5);
      await screenshot(page, `picture-dialog-${name}`);
      await page.context().close();
    });
  }
});
