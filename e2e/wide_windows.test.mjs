// Wide windows: every screen but the browser stands in a centred column of at most 720 px and
// lays out against it; at phone width the column is the window.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { appDrawn, baseUrl, launchBrowser, screenshot, settled } from './harness.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

// Each screen's address, and what shows once it has drawn.
/** @type {[string, string, (page: import('playwright-core').Page) => import('playwright-core').Locator][]} */
const screens = [
  ['home', '/', (page) => page.getByText('English', { exact: true })],
  ['news-list', '/news', (page) => page.getByRole('button', { name: /./ }).first()],
  ['news-details', '/news/news-01-ar', (page) => page.getByText(/فريق «نيرفيل تامسا»/)],
  ['episodes', '/episodes', (page) => page.getByRole('button', { name: 'الحلقة 1', exact: true })],
  ['photos', '/photos', (page) => page.locator('[data-testid="photo-grid"] [aria-label]').first()],
  ['scenes', '/scenes', (page) => page.getByRole('button').first()],
  ['cast', '/cast', (page) => page.getByRole('button').first()],
  ['about', '/about', (page) => page.getByText('عن التطبيق:', { exact: true })],
];

async function open(path, width, height) {
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(new URL(path, baseUrl).href);
  await appDrawn(page);
  return page;
}

/** The box of the column the shown screen stands in. */
async function visibleColumn(page) {
  const boxes = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="screen-column"]')]
      .map((node) => node.getBoundingClientRect())
      .filter((box) => box.width > 0 && box.height > 0)
      .map(({ x, width, height }) => ({ x, width, height })),
  );
  assert.equal(boxes.length, 1, 'one screen column on view');
  return boxes[0];
}

/** The horizontal extent of what is drawn inside the column: boxes clipped by their scrollers. */
async function contentExtent(page) {
  return page.evaluate(() => {
    const column = [...document.querySelectorAll('[data-testid="screen-column"]')].find(
      (node) => node.getBoundingClientRect().width > 0,
    );
    let left = Infinity;
    let right = -Infinity;
    for (const node of column.querySelectorAll('*')) {
      let { left: l, right: r, width, height } = node.getBoundingClientRect();
      if (width === 0 || height === 0) continue;
      for (let up = node.parentElement; up && up !== column; up = up.parentElement) {
        if (getComputedStyle(up).overflowX === 'visible') continue;
        const clip = up.getBoundingClientRect();
        l = Math.max(l, clip.left);
        r = Math.min(r, clip.right);
      }
      if (r <= l) continue;
      left = Math.min(left, l);
      right = Math.max(right, r);
    }
    return { left, right };
  });
}

describe('the screen column', () => {
  for (const [width, height] of [
    [1280, 800],
    [412, 915],
  ]) {
    for (const [name, path, ready] of screens) {
      test(`${name} at ${width}x${height}`, async () => {
        const page = await open(path, width, height);
        await ready(page).first().waitFor();
        await settled(page);
        await screenshot(page, `${name}-ar-light-${width}`);
        const column = await visibleColumn(page);
        const expected = Math.min(width, 720);
        assert.equal(Math.round(column.width), expected);
        assert.ok(Math.abs(column.x - (width - expected) / 2) <= 1, `centred: x=${column.x}`);
        // The layout inside is measured against the column, not the window.
        const extent = await contentExtent(page);
        const inside = `${JSON.stringify(extent)} inside ${column.x}+${column.width}`;
        assert.ok(extent.left >= column.x - 1, inside);
        assert.ok(extent.right <= column.x + column.width + 1, inside);
        await page.context().close();
      });
    }
  }

  test('the browser screen uses the whole width', async () => {
    const page = await open('/episodes', 1280, 800);
    await page.getByRole('button', { name: 'الحلقة 1', exact: true }).click();
    await page.waitForURL(/\/episodes\/1\/watch$/);
    const frame = page.locator('iframe');
    await frame.waitFor();
    await settled(page);
    const box = await frame.boundingBox();
    assert.ok(box.width > 1200, `the page is ${box.width} wide`);
    await screenshot(page, 'browser-ar-light-1280');
    await page.context().close();
  });

  test('in English and dark the wide screens keep their column', async () => {
    const page = await open('/', 1280, 800);
    await page.getByText('English', { exact: true }).click();
    await page.getByText('Dark Mode', { exact: true }).click();
    await page.getByText('Newest News').waitFor();
    await settled(page);
    assert.equal(Math.round((await visibleColumn(page)).width), 720);
    await screenshot(page, 'home-en-dark-1280');
    await page.getByRole('link', { name: 'More ... Newest News' }).click();
    await page.getByRole('button', { name: /./ }).first().waitFor();
    await settled(page);
    assert.equal(Math.round((await visibleColumn(page)).width), 720);
    await screenshot(page, 'news-list-en-dark-1280');
    await page.context().close();
  });
});
