// Journeys over the episodes screen: the list, the unavailable entries and the tabs' swipes.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  launchBrowser,
  noDialogLeft,
  openApp,
  screenshot,
  settled,
  waitDialog,
} from './harness.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

describe('episodes screen', () => {
  /** An entry's name: label and number, then the notice when it is known to have no link. */
  const entryName = (n) => new RegExp(`^الحلقة ${n}(، هذه الحلقة غير متاحة بعد)?(، شوهدت)?$`);

  async function openEpisodes({ width = 412, height = 915 } = {}) {
    const page = await openApp(browser, { width, height });
    await page.getByText('الحلقات كاملة', { exact: true }).click();
    await page.getByRole('button', { name: 'الحلقة 1', exact: true }).waitFor();
    return page;
  }

  async function scrollToEpisode(page, n) {
    // The list builds its entries as they scroll into view.
    await page.locator('[data-testid="episode-list"]').evaluate(
      (list, top) => {
        const scroller = [list, ...list.querySelectorAll('*')].find(
          (node) => node.scrollHeight > node.clientHeight + 10,
        );
        scroller.scrollTop = top;
      },
      (n - 1) * 110,
    );
    const entry = page.getByRole('button', { name: entryName(n) });
    await entry.waitFor();
    return entry;
  }

  test('an episode opens the browser on its page; "Back App" returns with no dialog', async () => {
    const page = await openEpisodes();
    const entry = await scrollToEpisode(page, 17);
    await entry.click();
    await page.waitForURL(/\/episodes\/17\/watch$/);
    await page.locator('iframe[src*="episode.html?n=17"]').waitFor();
    await page.getByText('العودة للتطبيق', { exact: true }).click();
    await page.waitForURL(/\/episodes$/);
    await entry.waitFor();
    await noDialogLeft(page);
    await page.context().close();
  });

  test('an episode without a link is greyed and says so; a tap shows the notice and stays', async () => {
    const page = await openEpisodes();
    const entry = await scrollToEpisode(page, 230);
    await page
      .getByRole('button', { name: 'الحلقة 230، هذه الحلقة غير متاحة بعد', exact: true })
      .waitFor();
    assert.equal(await entry.evaluate((node) => getComputedStyle(node).opacity), '0.38');
    const linked = page.getByRole('button', { name: 'الحلقة 229', exact: true });
    assert.equal(await linked.evaluate((node) => getComputedStyle(node).opacity), '1');
    await screenshot(page, 'episodes-unavailable-ar-light');
    await entry.click();
    await page.getByText('هذه الحلقة غير متاحة بعد', { exact: true }).waitFor();
    await noDialogLeft(page);
    await screenshot(page, 'episodes-notice-ar-light');
    assert.match(page.url(), /\/episodes$/);
    await page.context().close();
  });

  test('the last entry is 234; the "Indian" tab shows only its notice', async () => {
    const page = await openEpisodes();
    await scrollToEpisode(page, 234);
    assert.equal(await page.getByRole('button', { name: entryName(235) }).count(), 0);
    await page.getByRole('tab', { name: 'Indian' }).click();
    await page.getByText('قريبا', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Arabic' }).click();
    await page.getByRole('button', { name: entryName(234) }).waitFor();
    await page.context().close();
  });

  /** Drags with the mouse from (x, y) by dx, dy in small steps, and lets the slide end. */
  async function drag(page, x, y, dx, dy = 0) {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
    await page.mouse.move(x + dx, y + dy, { steps: 5 });
    await page.mouse.up();
    await settled(page);
  }
  const selectedTab = (page) => page.getByRole('tab', { selected: true }).textContent();

  for (const [lang, width, height] of /** @type {[string, number, number][]} */ ([
    ['ar', 412, 915],
    ['en', 412, 915],
    ['ar', 1280, 800],
  ]))
    test(`in ${lang} at ${width}px a swipe in the reading direction changes tab, never going back or opening an episode`, async () => {
      const page = await openEpisodes({ width, height });
      if (lang === 'en') {
        await page.goBack();
        await page.getByText('English', { exact: true }).click();
        await page.getByText('Full Episodes', { exact: true }).click();
        await page.getByRole('button', { name: /^Episode 1(, |$)/ }).waitFor();
      }
      // Let the page settle before dragging, also on a busy machine.
      await settled(page);
      const column = await page.locator('[data-testid="episode-list"]').boundingBox();
      const [from, to] = [column.x + column.width * 0.25, column.x + column.width * 0.75];
      // The next page lies towards the end of the line: a drag to the right brings it in Arabic.
      const forward = lang === 'ar' ? [from, to - from] : [to, from - to];
      const backward = [forward[0] + forward[1], -forward[1]];

      // Backwards on the first tab: nothing happens, and the screen is not left.
      await drag(page, backward[0], 400, backward[1]);
      assert.equal(await selectedTab(page), 'Arabic');
      await drag(page, forward[0], 400, forward[1]);
      assert.equal(await selectedTab(page), 'Indian');
      await page.getByText('قريبا', { exact: true }).waitFor();
      await drag(page, backward[0], 400, backward[1]);
      assert.equal(await selectedTab(page), 'Arabic');
      // An upright drag over an entry is no tap either.
      await drag(page, column.x + column.width / 2, 300, 0, 60);

      assert.match(page.url(), /\/episodes$/);
      assert.equal(await waitDialog(page).filter({ visible: true }).count(), 0);
      assert.equal(await page.locator('iframe').count(), 0);
      await page.context().close();
    });
});
