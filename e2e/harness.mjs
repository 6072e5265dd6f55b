// Journeys drive Debian's Chromium through playwright-core against the served web build.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from '../tools/chromium.mjs';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8090';
const screenshotDir = fileURLToPath(new URL('./screenshots/', import.meta.url));

/** Launches a headless Chromium; `--no-sandbox` only when running as root. */
export async function launchBrowser() {
  const asRoot = process.getuid?.() === 0;
  return chromium.launch({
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
}

/** A new phone-sized page on the app's start address, with the home screen shown. */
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
  return page;
}

export async function screenshot(page, name) {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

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
