// Reading as fans do: a shared news link opened cold, the photo viewer, and news read once
// shown again offline, with its pictures and a line saying it is not live.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { axeViolations } from './axe.mjs';
import {
  baseUrl,
  launchBrowser,
  newestNews,
  openApp,
  sampleNews,
  screenshot,
  stripCard,
  windowSizes,
  workerInControl,
} from './harness.mjs';

const english = sampleNews.find((item) => item.id === 'news-01-en');

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

/** A fresh browser on one of the app's addresses; Arabic and light unless `saved` says else. */
async function openAt(path, { width, height }, saved = null) {
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1 });
  if (saved)
    await context.addInitScript((text) => {
      localStorage.setItem('nirvelle.preferences', text);
    }, JSON.stringify(saved));
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(new URL(path, baseUrl).href);
  return page;
}

async function noViolations(page, where) {
  assert.deepEqual(await axeViolations(page), [], where);
}

/** Whether every picture of the page that asks for `part` of an address has been drawn. */
const picturesDrawn = (page, part) =>
  page.evaluate(
    (part) =>
      [...document.images]
        .filter((image) => image.src.includes(part))
        .map((image) => image.complete && image.naturalWidth > 0),
    part,
  );

describe('a shared news link, opened cold', () => {
  for (const { name, width, height } of windowSizes) {
    test(`an English item in a fresh Arabic browser (${name})`, async () => {
      const page = await openAt(`/news/${english.id}`, { width, height });
      const headline = page.getByRole('heading', { name: english.titleNews });
      await headline.waitFor();
      // The item reads left to right, in English; the app around it stays Arabic.
      const item = page.locator('[dir="ltr"][lang="en"]');
      assert.equal(await item.count(), 1);
      assert.ok(await item.getByText(english.newsLine1).isVisible());
      assert.equal(await page.locator('html').getAttribute('dir'), 'rtl');
      const box = await headline.boundingBox();
      const itemBox = await item.boundingBox();
      assert.ok(box.x - itemBox.x < 20, 'the headline starts at the left');
      // The date, in the app's language.
      assert.ok(await item.getByText(/^\S+ سبتمبر \S+$/).isVisible());
      assert.equal(await page.title(), `${english.titleNews} – نيرفيل تامسا`);
      await screenshot(page, `shared-news-${name}`);
      await noViolations(page, 'shared news');

      await page.getByRole('link', { name: 'الرئيسية' }).click();
      await page.getByText('English', { exact: true }).waitFor();
      assert.equal(new URL(page.url()).pathname, '/');
      assert.equal(await page.title(), 'نيرفيل تامسا');
      assert.equal(await page.getByRole('link', { name: 'الرئيسية' }).count(), 0);
      // Home is now the whole stack: pages opened from it show no home bar.
      await page.getByRole('link', { name: 'المزيد ... أحدث الأخبار' }).click();
      await page.getByTestId('news-list').waitFor();
      assert.equal(await page.title(), 'أحدث الأخبار – نيرفيل تامسا');
      assert.equal(await page.getByRole('link', { name: 'الرئيسية' }).count(), 0);
      await page.context().close();
    });
  }
});

// Arabic light on the phone, English dark on the desktop: the next picture comes in from the
// reading end, so in Arabic it is the left arrow and a drag to the right.
const viewerCases = [
  {
    ...windowSizes[0],
    saved: null,
    nextKey: 'ArrowLeft',
    dragToNext: 1,
    names: { previous: 'الصورة السابقة', next: 'الصورة التالية', close: 'إغلاق' },
    title: 'أحدث الصور – نيرفيل تامسا',
  },
  {
    ...windowSizes[1],
    saved: { language: 'en', appearance: 'dark' },
    nextKey: 'ArrowRight',
    dragToNext: -1,
    names: { previous: 'Previous picture', next: 'Next picture', close: 'Close' },
    title: 'Newest Images – Nirvelle Tamsa',
  },
];

