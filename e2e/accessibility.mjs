// Every screen checked with axe-core against WCAG 2.x A and AA, at the top and at the end, in
// one language and appearance: the screens and the check, for a journey file per variant (so
// that the variants run side by side). Each screen's screenshot is taken here, at the top.
import assert from 'node:assert/strict';

import { axeViolations, scrollToEnd } from './axe.mjs';
import { baseUrl, screenshot, settled } from './harness.mjs';

const demoEpisode = () => new URL('/sample/pages/episode.html?n=1', baseUrl).href;

export const variants = {
  arabicLight: {
    name: 'Arabic light',
    shot: 'ar-light',
    saved: { language: 'ar', appearance: 'light' },
  },
  englishDark: {
    name: 'English dark',
    shot: 'en-dark',
    saved: { language: 'en', appearance: 'dark' },
  },
};

/** A phone-sized page with the saved choices in force from the first frame. */
async function openWith(browser, saved, path) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript((text) => {
    localStorage.setItem('nirvelle.preferences', text);
  }, JSON.stringify(saved));
  const page = await context.newPage();
  await page.goto(new URL(path, baseUrl).href);
  return page;
}

/** Each screen: its address, and what shows once it is ready (or a step that gets it there). */
export const screens = [
  { name: 'home', shot: 'home', path: '/', ready: (page) => page.locator('[role="link"]').nth(3) },
  {
    name: 'news list',
    shot: 'news-list',
    path: '/news',
    ready: (page) => page.getByTestId('news-list').getByRole('button').first(),
  },
  {
    name: 'news details',
    shot: 'news-details',
    path: '/',
    ready: async (page) => {
      await page.locator('#root a[href^="/news/"]').nth(1).click();
      return page.getByTestId('news-picture-1');
    },
  },
  {
    name: 'episodes',
    shot: 'episodes',
    path: '/episodes',
    ready: (page) => page.getByTestId('episode-list'),
  },
  {
    name: 'gallery',
    shot: 'gallery',
    path: '/photos',
    ready: (page) => page.getByTestId('photo-grid').getByRole('button').first(),
  },
  {
    name: 'gallery with the picture dialog',
    shot: 'gallery-dialog',
    path: '/photos',
    ready: async (page) => {
      await page.getByTestId('photo-grid').getByRole('button').first().click();
      return page.getByTestId('picture-dialog');
    },
  },
  {
    name: 'best scenes',
    shot: 'scenes',
    path: '/scenes',
    ready: (page) => page.getByTestId('situation-list').getByRole('button').first(),
  },
  { name: 'cast', shot: 'cast', path: '/cast', ready: (page) => page.getByRole('button').first() },
  {
    name: 'About',
    shot: 'about',
    path: '/about',
    ready: (page) => page.getByRole('heading').first(),
  },
  {
    name: 'browser',
    shot: 'browser',
    path: () => `/browser?url=${encodeURIComponent(demoEpisode())}`,
    ready: (page) => page.locator('iframe'),
  },
];

/** Opens one screen in one variant, checks it with axe at the top and at the end. */
export async function checkScreen(browser, variant, screen) {
  const path = typeof screen.path === 'function' ? screen.path() : screen.path;
  const page = await openWith(browser, variant.saved, path);
  await (await screen.ready(page)).first().waitFor();
  // Fades and slides have ended: axe measures the colours as they stay.
  await settled(page);
  await screenshot(page, `axe-${screen.shot}-${variant.shot}`);
  const atTop = await axeViolations(page);
  await scrollToEnd(page);
  const atEnd = await axeViolations(page);
  assert.deepEqual(
    { atTop, atEnd },
    { atTop: [], atEnd: [] },
    [...atTop.map((v) => `top: ${v}`), ...atEnd.map((v) => `end: ${v}`)].join('\n'),
  );
  await page.context().close();
}
