import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, screenshot } from './harness.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

const htmlDir = (page) => page.evaluate(() => document.documentElement.dir);
const bodyColour = (page) =>
  page.evaluate(
    () =>
      getComputedStyle(document.querySelector('[dir]:not(html)') ?? document.body).backgroundColor,
  );

/** The horizontal centres of the two switches, language first. */
async function switchCentres(page, languageLabel, appearanceLabel) {
  const a = await page.getByText(languageLabel, { exact: true }).boundingBox();
  const b = await page.getByText(appearanceLabel, { exact: true }).boundingBox();
  return [a.x + a.width / 2, b.x + b.width / 2];
}

test('a fresh start is Arabic, right to left and light; the switches flip and return', async () => {
  const page = await openApp(browser);
  assert.equal(await htmlDir(page), 'rtl');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'ar');
  const [arLanguage, arAppearance] = await switchCentres(page, 'English', 'الوضع المظلم');
  assert.ok(arLanguage > arAppearance, 'the first switch stands at the right in Arabic');
  const lightColour = await bodyColour(page);
  await screenshot(page, 'spine-ar-light');

  await page.getByText('English', { exact: true }).click();
  await page.getByText('عربى', { exact: true }).waitFor();
  assert.equal(await htmlDir(page), 'ltr');
  assert.equal(await page.getByText('Dark Mode', { exact: true }).count(), 1);
  const [enLanguage, enAppearance] = await switchCentres(page, 'عربى', 'Dark Mode');
  assert.ok(enLanguage < enAppearance, 'the first switch stands at the left in English');
  await screenshot(page, 'spine-en-light');

  await page.getByText('Dark Mode', { exact: true }).click();
  await page.getByText('Light Mode', { exact: true }).waitFor();
  assert.notEqual(await bodyColour(page), lightColour);
  await screenshot(page, 'spine-en-dark');

  await page.getByText('عربى', { exact: true }).click();
  await page.getByText('English', { exact: true }).waitFor();
  assert.equal(await htmlDir(page), 'rtl');
  await screenshot(page, 'spine-ar-dark');

  await page.getByText('Light Mode', { exact: true }).click();
  await page.getByText('الوضع المظلم', { exact: true }).waitFor();
  assert.equal(await bodyColour(page), lightColour);
  await page.context().close();
});
