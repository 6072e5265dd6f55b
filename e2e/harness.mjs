// Journeys drive Debian's Chromium through playwright-core against the served web build.
//
// Conventions for a journey file (`e2e/NAME.test.mjs`; `npm test` picks up every such file):
// - one browser per file: `before(async () => (browser = await launchBrowser()))` and
//   `after(async () => browser?.close())`; each test opens a context of its own and closes it;
// - files run side by side, longest first, so a file must not depend on another's documents
//   and should stay under about 40 s (split a longer one by screen); call `test` in the file
//   itself, since its time is recorded under the file that calls it;
// - never a fixed sleep: wait for what the user would see, for `settled(page)` after an action
//   that must change nothing, or for the journeys' state hook (`nirvelleBrowserState`);
// - screenshots are taken by the journeys that visit a screen anyway (`screenshot`), named
//   `SCREEN-LANGUAGE-APPEARANCE` and unique across files (files run at the same time); there
//   are no separate screenshot tours.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from '../tools/chromium.mjs';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8090';
const screenshotDir = fileURLToPath(new URL('./screenshots/', import.meta.url));

/** The two window sizes journeys check a screen at: a phone and a desktop. */
export const windowSizes = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'desktop', width: 1280, height: 800 },
];

/**
 * Launches a headless Chromium (`--no-sandbox` only when running as root) and checks that the
 * build starts at all, so that a broken build fails each file once, at once, instead of every
 * test on its own time limit.
 */
export async function launchBrowser() {
  const asRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(asRoot ? ['--no-sandbox'] : []),
    ],
  });
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.locator('[role="main"]').first().waitFor({ timeout: 30_000 });
  } catch (error) {
    await browser.close();
    throw new Error(`The web build at ${baseUrl} does not start: ${error.message}`);
  } finally {
    await context.close().catch(() => {});
  }
  return browser;
}

/**
 * Waits until the app has drawn its own first screen: at `/` it then takes index.html's copies
 * of home away, whose switches and links would otherwise be found too.
 */
export const appDrawn = (page) => page.locator('#home-copy').waitFor({ state: 'detached' });

/** A new phone-sized page on the app's start address, with the app's own home screen shown. */
export async function openApp(browser, { path = '/', width = 412, height = 915 } = {}) {
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text()))
      console.error(`policy violation: ${message.text()}`);
  });
  await page.goto(new URL(path, baseUrl).href);
  await page
    .getByText('English', { exact: true })
    .or(page.getByText('عربى', { exact: true }))
    .first()
    .waitFor();
  await appDrawn(page);
  return page;
}

/**
 * A page at `path` (the start address by default) of a reader who saved `choices`, with the
 * app's scripts held back until `release()` (later pages of the context load them at once);
 * with `newsRead: false` the first script's read of the headlines never answers.
 */
export async function openHeld(
  browser,
  choices,
  { path = '/', width = 412, height = 915, newsRead = true } = {},
) {
  // Without the worker, every script request of the page goes through the route.
  const context = await browser.newContext({
    viewport: { width, height },
    serviceWorkers: 'block',
  });
  if (!newsRead) await context.route('**/*:runQuery*', () => {});
  if (choices)
    await context.addInitScript(
      (saved) => localStorage.setItem('nirvelle.preferences', saved),
      JSON.stringify(choices),
    );
  const held = [];
  let released = false;
  await context.route('**/_expo/static/js/**', (route) =>
    released ? route.continue() : held.push(route),
  );
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(new URL(path, baseUrl).href, { waitUntil: 'commit' });
  const release = async () => {
    released = true;
    await Promise.all(held.splice(0).map((route) => route.continue()));
  };
  return { page, release };
}

/** The copy on screen: its name, and which copies are drawn at all. */
export const shownCopies = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('#home-copy > [data-home-copy]')]
      .filter((copy) => copy.getClientRects().length > 0)
      .map((copy) => copy.getAttribute('data-home-copy')),
  );

export const visibleCopy = (page) =>
  page.locator('#home-copy > [data-home-copy]').filter({ visible: true });

/**
 * Waits until the page is still: no finite animation running (a modal's fade, a slide) and no
 * change to what is shown for `frames` frames in a row. After an action that must change
 * nothing, this is the wait before checking that nothing happened.
 * @param {import('playwright-core').Page} page
 */
