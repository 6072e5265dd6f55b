// Coming back to the episode list: after a reload of the player, the list shows its entries.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { appDrawn, baseUrl, launchBrowser } from './harness.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

test('back from a reloaded player, the list at 117 shows its entries, 10 times over', async () => {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(new URL('/episodes', baseUrl).href);
  await appDrawn(page);
  const field = page.getByRole('textbox', { name: 'انتقل إلى الحلقة' });
  // Watched once it has been opened: "الحلقة 117، شوهدت".
  const entry = page.getByRole('button', { name: /^الحلقة 117(،|$)/ });
  const backApp = page.getByRole('button', { name: 'العودة للتطبيق' });
  for (let round = 1; round <= 10; round += 1) {
    await field.fill('117');
    await field.press('Enter');
    await entry.click();
    await backApp.waitFor();
    await page.reload();
    await backApp.click();
    await page.waitForURL((url) => url.pathname === '/episodes/117');
    await entry.waitFor({ timeout: 5000 });
    // In the window, not only built somewhere in the list.
    const box = await entry.boundingBox();
    assert.ok(box && box.y >= 0 && box.y + box.height <= 915, `round ${round}: 117 in view`);
  }
  assert.deepEqual(errors, []);
  await context.close();
});
