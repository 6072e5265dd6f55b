import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { baseUrl, launchBrowser, openApp, screenshot } from './harness.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

const videoSite = 'https://video.nirvelle-tamsa.example/**';
const firstSceneTitle = 'أول لقاء بين دارافين وإيلورا في السوق!';
const secondSceneTitle = 'إيلورا ترفض الخاتم أمام الجميع!';
const demoPage = (name) => new URL(`/sample/pages/${name}`, baseUrl).href;

const state = (page) => page.evaluate(() => globalThis.nirvelleBrowserState());

/** The scene pages of the fictional video site, answered slowly enough to see the progress bar. */
async function serveVideoSite(context) {
  await context.route(videoSite, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 700));
    const id = new URL(route.request().url()).searchParams.get('v');
    await route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><title>Scene ${id}</title><h1>Scene video ${id}</h1>`,
    });
  });
}

/** Goes to a page of the app inside the running app, keeping the pages below it. */
async function navigateInApp(page, path) {
  await page.evaluate((target) => {
    window.history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

async function openScenes() {
  const page = await openApp(browser);
  await serveVideoSite(page.context());
  await page.getByRole('button', { name: 'مشاهد مدهشة' }).click();
  await page.getByText(firstSceneTitle).waitFor();
  return page;
}

async function openBrowserOn(page, url, backLabel = 'العودة للتطبيق') {
  await navigateInApp(page, `/browser?url=${encodeURIComponent(url)}`);
  await page.getByText(backLabel, { exact: true }).waitFor();
}

test('a scene opens in the browser with a progress bar until its page has loaded', async () => {
  const page = await openScenes();
  await screenshot(page, 'scenes-ar-light');
  await page.getByText(firstSceneTitle).click();
  await page.getByRole('progressbar').waitFor();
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

test("a page's pop-up becomes a second tab that 'Close This Ad Page' closes", async () => {
  const page = await openApp(browser);
  await page.getByText('English', { exact: true }).click();
  await page.getByText('Dark Mode', { exact: true }).click();
  await page.getByText('Light Mode', { exact: true }).waitFor();
  await openBrowserOn(page, demoPage('popup.html'), 'Back App');
  const frames = page.locator('iframe');
  await page.frameLocator('iframe').first().getByText('Open a pop-up window').click();
  await page.getByRole('button', { name: 'Close This Ad Page' }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Back App' }).count(), 0);
  assert.deepEqual((await state(page)).tabIndexes, [0, 1]);
  await page.frameLocator('iframe').nth(1).getByText('Pop-up window', { exact: true }).waitFor();
  const close = await page.getByRole('button', { name: 'Close This Ad Page' }).boundingBox();
  assert.ok(Math.abs(close.x + close.width / 2 - 412 / 2) < 4, 'the button stands at the centre');
  await screenshot(page, 'browser-popup-en-dark');

  await page.getByRole('button', { name: 'Close This Ad Page' }).click();
  await page.getByRole('button', { name: 'Back App' }).waitFor();
  assert.equal(await frames.count(), 1);
  await page.frameLocator('iframe').getByText('Pop-up demo', { exact: true }).waitFor();
  const back = await page.getByRole('button', { name: 'Back App' }).boundingBox();
  assert.ok(back.x > 412 / 2, 'Back App stands at the reading end (right in English)');
  await screenshot(page, 'browser-en-dark');

  // The pop-up closing itself closes its tab too.
  await page.frameLocator('iframe').getByText('Open a pop-up window').click();
  await page.frameLocator('iframe').nth(1).getByText('Close this window').click();
  await page.getByRole('button', { name: 'Back App' }).waitFor();
  assert.deepEqual((await state(page)).tabIndexes, [0]);
  await page.context().close();
});

test('console lines of a demo page reach the current web view model', async () => {
  const page = await openApp(browser);
  await page.getByText('الوضع المظلم', { exact: true }).click();
  await openBrowserOn(page, demoPage('console.html'));
  await page.waitForFunction(
    () => globalThis.nirvelleBrowserState().current.consoleLines.length >= 5,
  );
  assert.deepEqual((await state(page)).current.consoleLines, [
    'log line',
    'debug line',
    'info line',
    'warn line',
    'error line',
  ]);
  await screenshot(page, 'browser-ar-dark');
  await page.context().close();
});

test('a browser address opened directly leads home with "Back App"', async () => {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(
    new URL(`/browser?url=${encodeURIComponent(demoPage('console.html'))}`, baseUrl).href,
  );
  await page.getByText('العودة للتطبيق', { exact: true }).click();
  await page.getByText('English', { exact: true }).waitFor();
  assert.deepEqual((await state(page)).tabIndexes, []);
  await page.context().close();
});

test("the browser's own back does nothing while a tab is open", async () => {
  const page = await openApp(browser);
  await openBrowserOn(page, demoPage('icons.html'));
  await page.frameLocator('iframe').getByText('Icons demo', { exact: true }).waitFor();
  await page.waitForFunction(() => globalThis.nirvelleBrowserState().current.favicon !== null);
  assert.match((await state(page)).current.favicon, /icon-large\.png$/);
  await page.goBack();
  await page.waitForTimeout(500);
  assert.equal(await page.getByText('العودة للتطبيق', { exact: true }).count(), 1);
  assert.deepEqual((await state(page)).tabIndexes, [0]);
  await page.context().close();
});

for (const [link, address, shot] of [
  ['A page that cannot be reached', 'http://127.0.0.1:9/unreachable', 'browser-error-ar-light'],
  [
    'Open a scanner app (intent)',
    'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end',
    null,
  ],
]) {
  test(`the link "${link}" ends on the error page, with the address as text`, async () => {
    const page = await openApp(browser);
    await openBrowserOn(page, demoPage('links.html'));
    const frame = page.frameLocator('iframe');
    await frame.getByText(link).click();
    await frame.getByText('Website not available').waitFor();
    await frame.getByText(address).waitFor();
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    assert.equal((await state(page)).current.url, address);
    if (shot) await screenshot(page, shot);
    await page.context().close();
  });
}

test('the scenes list in English and dark shows the English titles', async () => {
  const page = await openApp(browser);
  await page.getByText('English', { exact: true }).click();
  await page.getByText('Dark Mode', { exact: true }).click();
  await page.getByRole('button', { name: 'Best Scenes' }).click();
  await page.getByText('The first meeting of Daravin and Ilora at the market!').waitFor();
  assert.equal(await page.getByText(firstSceneTitle).count(), 0);
  await screenshot(page, 'scenes-en-dark');
  await page.context().close();
});