export async function settled(page, { frames = 2, timeout = 10_000 } = {}) {
  const still = await page.evaluate(
    ([wanted, limit]) =>
      new Promise((resolve) => {
        let changed = false;
        // Only what can be seen counts: a screen kept below the current one (hidden) may
        // still animate, e.g. its loading bar while the database is held.
        const seen = (node) => {
          const element = node.nodeType === Node.ELEMENT_NODE ? node : node.parentElement;
          return !element || !element.isConnected || element.checkVisibility();
        };
        const observer = new MutationObserver((records) => {
          if (records.some((record) => seen(record.target))) changed = true;
        });
        observer.observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        const moving = () =>
          document
            .getAnimations()
            .some(
              (animation) =>
                animation.playState === 'running' &&
                animation.effect?.getComputedTiming().iterations !== Infinity,
            );
        const started = performance.now();
        let quiet = 0;
        const tick = () => {
          quiet = changed || moving() ? 0 : quiet + 1;
          changed = false;
          if (quiet >= wanted || performance.now() - started > limit) {
            observer.disconnect();
            resolve(quiet >= wanted);
          } else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    [frames, timeout],
  );
  if (!still) throw new Error(`The page kept changing for ${timeout} ms.`);
}

/** Saves a PNG of the page as `e2e/screenshots/NAME.png`, for people to look at. */
export async function screenshot(page, name) {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

/** The progress dialog's text ("...Wait"). */
export const waitDialog = (page) => page.getByText('...Wait', { exact: true });

/**
 * Waits until no progress dialog is visible. (A screen opened through the home screen's own
 * step keeps the home screen's dialog underneath it, hidden.)
 */
export const noDialogLeft = (page) =>
  waitDialog(page).filter({ visible: true }).waitFor({ state: 'detached', timeout: 3000 });

/** Where the demo pages are served: an origin of their own, apart from the app's. */
export const pagesUrl = process.env.E2E_PAGES_URL ?? baseUrl;

/** From the home screen, opens episode `n` in the in-app browser (in either language). */
export async function openEpisode(page, n) {
  await page.getByText(/^(الحلقات كاملة|Full Episodes)$/).click();
  const list = page.locator('[data-testid="episode-list"]');
  await list.waitFor();
  // The list builds its entries as they scroll into view.
  await list.evaluate(
    (node, top) => {
      const scroller = [node, ...node.querySelectorAll('*')].find(
        (child) => child.scrollHeight > child.clientHeight + 10,
      );
      scroller.scrollTop = top;
    },
    (n - 1) * 110,
  );
  await page.getByRole('button', { name: new RegExp(`^(الحلقة|Episode) ${n}$`) }).click();
  await page.getByText(/^(العودة للتطبيق|Back App)$/).waitFor();
}

/** The sample content's news items, which the journeys' database holds. */
export const sampleNews = JSON.parse(
  readFileSync(new URL('../sample/news.json', import.meta.url), 'utf8'),
).news;

/** The sample news of a language, newest first. */
export const newestNews = (lang) =>
  sampleNews
    .filter((item) => item.lang === lang)
    .sort((a, b) => (a.timeStamp < b.timeStamp ? 1 : -1));

/** A headline as the home strip writes it. */
export const stripCard = (page, title) =>
  page.getByText(`\u2068${title}\u2069 ...`, { exact: true });

/** The home strip's card of the newest news item of a language. */
export const newestCard = (page, lang) => stripCard(page, newestNews(lang)[0].titleNews);

/** Resolves once the service worker controls the page, so that it holds the app shell. */
export const workerInControl = (page) =>
  page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
  });

/** The two appearances journeys check a changed screen in: Arabic light phone, English dark desktop. */
export const choiceVariants = [
  { tag: 'ar-light-412', width: 412, saved: { language: 'ar', appearance: 'light' } },
  { tag: 'en-dark-1280', width: 1280, saved: { language: 'en', appearance: 'dark' } },
];

/**
 * A page with the saved choices in force from the first frame (touch on a phone width), its page
 * errors collected in `page.errors`; `init` runs in the app's window before its scripts.
 */
export async function openWithChoices(browser, { saved, width }, where = '/', init = null) {
  const context = await browser.newContext({
    viewport: { width, height: 915 },
    hasTouch: width < 600,
    isMobile: width < 600,
  });
  await context.addInitScript(
    ([text, script]) => {
      // The app's window only: framed pages are sandboxed without storage.
      if (window !== window.top) return;
      localStorage.setItem('nirvelle.preferences', text);
      if (script) new Function(script)();
    },
    [JSON.stringify(saved), init],
  );
  const page = await context.newPage();
  page.errors = [];
  page.on('pageerror', (error) => page.errors.push(error.message));
  await page.goto(new URL(where, baseUrl).href);
  await appDrawn(page);
  return page;
}
