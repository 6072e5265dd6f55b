// What a reader does on the home screen's copy before the app's scripts have run: the switches
// take effect at once, a link opens its screen in the app without loading the page again, and
// the keyboard focus stays where it was when the app takes the copy's place.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  launchBrowser,
  newestNews,
  openHeld,
  shownCopies,
  stripCard,
  visibleCopy,
} from './harness.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

const readers = [
  { name: 'Arabic at 412 px', choices: null, lang: 'ar', look: 'light', width: 412 },
  {
    name: 'English dark at 1280 px',
    choices: { language: 'en', appearance: 'dark' },
    lang: 'en',
    look: 'dark',
    width: 1280,
  },
];
const other = { ar: 'en', en: 'ar', light: 'dark', dark: 'light' };
const switchLabels = { ar: 'English', en: 'عربى' };
const episodesLabel = { ar: 'الحلقات كاملة', en: 'Full Episodes' };

/** Marks the document, so that a page load (which would clear the mark) shows. */
const markDocument = (page) => page.evaluate(() => Object.assign(window, { samePage: true }));
const sameDocument = (page) => page.evaluate(() => 'samePage' in window);

const held = (reader) =>
  openHeld(browser, reader.choices, {
    width: reader.width,
    height: reader.width > 900 ? 800 : 915,
  });

const newestHeadline = (page, lang) => stripCard(visibleCopy(page), newestNews(lang)[0].titleNews);

for (const reader of readers) {
  test(`${reader.name}: the copy's switches take effect before the app runs, and the app keeps them`, async () => {
    const { page, release } = await held(reader);
    await newestHeadline(page, reader.lang).waitFor();
    await markDocument(page);
    const lang = other[reader.lang];
    await visibleCopy(page).getByRole('button', { name: switchLabels[reader.lang] }).click();
    // The other language's copy, with that language's own headlines.
    assert.deepEqual(await shownCopies(page), [`${lang}-${reader.look}`]);
    await newestHeadline(page, lang).waitFor();
    const look = other[reader.look];
    const toLook = { light: /^Light Mode$/, dark: /^(الوضع المظلم|Dark Mode)$/ };
    await visibleCopy(page).getByRole('button', { name: toLook[look] }).click();
    assert.deepEqual(await shownCopies(page), [`${lang}-${look}`]);
    assert.deepEqual(
      await page.evaluate(() => JSON.parse(localStorage.getItem('nirvelle.preferences'))),
      { language: lang, appearance: look },
    );

    await release();
    await page.locator('#home-copy').waitFor({ state: 'detached' });
    await stripCard(page.locator('#root'), newestNews(lang)[0].titleNews).waitFor();
    await page.locator('#root').getByRole('button', { name: switchLabels[lang] }).waitFor();
    assert.deepEqual(
      await page.evaluate(() => [
        document.documentElement.lang,
        getComputedStyle(document.body).backgroundColor,
      ]),
      [lang, look === 'dark' ? 'rgb(44, 44, 44)' : 'rgb(250, 250, 250)'],
    );
    assert.equal(await sameDocument(page), true);
    await page.context().close();
  });

  for (const { what, control, lands, path } of [
    {
      what: 'a headline',
      control: (page) => newestHeadline(page, reader.lang),
      lands: (page) => page.getByText(newestNews(reader.lang)[0].newsLine1, { exact: true }),
      path: `/news/${newestNews(reader.lang)[0].id}`,
    },
    {
      what: 'Full Episodes',
      control: (page) =>
        visibleCopy(page).getByRole('link', { name: episodesLabel[reader.lang] }).first(),
      lands: (page) => page.locator('[data-testid="episode-list"]'),
      path: '/episodes',
    },
  ])
    test(`${reader.name}: a tap on the copy's ${what} opens its screen in the app, without a page load`, async () => {
      const { page, release } = await held(reader);
      const target = control(page);
      await target.waitFor();
      await markDocument(page);
      await target.click();
      // Held, not followed: the page stays until the app opens the screen.
      assert.equal(new URL(page.url()).pathname, '/');
      await release();
      await lands(page).waitFor();
      assert.equal(new URL(page.url()).pathname, path);
      assert.equal(await sameDocument(page), true);
      // Opened from home, as a tap in the app does: Back leads there.
      await page.goBack();
      await page
        .locator('#root')
        .getByRole('link', { name: episodesLabel[reader.lang] })
        .first()
        .waitFor();
      assert.equal(await sameDocument(page), true);
      await page.context().close();
    });

  test(`${reader.name}: a keyboard reader's focus on the copy stays on the same control in the app`, async () => {
    const { page, release } = await held(reader);
    const headline = newestHeadline(page, reader.lang).locator('xpath=ancestor::a[1]');
    await headline.waitFor();
    // Reached from the keyboard: Tab from the control before it.
    await headline.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    const href = await page.evaluate(() =>
      document.activeElement?.closest('a')?.getAttribute('href'),
    );
    assert.equal(href, `/news/${newestNews(reader.lang)[0].id}`);
    await release();
    await page.locator('#home-copy').waitFor({ state: 'detached' });
    assert.deepEqual(
      await page.evaluate(() => [
        document.getElementById('root').contains(document.activeElement),
        document.activeElement.getAttribute('href'),
      ]),
      [true, href],
    );
    await page.keyboard.press('Enter');
    await page.getByText(newestNews(reader.lang)[0].newsLine1, { exact: true }).waitFor();
    await page.context().close();
  });
}
