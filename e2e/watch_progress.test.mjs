// A shared watch link opened cold, progress through the episodes, the next one, marking all up
// to an episode with its undo, and the browser's tabs.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { axeViolations } from './axe.mjs';
import { choiceVariants, launchBrowser, openWithChoices, screenshot } from './harness.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

// Notes whether a progress dialog ever shows.
const sawDialog = `new MutationObserver(() => {
  if (document.querySelector('[role="alertdialog"]')) window.sawDialog = true;
}).observe(document, { subtree: true, childList: true });`;

const noViolations = async (page, where) =>
  assert.deepEqual(await axeViolations(page), [], `axe on ${where}`);

for (const variant of choiceVariants) {
  const english = variant.saved.language === 'en';
  const t = (ar, en) => (english ? en : ar);

  describe(`watching on, ${variant.tag}`, () => {
    test('a cold watch link goes calmly to the player, under the Home bar, named by the episode', async () => {
      const page = await openWithChoices(browser, variant, '/episodes/117/watch', sawDialog);
      const home = page.getByRole('link', { name: t('الرئيسية', 'Home') });
      await home.waitFor();
      await page.getByRole('button', { name: t('العودة للتطبيق', 'Back App') }).waitFor();
      assert.ok(await home.isVisible(), 'the Home bar stays over the player');
      assert.equal(
        await page.evaluate(() => /** @type {any} */ (window).sawDialog ?? false),
        false,
        'no "...Wait"',
      );
      await page.waitForFunction(
        (title) => document.title === title,
        t('الحلقة 117 – نيرفيل تامسا', 'Episode 117 – Nirvelle Tamsa'),
      );
      await screenshot(page, `player-cold-${variant.tag}`);
      await noViolations(page, 'the player opened cold');
      await home.click();
      await page.getByText(t('English', 'عربى'), { exact: true }).waitFor();
      assert.deepEqual(page.errors, []);
      await page.context().close();
    });

    test('mark all up to here and undo; the tab counter and the episode page in a new tab; up next', async () => {
      const page = await openWithChoices(browser, variant);
      await page.getByText(t('الحلقات كاملة', 'Full Episodes'), { exact: true }).first().click();
      // A screen under the one shown keeps its own line, hidden.
      const progress = (n) =>
        page.getByText(t(`${n} من 234 شوهدت`, `${n} of 234 watched`)).filter({ visible: true });
      await progress(0).waitFor();
      await page.getByRole('button', { name: t('المزيد للحلقة 2', 'More for episode 2') }).click();
      await screenshot(page, `episode-menu-${variant.tag}`);
      await noViolations(page, 'the entry menu');
      await page
        .getByRole('button', {
          name: t('تحديد كل الحلقات حتى هنا كمشاهدة', 'Mark all up to here as watched'),
        })
        .click();
      await progress(2).waitFor();
      await page
        .getByText(t('تم تحديد الحلقات من 1 إلى 2 كمشاهدة', 'Episodes 1 to 2 marked as watched'))
        .waitFor();
      await screenshot(page, `episodes-undo-${variant.tag}`);
      await page.getByRole('button', { name: t('تراجع', 'Undo') }).click();
      await progress(0).waitFor();

      // Episode 3's page opens an advertisement's window.
      await page.getByRole('button', { name: t('الحلقة 3', 'Episode 3'), exact: true }).click();
      const frame = page.frameLocator('iframe').first();
      await frame.getByText('Open a pop-up window').click();
      await page.getByText(t('علامة التبويب 2 من 2', 'Tab 2 of 2'), { exact: true }).waitFor();
      await screenshot(page, `browser-tab-counter-${variant.tag}`);
      await noViolations(page, 'the browser with two tabs');
      const [opened] = await Promise.all([
        page.context().waitForEvent('page'),
        page.getByRole('button', { name: t('افتح في نافذة جديدة', 'Open in a new tab') }).click(),
      ]);
      await opened.waitForLoadState('domcontentloaded');
      assert.match(opened.url(), /\/sample\/pages\/popup\.html$/);
      await opened.close();
      await page
        .getByRole('button', { name: t('أغلق هذه الصفحة الاعلانية', 'Close This Ad Page') })
        .click();
      await page.getByRole('button', { name: t('العودة للتطبيق', 'Back App') }).click();
      await progress(1).waitFor();
      await page.goBack();
      const next = page.getByRole('button', { name: t('التالي: الحلقة 4', 'Up next: Episode 4') });
      await next.waitFor();
      await progress(1).waitFor();
      await screenshot(page, `home-up-next-${variant.tag}`);
      await noViolations(page, 'home with up next');
      await next.click();
      await page.getByRole('button', { name: t('العودة للتطبيق', 'Back App') }).waitFor();
      assert.match(page.url(), /\/episodes\/4\/watch$/);
      assert.deepEqual(page.errors, []);
      await page.context().close();
    });
  });
}
