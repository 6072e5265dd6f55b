// Journeys over the reader's remembered choices and the news strip across size changes.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  appDrawn,
  launchBrowser,
  newestNews,
  openApp,
  screenshot,
  settled,
  stripCard,
} from './harness.mjs';

const newestTitle = (lang) => newestNews(lang)[0].titleNews;

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

// Notes, from before the first frame, every language switch label the page ever shows (the
// copies of home for the other choices are in the page, never shown).
const recordSwitchLabels = () =>
  new MutationObserver(() => {
    const seen = (window.seenSwitchLabels ??= []);
    for (const label of ['English', 'عربى']) {
      const shown = [...document.querySelectorAll('div')].some(
        (el) => el.textContent === label && el.checkVisibility(),
      );
      if (shown && !seen.includes(label)) seen.push(label);
    }
  }).observe(document, { childList: true, subtree: true });

test('language and appearance survive a reload, with no frame in the other language', async () => {
  const page = await openApp(browser);
  await page.getByText('English', { exact: true }).click();
  await page.getByText('Dark Mode', { exact: true }).click();
  await page.getByText('Light Mode', { exact: true }).waitFor();
  const darkColour = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);

  await page.addInitScript(recordSwitchLabels);
  await page.reload();
  // The app's own home, not index.html's copies of it.
  const app = page.locator('#root');
  await app.getByText('عربى', { exact: true }).waitFor();
  await app.getByText('Light Mode', { exact: true }).waitFor();
  assert.deepEqual(await page.evaluate(() => window.seenSwitchLabels), ['عربى']);
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
  assert.equal(
    await page.evaluate(() => getComputedStyle(document.body).backgroundColor),
    darkColour,
  );
  await screenshot(page, 'preferences-en-dark-after-reload');

  // A store holding something else is a fresh start.
  await page.evaluate(() => localStorage.setItem('nirvelle.preferences', '{"language":"xx"}'));
  await page.reload();
  await app.getByText('English', { exact: true }).waitFor();
  await app.getByText('الوضع المظلم', { exact: true }).waitFor();
  await page.context().close();
});

test('the language alone survives a reload, with the news of that language', async () => {
  const page = await openApp(browser);
  await page.getByText('English', { exact: true }).click();
  await page.getByText('عربى', { exact: true }).waitFor();
  await page.reload();
  await appDrawn(page);
  await page.getByText('عربى', { exact: true }).waitFor();
  // The appearance was never switched: still light, and the strip reads the English news.
  await page.getByText('Dark Mode', { exact: true }).waitFor();
  await stripCard(page, newestTitle('en')).waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
  await page.context().close();
});

test('a resize or rotation keeps the headlines on screen, without a loading bar', async () => {
  const page = await openApp(browser);
  const headline = stripCard(page, newestTitle('ar'));
  await headline.waitFor();
  await page.evaluate(() => {
    window.sawLoadingBar = false;
    new MutationObserver(() => {
      // The app's own bar: index.html's splash keeps its hidden one.
      if (document.querySelector('#root [role="progressbar"]')) window.sawLoadingBar = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  for (const size of [
    { width: 915, height: 412 },
    { width: 1280, height: 800 },
    { width: 412, height: 915 },
  ]) {
    await page.setViewportSize(size);
    await settled(page);
    assert.ok(await headline.isVisible(), `the headline is shown at ${size.width}x${size.height}`);
  }
  await page.getByText('الوضع المظلم', { exact: true }).click();
  await page.getByText('Light Mode', { exact: true }).waitFor();
  assert.ok(await headline.isVisible(), 'the headline is shown after the appearance switch');
  assert.equal(await page.evaluate(() => window.sawLoadingBar), false);
  await screenshot(page, 'preferences-ar-dark-phone');
  await page.context().close();
});
