// Journeys over the interstitial step on the web, where no advertisement loads: the progress
// dialog, what it blocks, and what the browser's back does while it is up.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, screenshot, settled } from './harness.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

const waitDialog = (page) => page.getByRole('alertdialog', { name: '...Wait' });
const adNetwork = /googlesyndication|doubleclick|googleads|admob/;

/** Holds the database's requests until `release` is called, so a read stays pending. */
async function holdDatabase(page) {
  /** @type {(value?: unknown) => void} */
  let release;
  const released = new Promise((resolve) => (release = resolve));
  await page.route(/google\.firestore\.v1\.Firestore/, async (route) => {
    await released;
    await route.continue().catch(() => {});
  });
  return release;
}

const variants = [
  {
    name: 'ar-light',
    language: null,
    appearance: null,
    episodes: 'الحلقات كاملة',
    episode: 'الحلقة',
    backApp: 'العودة للتطبيق',
  },
  {
    name: 'en-dark',
    language: 'English',
    appearance: 'Dark Mode',
    episodes: 'Full Episodes',
    episode: 'Episode',
    backApp: 'Back App',
  },
  {
    name: 'ar-dark',
    language: null,
    appearance: 'الوضع المظلم',
    episodes: 'الحلقات كاملة',
    episode: 'الحلقة',
    backApp: 'العودة للتطبيق',
  },
  {
    name: 'en-light',
    language: 'English',
    appearance: null,
    episodes: 'Full Episodes',
    episode: 'Episode',
    backApp: 'Back App',
  },
];

for (const variant of variants) {
  test(`${variant.name}: the dialog covers the screen, blocks taps and the browser's back`, async () => {
    const page = await openApp(browser);
    const adRequests = [];
    page.on(
      'request',
      (request) => adNetwork.test(request.url()) && adRequests.push(request.url()),
    );
    if (variant.language) await page.getByText(variant.language, { exact: true }).click();
    if (variant.appearance) await page.getByText(variant.appearance, { exact: true }).click();

    // No advertisement on the web: the page opens straight after the tap.
    await page.getByText(variant.episodes, { exact: true }).click();
    await page.waitForURL(/\/episodes$/);
    const first = page.getByRole('button', { name: `${variant.episode} 1`, exact: true });
    await first.waitFor();
    await screenshot(page, `episodes-${variant.name}`);

    const release = await holdDatabase(page);
    await first.click();
    await waitDialog(page).waitFor();
    await screenshot(page, `ads-progress-dialog-${variant.name}`);

    // The barrier takes the tap meant for another episode.
    const second = page.getByRole('button', { name: `${variant.episode} 2`, exact: true });
    const box = await second.boundingBox();
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Nor can the keyboard reach the screen underneath.
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Tab', 'Enter', 'Space']) {
      await page.keyboard.press(key);
      const inDialog = await page.evaluate(
        () => !!document.activeElement?.closest('[role="alertdialog"]'),
      );
      assert.ok(inDialog, `focus stays in the dialog after ${key}`);
    }
    await page.goBack();
    await settled(page);
    assert.match(page.url(), /\/episodes$/);
    assert.equal(await waitDialog(page).count(), 1);

    release();
    await page.waitForURL(/\/episodes\/1\/watch$/);
    await page.locator('iframe[src*="episode.html?n=1"]').waitFor();
    await page.getByText(variant.backApp, { exact: true }).click();
    await page.waitForURL(/\/episodes$/);
    // Opened, so now marked watched.
    await page.getByRole('button', { name: new RegExp(`^${variant.episode} 1(،|,) `) }).waitFor();
    await waitDialog(page).waitFor({ state: 'detached' });
    assert.deepEqual(adRequests, []);
    await page.context().close();
  });
}
