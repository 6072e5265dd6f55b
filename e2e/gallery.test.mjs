// Journeys over the gallery: the masonry columns and the picture dialog.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openScreen } from './catalogue.mjs';
import { launchBrowser, openApp, screenshot, settled } from './harness.mjs';

/** A gallery photo's name, in either language: "Photo 3 of 111". */
const photo = (n) => new RegExp(`^(الصورة ${n} من|Photo ${n} of) 111$`);

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

/** The on-screen boxes of the gallery tiles in view, by their picture label. */
async function tileBoxes(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="photo-grid"] [aria-label]')]
      .map((el) => {
        const r = el.getBoundingClientRect();
        return { label: el.getAttribute('aria-label'), x: r.x, y: r.y, w: r.width, h: r.height };
      })
      .filter((box) => box.w > 0 && box.h > 0),
  );
}

describe('gallery', () => {
  // The home strip below names its photos alike.
  const firstTile = (page) => page.getByTestId('photo-grid').getByLabel(photo(1));

  for (const english of [false, true]) {
    test(`three uneven masonry columns (${english ? 'English, dark' : 'Arabic, light'})`, async () => {
      const page = await openScreen(browser, 'AllPhotos', {
        english,
        dark: english,
        ready: firstTile,
      });
      const boxes = await tileBoxes(page);
      const columns = [...new Set(boxes.map((b) => Math.round(b.x)))].sort((a, b) => a - b);
      assert.equal(columns.length, 3, `tile columns at ${columns}`);
      for (const box of boxes) assert.ok(Math.abs(box.w - 412 / 3) < 1.5, `tile width ${box.w}`);
      // Each tile sits under the one before it in its column, 1 px apart.
      for (const x of columns) {
        const column = boxes.filter((b) => Math.round(b.x) === x).sort((a, b) => a.y - b.y);
        for (let i = 1; i < column.length; i += 1) {
          const gap = column[i].y - (column[i - 1].y + column[i - 1].h);
          // The list places a few tiles one pixel lower than their column's end.
          assert.ok(gap >= 0.99 && gap <= 2.01, `gap ${gap} in column ${x}`);
        }
      }
      // The first photo opens the first column: at the right in Arabic, at the left in English.
      const first = boxes.find((b) => photo(1).test(b.label));
      assert.equal(Math.round(first.x), english ? columns[0] : columns[2]);
      const tops = columns.map((x) => boxes.filter((b) => Math.round(b.x) === x)[1]?.y);
      assert.ok(new Set(tops.map(Math.round)).size > 1, `second tiles start at ${tops}`);
      // Only the tiles near the view are built, not all 111.
      assert.ok(boxes.length < 111, `${boxes.length} tiles built`);
      await screenshot(page, english ? 'gallery-en-dark' : 'gallery-ar-light');
      assert.deepEqual(page.errors, []);
      await page.context().close();
    });
  }

  test('a tile opens the picture dialog; the photo ignores taps; outside and Escape close it', async () => {
    const page = await openScreen(browser, 'AllPhotos', { ready: firstTile });
    const dialogPhoto = () => page.getByTestId('picture-dialog').getByLabel(photo(3));
    await page.getByTestId('photo-grid').getByLabel(photo(3)).click();
    await dialogPhoto().waitFor();
    const box = await dialogPhoto().boundingBox();
    // The photo's box: the dialog's height less 80 above and below, within the usual insets.
    assert.deepEqual(
      [box.x, box.y, box.width, box.height],
      [40, 24 + 80, 412 - 80, 915 - 48 - 160],
    );
    await settled(page); // the fade-in
    await screenshot(page, 'gallery-dialog-ar');
    await dialogPhoto().click();
    await settled(page);
    assert.equal(await dialogPhoto().count(), 1, 'a tap on the photo keeps the dialog open');
    await page.mouse.click(10, 450);
    await dialogPhoto().waitFor({ state: 'detached' });
    // The fade-out: a dialog opened again before its end gives the focus back to the first tile.
    await settled(page);

    await page.getByTestId('photo-grid').getByLabel(photo(2)).click();
    await page.getByTestId('picture-dialog').getByLabel(photo(2)).waitFor();
    await settled(page); // Escape counts once the fade-in has ended
    await page.keyboard.press('Escape');
    await page.getByTestId('picture-dialog').waitFor({ state: 'detached' });
    assert.ok(await firstTile(page).isVisible(), 'the gallery is still there');
    // The focus is back on the tile, and Tab goes on in the photos' order.
    const focusOn = (n) =>
      page.waitForFunction(
        (pattern) => new RegExp(pattern).test(document.activeElement?.ariaLabel ?? ''),
        photo(n).source,
      );
    await focusOn(2);
    await page.keyboard.press('Tab');
    await focusOn(3);
    await page.context().close();
  });

  test('the arrow keys step through every picture and stop at the last one', async () => {
    const page = await openScreen(browser, 'AllPhotos', { english: true, ready: firstTile });
    await firstTile(page).click();
    // The counter over the dialog.
    const counter = (text) => page.getByText(text, { exact: true });
    await counter('1 / 111').waitFor();
    await settled(page);
    // In English the right arrow is next; two presses more than there are pictures.
    for (let n = 0; n < 112; n += 1) await page.keyboard.press('ArrowRight');
    await counter('111 / 111').waitFor();
    await page.keyboard.press('ArrowLeft');
    await counter('110 / 111').waitFor();
    await page.context().close();
  });

  test('the browser’s back closes the picture dialog and keeps the gallery', async () => {
    const page = await openApp(browser);
    await page.getByRole('link', { name: 'المزيد ... أحدث الصور' }).click();
    await firstTile(page).waitFor();
    await page.getByTestId('photo-grid').getByLabel(photo(2)).click();
    await page.getByTestId('picture-dialog').getByLabel(photo(2)).waitFor();
    await page.goBack();
    await page.getByTestId('picture-dialog').waitFor({ state: 'detached' });
    await settled(page);
    assert.match(page.url(), /\/photos$/);
    assert.ok(await firstTile(page).isVisible(), 'the gallery is still there');
    // With the dialog closed, the next back leaves the gallery as usual.
    await page.goBack();
    await page.getByText('English', { exact: true }).waitFor();
    assert.equal(await firstTile(page).count(), 0);
    await page.context().close();
  });
});
