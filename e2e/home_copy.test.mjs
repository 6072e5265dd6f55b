// The home screen's copy in index.html: what a reader sees at `/` before the app's scripts have
// run, its links, and its hand-over to the app.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import { axeViolations } from './axe.mjs';
import {
  launchBrowser,
  newestNews,
  openHeld,
  screenshot,
  shownCopies,
  stripCard,
  visibleCopy,
  windowSizes,
} from './harness.mjs';

const root = new URL('..', import.meta.url);
const newest = (lang) => newestNews(lang)[0];

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

/** The text a reader sees in `selector`, one line per block. */
const textOf = (page, selector) => page.locator(selector).evaluate((element) => element.innerText);

test('the export writes the four copies before the root, with nothing the policy forbids', () => {
  const html = readFileSync(new URL(`${process.env.WEB_DIST ?? 'dist'}/index.html`, root), 'utf8');
  assert.deepEqual(
    [...html.matchAll(/<script\b([^>]*)>/g)].map(([, attributes]) => /\ssrc="\//.test(attributes)),
    [...html.matchAll(/<script\b/g)].map(() => true),
    'every script is a file of the site',
  );
  assert.doesNotMatch(html, /<[^>]+\son[a-z]+=/i);
  const copy = html.slice(html.indexOf('<div id="home-copy">'), html.indexOf('<div id="root">'));
  assert.deepEqual(
    [...copy.matchAll(/<div data-home-copy="([a-z-]+)" lang="(\w+)" dir="(\w+)">/g)].map((m) =>
      m.slice(1).join(' '),
    ),
    ['ar-light ar rtl', 'ar-dark ar rtl', 'en-light en ltr', 'en-dark en ltr'],
  );
  assert.doesNotMatch(copy.slice('<div id="home-copy">'.length), /\sid=/);
  assert.equal(html.match(/<style id="home-copy-style">/g)?.length, 1);
  assert.ok(html.indexOf('id="home-copy-style"') < html.indexOf('</head>'));
});

for (const { name, choices } of [
  { name: 'ar-light', choices: null },
  { name: 'ar-dark', choices: { language: 'ar', appearance: 'dark' } },
  { name: 'en-light', choices: { language: 'en', appearance: 'light' } },
  { name: 'en-dark', choices: { language: 'en', appearance: 'dark' } },
])
  test(`before the app runs, the ${name} copy shows the first read's news as the app then does`, async () => {
    const { page, release } = await openHeld(browser, choices);
    const lang = name.slice(0, 2);
    const headline = `\u2068${newest(lang).titleNews}\u2069 ...`;
    await visibleCopy(page).getByText(headline, { exact: true }).waitFor();
    assert.deepEqual(await shownCopies(page), [name]);
    assert.equal(await page.locator('#splash').isVisible(), false);
    assert.equal(await page.evaluate(() => document.getElementById('root').childElementCount), 0);
    assert.deepEqual(await axeViolations(page), []);
    for (const { name: size, width, height } of windowSizes) {
      await page.setViewportSize({ width, height });
      await screenshot(page, `home-copy-${name}-${size}`);
    }
    await page.setViewportSize({ width: 412, height: 915 });
    // The news section, filled, at the end of the screen.
    const scroller = visibleCopy(page).locator('[data-home-copy-scroll]');
    await scroller.evaluate((element) => (element.scrollTop = element.scrollHeight));
    await screenshot(page, `home-copy-${name}-phone-news`);
    await scroller.evaluate((element) => (element.scrollTop = 0));
    const copyText = await textOf(page, `[data-home-copy="${name}"]`);

    await release();
    await page.locator('#home-copy').waitFor({ state: 'detached' });
    await page.locator('#root').getByText(headline, { exact: true }).waitFor();
    assert.equal(await textOf(page, '#root'), copyText);
    assert.equal(
      await page.evaluate(() => document.documentElement.hasAttribute('data-home-copy')),
      false,
    );
    await page.context().close();
  });

for (const { choices, from, to } of [
  { choices: null, from: 'translateX(100%)', to: 'translateX(-250%)' },
  {
    choices: { language: 'en', appearance: 'dark' },
    from: 'translateX(-100%)',
    to: 'translateX(250%)',
  },
])
  test(`until the first read answers, the copy's loading bar runs in the reading direction (${from})`, async () => {
    const { page } = await openHeld(browser, choices, { newsRead: false });
    const bar = visibleCopy(page).getByRole('progressbar');
    await bar.waitFor();
    const runs = await bar.evaluate((track) =>
      track.firstElementChild
        .getAnimations()
        .map((run) => run.effect.getKeyframes().map((frame) => frame.transform)),
    );
    assert.deepEqual(runs, [[from, to]]);
    await page.context().close();
  });

test('a saved English dark reader is never shown another copy, from the first paint', async () => {
  const { page } = await openHeld(browser, { language: 'en', appearance: 'dark' });
  // Checked at the first moment the copy exists, before any of the app's scripts ran.
  await page.locator('#home-copy').waitFor({ state: 'attached' });
  assert.deepEqual(await shownCopies(page), ['en-dark']);
  assert.equal(
    await page.evaluate(() => getComputedStyle(document.body).backgroundColor),
    'rgb(44, 44, 44)',
  );
  await page.context().close();
});

for (const path of ['/episodes', `/news/${newest('ar').id}`])
  test(`a deep link (${path.split('/')[1]}) shows no home copy`, async () => {
    const { page, release } = await openHeld(browser, null, { path });
    await page.locator('#splash').waitFor();
    assert.deepEqual(await shownCopies(page), []);
    assert.deepEqual(
      await page.evaluate(() => [
        document.documentElement.hasAttribute('data-home-copy'),
        'nirvelleEarlyNews' in window,
      ]),
      [false, false],
    );
    await release();
    await page.locator('#home-copy').waitFor({ state: 'detached' });
    await page.context().close();
  });

// Scrolled, the app's first frame draws the copy's news where the reader sees them; at the top,
// they are below the window, and come after that frame.
for (const { scrolled, newsInFirstFrame } of [
  { scrolled: 300, newsInFirstFrame: true },
  { scrolled: 0, newsInFirstFrame: false },
])
  test(`the app takes the copy's scroll position (${scrolled}) over as it replaces it, in one step`, async () => {
    const { page, release } = await openHeld(browser, null);
    const scroller = visibleCopy(page).locator('[data-home-copy-scroll]');
    const headline = `\u2068${newest('ar').titleNews}\u2069 ...`;
    await stripCard(visibleCopy(page), newest('ar').titleNews).waitFor();
    await scroller.evaluate((element, top) => (element.scrollTop = top), scrolled);
    // After each task that changed the page (a frame may be painted between two): is the copy
    // there, the app's home screen, and its card of the newest headline?
    await page.evaluate((card) => {
      /** @type {boolean[][]} */
      const states = [];
      Object.assign(window, { handOver: states });
      new MutationObserver(() =>
        states.push([
          !!document.getElementById('home-copy'),
          !!document.querySelector('#root main a'),
          [...document.querySelectorAll('#root main a')].some((a) => a.textContent?.includes(card)),
        ]),
      ).observe(document.body, { childList: true, subtree: true, characterData: true });
    }, headline);
    await release();
    await page.locator('#home-copy').waitFor({ state: 'detached' });
    await stripCard(page.locator('#root'), newest('ar').titleNews).waitFor();
    const states = await page.evaluate(() => Reflect.get(window, 'handOver'));
    assert.ok(states.length > 1);
    assert.deepEqual(
      states.filter(([copy, home]) => copy === home),
      [],
      'never both, never neither',
    );
    assert.equal(states.find(([copy]) => !copy)[2], newsInFirstFrame);
    const top = await page.evaluate(() => {
      const scrolling = [...document.querySelectorAll('#root main *')].find(
        (element) =>
          getComputedStyle(element).overflowY === 'auto' &&
          element.scrollHeight > element.clientHeight,
      );
      return scrolling?.scrollTop;
    });
    assert.equal(top, scrolled);
    // The app's style sheet is the one the copy brought: react-native-web made no other.
    assert.equal(await page.locator('style#react-native-stylesheet').count(), 1);
    assert.deepEqual(await axeViolations(page), []);
    await page.context().close();
  });

test("once the app is up, a plain click on a link is the app's own step, a modified one a new tab", async () => {
  const { page, release } = await openHeld(browser, null);
  await release();
  await page.locator('#home-copy').waitFor({ state: 'detached' });
  // Gone with a page load.
  await page.evaluate(() => Object.assign(window, { samePage: true }));
  const link = page.getByRole('link', { name: 'الحلقات كاملة' }).first();
  const [tab] = await Promise.all([
    page.context().waitForEvent('page'),
    link.click({ modifiers: ['ControlOrMeta'] }),
  ]);
  await tab.waitForURL((url) => url.pathname === '/episodes', { waitUntil: 'commit' });
  await tab.close();
  assert.equal(new URL(page.url()).pathname, '/');
  await link.click();
  await page.locator('[data-testid="episode-list"]').waitFor();
  assert.equal(await page.evaluate(() => 'samePage' in window), true);
  await page.context().close();
});
