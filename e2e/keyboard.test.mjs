// The whole app from the keyboard alone: Tab to a control, Enter or Space to use it, the
// arrows in the episode tabs, Escape for a dialog, and the browser's back for the system back.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, screenshot } from './harness.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

/** What has the keyboard focus: its role and name, whether it is ringed and in view. */
const focused = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return { role: 'body', name: '' };
    // The name as assistive technology reads it: the label, or the text outside hidden parts.
    let name = el.getAttribute('aria-label');
    if (name === null) {
      name = '';
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      while (walker.nextNode()) {
        if (!walker.currentNode.parentElement.closest('[aria-hidden="true"]')) {
          name += ` ${/** @type {Text} */ (walker.currentNode).data}`;
        }
      }
    }
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return {
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      name: name.replace(/\s+/g, ' ').trim(),
      selected: el.getAttribute('aria-selected'),
      ring: style.outlineStyle !== 'none' && style.outlineWidth !== '0px',
      inView: box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight,
    };
  });

/** Presses Tab until the control of that name has the focus; fails after `max` presses. */
async function tabTo(page, name, { max = 40 } = {}) {
  const seen = [];
  for (let i = 0; i < max; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now.name === name) return now;
    seen.push(now.name);
  }
  assert.fail(`"${name}" not reached with Tab; passed: ${seen.join(' | ')}`);
}

/** Waits until focus has settled on the control of that name (after a screen change). */
async function expectFocusOn(page, name) {
  let now;
  for (let waited = 0; waited < 5000; waited += 100) {
    now = await focused(page);
    if (now.name === name) return;
    await page.waitForTimeout(100);
  }
  assert.fail(`focus on "${now.name}", not "${name}"`);
}

async function systemBack(page, homeControl) {
  await page.goBack();
  await expectFocusOn(page, homeControl);
}

test('every screen is reached and left from the keyboard, and focus comes back', async () => {
  const page = await openApp(browser);
  // Home, in reading order: the three links, then the two switches.
  const episodes = await tabTo(page, 'الحلقات كاملة', { max: 3 });
  assert.equal(episodes.role, 'link');
  assert.ok(episodes.ring, 'a focused control shows its ring');
  await screenshot(page, 'keyboard-home-focus-ar-light');

  // Episodes: focus starts on the selected tab; the arrows move along the row (left is next).
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'Arabic');
  await page.keyboard.press('ArrowLeft');
  assert.deepEqual(
    { ...(await focused(page)), ring: true, inView: true },
    { role: 'tab', name: 'Indian', selected: 'true', ring: true, inView: true },
  );
  await page.getByText('قريبا', { exact: true }).waitFor();
  await page.keyboard.press('ArrowRight');
  assert.equal((await focused(page)).selected, 'true');
  assert.equal((await focused(page)).name, 'Arabic');
  // The unselected tab is out of the Tab order; the go-to field and its button, then the
  // entries follow the tab row.
  await tabTo(page, 'الحلقة 1', { max: 3 });
  await page.keyboard.press('Enter');
  await page.locator('iframe[src*="episode.html?n=1"]').waitFor();
  await expectFocusOn(page, 'العودة للتطبيق');
  await page.keyboard.press('Enter');
  // Opened, so now marked watched.
  await expectFocusOn(page, 'الحلقة 1، شوهدت');
  await systemBack(page, 'الحلقات كاملة');

  // About opens on its title.
  await tabTo(page, 'حول', { max: 2 });
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'نيرفيل تامسا');
  await systemBack(page, 'حول');

  // Cast: a portrait opens its dialog; Escape closes it and the portrait has the focus again.
  await tabTo(page, 'طاقم العمل', { max: 2 });
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'دارافين كيش');
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'photo2' }).waitFor();
  assert.notEqual((await focused(page)).role, 'body', 'focus moves into the dialog');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await expectFocusOn(page, 'دارافين كيش');
  await systemBack(page, 'طاقم العمل');

  // Space works a button: the appearance switch.
  await tabTo(page, 'الوضع المظلم', { max: 3 });
  await page.keyboard.press(' ');
  await page.getByText('Light Mode', { exact: true }).waitFor();
  await screenshot(page, 'keyboard-home-focus-ar-dark');

  // Best scenes, then the images strip: its last tile scrolls into view when focused. On the
  // way, the continue card with its next episode, and the card asking for notifications, which
  // the episode watched above brings.
  await tabTo(page, 'مشاهد مدهشة', { max: 6 });
  await page.keyboard.press('Enter');
  await page.getByRole('button').first().waitFor();
  await systemBack(page, 'مشاهد مدهشة');
  await tabTo(page, 'المزيد ... أحدث الصور', { max: 2 });
  await page.keyboard.press('Enter');
  await page.getByTestId('photo-grid').getByRole('button').first().waitFor();
  await systemBack(page, 'المزيد ... أحدث الصور');
  await tabTo(page, 'الصورة 1 من 111', { max: 1 });
  await tabTo(page, 'الصورة 2 من 111', { max: 1 });
  const third = await tabTo(page, 'الصورة 3 من 111', { max: 1 });
  assert.ok(third.inView, 'the focused tile of the strip is scrolled into view');

  // The news: "More" opens the list, a card its details; a headline opens its details too.
  await tabTo(page, 'المزيد ... أحدث الأخبار', { max: 2 });
  await page.keyboard.press('Enter');
  await page.getByTestId('news-list').getByRole('button').first().waitFor();
  await page.keyboard.press('Tab');
  const card = await focused(page);
  assert.equal(card.role, 'button');
  await page.keyboard.press('Enter');
  await page.getByTestId('news-picture-1').waitFor();
  await page.goBack();
  await expectFocusOn(page, card.name);
  await systemBack(page, 'المزيد ... أحدث الأخبار');
  await page.keyboard.press('Tab');
  const headline = await focused(page);
  assert.equal(headline.role, 'link');
  assert.ok(headline.inView);
  await page.keyboard.press('Enter');
  await page.getByTestId('news-picture-1').waitFor();
  await systemBack(page, headline.name);
  await page.context().close();
});
