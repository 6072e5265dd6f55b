// Watching as fans do: a framed video page goes fullscreen, taps with touch in the browser
// screen, sideways drags in the photo viewer, and the gallery offline.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { axeViolations } from './axe.mjs';
import {
  appDrawn,
  choiceVariants,
  launchBrowser,
  openWithChoices,
  screenshot,
  workerInControl,
} from './harness.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

for (const variant of choiceVariants) {
  const english = variant.saved.language === 'en';
  const t = (ar, en) => (english ? en : ar);

  describe(`watching, ${variant.tag}`, () => {
    test('the framed episode page goes fullscreen; the frame is named in the language; taps throw nothing', async () => {
      const page = await openWithChoices(browser, variant, '/episodes/1/watch');
      await page.getByRole('button', { name: t('العودة للتطبيق', 'Back App') }).waitFor();
      const frameElement = page.locator('iframe');
      assert.equal(await frameElement.getAttribute('title'), t('صفحة ويب', 'web page'));
      const frame = frameElement.contentFrame();
      await frame.getByText('Full screen').waitFor();
      assert.equal(await frame.locator('html').evaluate(() => document.fullscreenEnabled), true);
      await frame.getByText('Full screen').click();
      await frame
        .locator('html')
        .evaluate(() =>
          document.fullscreenElement?.id === 'screen'
            ? null
            : new Promise((resolve) => document.addEventListener('fullscreenchange', resolve)),
        );
      assert.equal(await frame.locator('#fullscreen-refused').isHidden(), true);
      await frame.locator('html').evaluate(() => document.exitFullscreen());
      // The sandbox still keeps the page from the app.
      assert.equal(
        await frame.locator('html').evaluate(() => {
          try {
            return parent.document === undefined ? 'none' : 'reached';
          } catch {
            return 'kept out';
          }
        }),
        'kept out',
      );

      if (variant.width < 600) {
        // Taps on the screen around the page, with touch.
        const hint = page.getByText(/^إذا لم يعمل الفيديو/);
        for (let tap = 0; tap < 5; tap += 1) await hint.tap();
        await page.getByRole('button', { name: 'مشاركة' }).tap();
      }
      assert.deepEqual(page.errors, []);
      await page.context().close();
    });
  });
}

describe('the photo viewer with touch', () => {
  /** A one-finger drag across the picture, from `from` to `to` of its width. */
  async function drag(page, box, from, to) {
    const session = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    const at = (share) => [{ x: box.x + box.width * share, y }];
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
    for (let step = 1; step <= 8; step += 1) {
      const share = from + ((to - from) * step) / 8;
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(share) });
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await session.detach();
  }

  for (const variant of choiceVariants) {
    const english = variant.saved.language === 'en';
    test(`rightward drags from 5, 15 and 50 % step and never leave (${variant.tag})`, async () => {
      const page = await openWithChoices(browser, { ...variant, width: 412 }, '/photos');
      const name = (n) => (english ? `Photo ${n} of 111` : `الصورة ${n} من 111`);
      await page.getByTestId('photo-grid').getByLabel(name(5), { exact: true }).tap();
      const area = page.getByTestId('picture-viewer-area');
      await area.waitFor();
      await page.getByText('5 / 111', { exact: true }).waitFor();
      const pops = await page.evaluateHandle(() => {
        const count = { n: 0 };
        addEventListener('popstate', () => (count.n += 1));
        return count;
      });
      // In Arabic a drag to the right brings the next photo, in English the previous one.
      let at = 5;
      for (const from of [0.05, 0.15, 0.5]) {
        const box = await area.boundingBox();
        await drag(page, box, from, Math.min(from + 0.45, 0.98));
        at += english ? -1 : 1;
        await page.getByText(`${at} / 111`, { exact: true }).waitFor();
      }
      assert.equal(await pops.evaluate((count) => count.n), 0, 'no step in history');
      assert.ok(await area.isVisible(), 'the viewer is still open');
      assert.match(page.url(), /\/photos$/);
      assert.deepEqual(page.errors, []);
      await page.context().close();
    });
  }
});

test('offline, unseen gallery photos keep a placeholder, and the offline line shows on the gallery, scenes and cast', async () => {
  const page = await openWithChoices(browser, choiceVariants[0]);
  await workerInControl(page);
  // Once online, so that the screens' code is at hand.
  for (const link of ['المزيد ... أحدث الصور']) {
    await page.getByRole('link', { name: link }).click();
    await page.getByTestId('photo-grid').waitFor();
    await page.goBack();
  }
  await page.context().setOffline(true);
  await page.reload();
  await appDrawn(page);
  await page.getByRole('link', { name: 'المزيد ... أحدث الصور' }).click();
  const line = page.getByText(/^غير متصل/).filter({ visible: true });
  await line.waitFor({ timeout: 15_000 });
  // Far down the grid: photos never loaded.
  await page.getByTestId('photo-grid').evaluate((grid) => {
    const scroller = [...grid.querySelectorAll('*')].find(
      (c) => c.scrollHeight > c.clientHeight + 10,
    );
    scroller.scrollTop = 6000;
  });
  // The tiles there are built as they come into view.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="photo-grid"] [role="button"]')].some((tile) => {
      const box = tile.getBoundingClientRect();
      return box.height > 0 && box.top < innerHeight && box.bottom > 0;
    }),
  );
  const placeholders = await page
    .getByTestId('photo-grid')
    .evaluate(
      (grid) =>
        [...grid.querySelectorAll('[role="button"]')]
          .filter((button) => button.getBoundingClientRect().height > 20)
          .filter((button) => button.textContent.includes(String.fromCodePoint(58285))).length,
    );
  assert.ok(placeholders > 0, 'placeholders for the photos that cannot load');
  await screenshot(page, 'gallery-offline-ar-light');
  assert.deepEqual(await axeViolations(page), [], 'axe on the offline gallery');
  await page.goBack();
  for (const [open, screen] of [
    ['مشاهد مدهشة', 'scenes'],
    ['طاقم العمل', 'cast'],
  ]) {
    const control = page.getByRole('link', { name: open, exact: true });
    await control
      .or(page.getByRole('button', { name: open, exact: true }))
      .first()
      .click();
    await line.waitFor();
    await screenshot(page, `${screen}-offline-ar-light`);
    await page.goBack();
  }
  await page.context().close();
});