describe('the photo viewer', () => {
  for (const { name, width, height, saved, nextKey, dragToNext, names, title } of viewerCases) {
    test(`steps by keys, swipe and buttons, zooms, and closes (${name})`, async () => {
      const page = await openAt('/photos', { width, height }, saved);
      const grid = page.getByTestId('photo-grid');
      await grid.getByRole('button').first().waitFor();
      assert.equal(await page.title(), title);
      await grid.getByRole('button').first().click();
      const dialog = page.getByRole('dialog');
      await dialog.waitFor();
      const counter = (text) => dialog.getByText(text, { exact: true });
      await counter('1 / 111').waitFor();
      assert.equal(await dialog.getByRole('button', { name: names.previous }).isDisabled(), true);
      await screenshot(page, `viewer-${name}`);
      await noViolations(page, 'viewer');

      const previousKey = nextKey === 'ArrowLeft' ? 'ArrowRight' : 'ArrowLeft';
      await page.keyboard.press(nextKey);
      await counter('2 / 111').waitFor();
      await page.keyboard.press(previousKey);
      await counter('1 / 111').waitFor();
      const area = await dialog.getByTestId('picture-viewer-area').boundingBox();
      const middle = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
      await page.mouse.move(middle.x - 80 * dragToNext, middle.y);
      await page.mouse.down();
      await page.mouse.move(middle.x + 80 * dragToNext, middle.y, { steps: 8 });
      await page.mouse.up();
      await counter('2 / 111').waitFor();
      await dialog.getByRole('button', { name: names.next }).click();
      await counter('3 / 111').waitFor();

      // A double click zooms in; a drag then pans instead of stepping.
      const picture = await dialog
        .getByTestId('picture-viewer-area')
        .locator('img')
        .elementHandle();
      /** Waits for the picture's zoom to come within [low, high]. */
      const zoomWithin = (low, high) =>
        page.waitForFunction(
          ([el, low, high]) => {
            const scale = new DOMMatrix(getComputedStyle(el.parentElement).transform).a;
            return scale >= low && scale <= high;
          },
          [picture, low, high],
        );
      await page.mouse.dblclick(middle.x, middle.y);
      await zoomWithin(2.4, 2.6);
      await page.mouse.move(middle.x, middle.y);
      await page.mouse.down();
      await page.mouse.move(middle.x + 100, middle.y, { steps: 8 });
      await page.mouse.up();
      assert.ok(await counter('3 / 111').isVisible());
      await screenshot(page, `viewer-zoomed-${name}`);
      await page.mouse.dblclick(middle.x, middle.y);
      await zoomWithin(1, 1);
      // Ctrl with the wheel zooms the picture, not the page.
      await page.keyboard.down('Control');
      await page.mouse.wheel(0, -200);
      await page.keyboard.up('Control');
      await zoomWithin(1.5, 4);

      await dialog.getByRole('button', { name: names.close }).click();
      await dialog.waitFor({ state: 'detached' });
      assert.ok(await grid.isVisible());
      await page.context().close();
    });
  }
});

describe('offline', () => {
  for (const { name, width, height } of windowSizes) {
    test(`a read item shows its pictures, and the line says it is not live (${name})`, async () => {
      const page = await openApp(browser, { width, height });
      await workerInControl(page);
      const [item] = newestNews('ar');
      await stripCard(page, item.titleNews).click();
      const picture = `/sample/news/${item.newsImage1.split('/').pop()}`;
      await page.waitForFunction(
        (part) =>
          [...document.images].some(
            (image) => image.src.includes(part) && image.complete && image.naturalWidth > 0,
          ),
        picture,
      );

      await page.context().setOffline(true);
      await page.reload();
      await page.getByRole('heading', { name: item.titleNews }).waitFor();
      await page.waitForFunction(
        (part) =>
          [...document.images].some(
            (image) => image.src.includes(part) && image.complete && image.naturalWidth > 0,
          ),
        picture,
      );
      assert.ok((await picturesDrawn(page, picture)).every(Boolean));

      await page.getByRole('link', { name: 'الرئيسية' }).click();
      // The page under the one shown keeps its own line, hidden.
      const line = page.getByText(/^غير متصل، آخر تحديث \S+:\S+$/).filter({ visible: true });
      await line.waitFor();
      await screenshot(page, `offline-line-home-${name}`);
      await noViolations(page, 'offline home');
      await page.getByRole('link', { name: 'المزيد ... أحدث الأخبار' }).click();
      await page.getByTestId('news-list').waitFor();
      await line.waitFor();

      await page.context().setOffline(false);
      await line.waitFor({ state: 'detached', timeout: 30_000 });
      await page.context().close();
    });
  }
});
