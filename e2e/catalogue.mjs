// Opening the catalogue screens (gallery, cast, About, scenes) in a chosen language and
// appearance, for their journeys.
import { baseUrl } from './harness.mjs';

const webPaths = {
  AllPhotos: '/photos',
  TheCasts: '/cast',
  AboutApp: '/about',
  AllSituations: '/scenes',
};

/**
 * A phone-sized page showing one screen. English and dark are chosen on the home screen first,
 * then the screen is reached inside the running app, since a reload starts Arabic and light.
 */
export async function openScreen(browser, screen, { english = false, dark = false, ready }) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.errors = errors;
  if (!english && !dark) {
    await page.goto(new URL(webPaths[screen], baseUrl).href);
  } else {
    await page.goto(baseUrl);
    // The switches of the app's own home, once it has taken index.html's copy of it away.
    await page
      .locator('#root')
      .getByText(/^(English|عربى)$/)
      .waitFor();
    await page.locator('#home-copy').waitFor({ state: 'detached' });
    if (english) {
      await page.getByText('English', { exact: true }).click();
      await page.getByText('عربى', { exact: true }).waitFor();
    }
    if (dark) await page.getByText(english ? 'Dark Mode' : 'الوضع المظلم', { exact: true }).click();
    await page.evaluate((path) => {
      window.history.pushState({}, '', path);
      window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    }, webPaths[screen]);
  }
  await ready(page).first().waitFor();
  return page;
}
