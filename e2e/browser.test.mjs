import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, openEpisode, screenshot } from './harness.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

const videoSite = 'https://video.nirvelle-tamsa.example/**';
const firstSceneTitle = 'أول لقاء بين دارافين وإيلورا في السوق!';
const secondSceneTitle = 'إيلورا ترفض الخاتم أمام الجميع!';

const state = (page) => page.evaluate(() => globalThis.nirvelleBrowserState());

/**
 * The scene pages of the fictional video site; the first is held until `release()`, so that the
 * progress bar is seen for certain.
 */
async function serveVideoSite(context) {
  /** @type {(value?: unknown) => void} */
  let release;
  const held = new Promise((resolve) => (release = resolve));
  await context.route(videoSite, async (route) => {
    await held;
    const id = new URL(route.request().url()).searchParams.get('v');
    await route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><title>Scene ${id}</title><h1>Scene video ${id}</h1>`,
    });
  });
  return release;
}

async function openScenes() {
  const page = await openApp(browser);
  const release = await serveVideoSite(page.context());
  await page.getByRole('link', { name: 'مشاهد مدهشة' }).click();
  await page.getByText(firstSceneTitle).waitFor();
  return { page, release };
}

test('a scene opens in the browser with a progress bar until its page has loaded', async () => {
  const { page, release } = await openScenes();
  await screenshot(page, 'scenes-ar-light');
  await page.getByText(firstSceneTitle).click();
  await page.getByRole('progressbar').waitFor();
  release();
  await page.frameLocator('iframe').getByText('Scene video GTd7FguoV8F').waitFor();
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
  assert.equal(
    (await state(page)).current.url,
    'https://video.nirvelle-tamsa.example/watch?v=GTd7FguoV8F',
  );
  await screenshot(page, 'browser-ar-light');

  // "Back App" sits at the bottom left in Arabic.
  const back = await page.getByText('العودة للتطبيق', { exact: true }).boundingBox();
  assert.ok(back.x < 412 / 2, 'Back App stands at the reading end (left in Arabic)');

  await page.getByText('العودة للتطبيق', { exact: true }).click();
  await page.getByText(secondSceneTitle).waitFor();
  assert.deepEqual((await state(page)).tabIndexes, []);

  await page.getByText(secondSceneTitle).click();
  await page.frameLocator('iframe').getByText('Scene video WnFbB0JxXuj').waitFor();
  const again = await state(page);
  assert.deepEqual(again.tabIndexes, [0]);
  assert.equal(again.current.tabIndex, 0);
  await page.context().close();
});

// Pages come from an origin of their own, so on the web their console lines, pop-ups as tabs
// and icons stay with them unless they post them (episodes_watch.test.mjs covers those).
test('the browser\'s own back leaves the browser as "Back App" does, its tab closed', async () => {
  const page = await openApp(browser);
  await page.getByText('English', { exact: true }).click();
  await page.getByText('Dark Mode', { exact: true }).click();
  await page.getByText('Light Mode', { exact: true }).waitFor();
  await openEpisode(page, 3);
  await page.frameLocator('iframe').getByText('Pop-up demo', { exact: true }).waitFor();
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
  const back = await page.getByRole('button', { name: 'Back App' }).boundingBox();
  assert.ok(back.x > 412 / 2, 'Back App stands at the reading end (right in English)');
  await screenshot(page, 'browser-en-dark');
  await page.goBack();
  await page.waitForFunction(() => location.pathname === '/episodes');
  await page.getByText('Back App', { exact: true }).waitFor({ state: 'detached' });
  assert.deepEqual((await state(page)).tabIndexes, []);
  await page.context().close();
});

test('the scenes list in English and dark shows the English titles', async () => {
  const page = await openApp(browser);
  await page.getByText('English', { exact: true }).click();
  await page.getByText('Dark Mode', { exact: true }).click();
  await page.getByRole('link', { name: 'Best Scenes' }).click();
  await page.getByText('The first meeting of Daravin and Ilora at the market!').waitFor();
  assert.equal(await page.getByText(firstSceneTitle).count(), 0);
  await screenshot(page, 'scenes-en-dark');
  await page.context().close();
});
