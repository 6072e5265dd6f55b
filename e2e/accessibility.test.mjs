// Every screen checked with axe-core against WCAG 2.x A and AA, at the top and at the end, in
// Arabic light and English dark.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { axeViolations, scrollToEnd } from './axe.mjs';
import { baseUrl, launchBrowser } from './harness.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

const demoEpisode = () => new URL('/sample/pages/episode.html?n=1', baseUrl).href;

const variants = [
  { name: 'Arabic light', saved: { language: 'ar', appearance: 'light' } },
  { name: 'English dark', saved: { language: 'en', appearance: 'dark' } },
];

/** A phone-sized page with the saved choices in force from the first frame. */
async function openWith(saved, path) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript((text) => {
    localStorage.setItem('nirvelle.preferences', text);
  }, JSON.stringify(saved));
  const page = await context.newPage();
  await page.goto(new URL(path, baseUrl).href);
  return page;
}

/** Each screen: its address, and what shows once it is ready (or a step that gets it there). */
const screens = [
  { name: 'home', path: '/', ready: (page) => page.locator('[role="link"]').nth(3) },
  {
    name: 'news list',
    path: '/news',
    ready: (page) => page.getByTestId('news-list').getByRole('button').first(),
  },
  {
    name: 'news details',
    path: '/',
    ready: async (page) => {
      await page.locator('[role="link"]').nth(3).click();
      return page.getByTestId('news-picture-1');
    },
  },
  { name: 'episodes', path: '/episodes', ready: (page) => page.getByTestId('episode-list') },
  {
    name: 'gallery',
    path: '/photos',
    ready: (page) => page.getByTestId('photo-grid').getByRole('button').first(),
  },
  {
    name: 'gallery with the picture dialog',
    path: '/photos',
    ready: async (page) => {
      await page.getByTestId('photo-grid').getByRole('button').first().click();
      return page.getByTestId('picture-dialog');
    },
  },
  {
    name: 'best scenes',
    path: '/scenes',
    ready: (page) => page.getByTestId('situation-list').getByRole('button').first(),
  },
  { name: 'cast', path: '/cast', ready: (page) => page.getByRole('button').first() },
  { name: 'About', path: '/about', ready: (page) => page.getByRole('heading').first() },
  {
    name: 'browser',
    path: () => `/browser?url=${encodeURIComponent(demoEpisode())}`,
    ready: (page) => page.locator('iframe'),
  },
];

for (const variant of variants) {
  describe(`axe, ${variant.name}`, () => {
    for (const screen of screens) {
      test(screen.name, async () => {
        const path = typeof screen.path === 'function' ? screen.path() : screen.path;
        const page = await openWith(variant.saved, path);
        await (await screen.ready(page)).first().waitFor();
        await page.waitForTimeout(400);
        const atTop = await axeViolations(page);
        await scrollToEnd(page);
        const atEnd = await axeViolations(page);
        assert.deepEqual(
          { atTop, atEnd },
          { atTop: [], atEnd: [] },
          [...atTop.map((v) => `top: ${v}`), ...atEnd.map((v) => `end: ${v}`)].join('\n'),
        );
        await page.context().close();
      });
    }
  });
}
