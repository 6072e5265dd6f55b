// Hostile pages of our own, on the demo pages' origin and on the app's, and hostile addresses:
// nothing a page or the address bar does reaches into the app.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { episodeDocumentId, seedDocuments } from '../tools/seed.mjs';
import {
  baseUrl,
  launchBrowser,
  openApp,
  openEpisode,
  pagesUrl,
  screenshot,
  settled,
} from './harness.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

const state = (page) => page.evaluate(() => globalThis.nirvelleBrowserState());
const attempts = ['app document', 'frame sandbox', 'dialogs', 'windows without a tap', 'whole tab'];

// An episode of the sample without a link, given the hostile page on the app's own origin.
const sameOriginEpisode = 232;
before(async () => {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  const projectId = process.env.GCLOUD_PROJECT;
  await seedDocuments({ url: `http://${host}`, projectId }, 'allEpisodes', [
    {
      id: episodeDocumentId(sameOriginEpisode),
      numberEpisode: sameOriginEpisode,
      urlEpisode: new URL('/sample/pages/hostile.html', baseUrl).href,
    },
  ]);
});

for (const [name, n, origin] of /** @type {[string, number, string][]} */ ([
  ['on an origin of its own', 5, pagesUrl],
])) {
  test(`a hostile page ${name} reaches nothing of the app`, async () => {
    const page = await openApp(browser);
    const dialogs = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      dialog.dismiss().catch(() => {});
    });
    const windows = [];
    page.context().on('page', (opened) => windows.push(opened));
    await openEpisode(page, n);
    const frame = page.frameLocator('iframe');
    for (const attempt of attempts) {
      await frame.getByText(`${attempt}: blocked`, { exact: true }).waitFor();
    }
    assert.equal(
      await page.locator('iframe').getAttribute('src'),
      new URL('/sample/pages/hostile.html', origin).href,
    );
    const sandbox = (await page.locator('iframe').getAttribute('sandbox')).split(' ');
    assert.ok(!sandbox.includes('allow-modals'));
    assert.equal(await page.evaluate(() => document.body.dataset.hijacked), undefined);
    assert.match(page.url(), /\/episodes\/\d+\/watch$/);
    assert.deepEqual(dialogs, []);
    if (n === 5) await screenshot(page, 'browser-hostile-ar-light');

    // Not even a tap opens a window.
    await frame.getByText('Open twenty windows').click();
    await settled(page);
    assert.equal(windows.length, 0);
    assert.deepEqual((await state(page)).tabIndexes, [0]);
    await page.context().close();
  });
}

test("a hostile page on the app's own origin is never shown in the frame", async () => {
  const page = await openApp(browser);
  const dialogs = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    dialog.dismiss().catch(() => {});
  });
  await openEpisode(page, sameOriginEpisode);
  const iframe = page.locator('iframe');
  const hostile = new URL('/sample/pages/hostile.html', baseUrl).href;
  await page.waitForFunction(
    (src) => document.querySelector('iframe')?.getAttribute('src') === src,
    hostile,
  );
  // The app's origin forbids framing; and were it framed, it would get no same-origin rights.
  const sandbox = (await iframe.getAttribute('sandbox')).split(' ');
  assert.ok(!sandbox.includes('allow-same-origin'));
  assert.ok(!sandbox.includes('allow-modals'));
  // The frame has gone from its blank start to what the browser lets it show (its error page).
  const frame = await (await iframe.elementHandle()).contentFrame();
  await frame.waitForURL((url) => url.href !== 'about:blank', { waitUntil: 'commit' });
  assert.notEqual(frame.url(), hostile);
  await settled(page);
  assert.equal(await page.frameLocator('iframe').getByText('app document: blocked').count(), 0);
  assert.equal(await page.evaluate(() => document.body.dataset.hijacked), undefined);
  assert.deepEqual(dialogs, []);
  assert.match(page.url(), /\/episodes\/\d+\/watch$/);
  await page.context().close();
});

test('a page that never answers ends on the error page within the time limit', async () => {
  const page = await openApp(browser);
  await openEpisode(page, 6);
  const address = new URL('/sample/pages/never-answers', pagesUrl).href;
  await page.getByRole('progressbar').waitFor();
  const frame = page.frameLocator('iframe');
  // The journeys' build gives up on a load after 5 s.
  await frame.getByText('Website not available').waitFor({ timeout: 15_000 });
  await frame.getByText(address).waitFor();
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
  assert.equal((await state(page)).current.url, address);
  await screenshot(page, 'browser-error-ar-light');
  await page.context().close();
});

for (const query of [
  `url=${encodeURIComponent(new URL('/sample/pages/hostile.html', pagesUrl).href)}`,
  'url=a&url=b',
  'url[x]=1',
]) {
  test(`the browser route opens no page for ?${query.slice(0, 24)}… and leads home`, async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(new URL(`/browser?${query}`, baseUrl).href);
    await page.getByText('العودة للتطبيق', { exact: true }).waitFor();
    assert.equal(await page.locator('iframe[src*="hostile"]').count(), 0);
    await page.getByText('العودة للتطبيق', { exact: true }).click();
    await page.getByText('English', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test("a reload of an episode's browser reads its link again from the database", async () => {
  const page = await openApp(browser);
  await openEpisode(page, 1);
  await page.locator('iframe[src*="episode.html?n=1"]').waitFor();
  assert.doesNotMatch(page.url(), /episode\.html/);
  await page.reload();
  // The address names the episode only; the link comes from the database again.
  await page.locator('iframe[src*="episode.html?n=1"]').waitFor();
  assert.equal(await page.locator('iframe').count(), 1);
  await page.getByText('العودة للتطبيق', { exact: true }).click();
  await page.waitForURL(/\/episodes\/1$/);
  assert.equal(await page.locator('iframe').count(), 0);
  await page.context().close();
});
