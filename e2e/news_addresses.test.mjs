// News addresses whose ids hold reserved or non-Latin characters: the id is encoded once in the
// address, so the address another app or a person writes opens the same page, also after a reload.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { seedDocuments } from '../tools/seed.mjs';
import { axeViolations } from './axe.mjs';
import { baseUrl, launchBrowser, screenshot } from './harness.mjs';

const ids = ['with space', 'خبر-عاجل', 'emoji-😀', '100%', 'a#b', 'a?b=c', 'a;b'];
// Older than every sample item, so the lists other journeys count do not change.
const item = (id, index) => ({
  id,
  lang: 'en',
  timeStamp: { $timestamp: `2001-01-${String(index + 1).padStart(2, '0')}T00:00:00Z` },
  titleNews: `Address ${id}`,
  newsImage1: '',
  newsLine1: `The item ${id}`,
  newsImage2: '',
  newsLine2: 'Second line',
});

// A text of some 200 kB, laid out in pieces on the details screen.
const long = {
  ...item('long-text', 8),
  lang: 'ar',
  newsLine1: Array.from({ length: 400 }, (_, n) => `فقرة ${n} ${'نص طويل '.repeat(60)}`)
    .concat('نهاية النص الطويل')
    .join('\n'),
};

let browser;
before(async () => {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  const projectId = process.env.GCLOUD_PROJECT;
  await seedDocuments({ url: `http://${host}`, projectId }, 'allNews', [...ids.map(item), long]);
  browser = await launchBrowser();
});
after(async () => browser?.close());

test('an id written into the address once encoded opens its item, before and after a reload', async () => {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  for (const id of ids) {
    const path = `/news/${encodeURIComponent(id)}`;
    await page.goto(new URL(path, baseUrl).href);
    await page.getByText(`The item ${id}`, { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, path);
    await page.reload();
    await page.getByText(`The item ${id}`, { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, path);
  }
  await context.close();
});

test('a very long item shows whole, and passes axe in both languages and appearances', async () => {
  for (const [language, appearance] of [
    ['ar', 'light'],
    ['en', 'dark'],
    ['ar', 'dark'],
    ['en', 'light'],
  ])
    for (const width of [412, 1280]) {
      const context = await browser.newContext({ viewport: { width, height: 915 } });
      await context.addInitScript((saved) => {
        localStorage.setItem('nirvelle.preferences', saved);
      }, JSON.stringify({ language, appearance }));
      const page = await context.newPage();
      await page.goto(new URL('/news/long-text', baseUrl).href);
      await page.getByText(/^فقرة 0 /).waitFor();
      const end = page.getByText(/نهاية النص الطويل$/);
      await end.waitFor({ state: 'attached' });
      assert.deepEqual(await axeViolations(page), [], `${language} ${appearance} ${width}`);
      await screenshot(page, `news-long-${language}-${appearance}-${width}`);
      // The keyboard reaches the text and scrolls it to its end.
      // The text of the focused box, when that box scrolls.
      const focused = () =>
        page.evaluate(() => {
          const box = document.activeElement;
          return box.scrollHeight > box.clientHeight && box !== document.body
            ? box.textContent
            : '';
        });
      for (let stop = 0; stop < 5 && !/فقرة 0 /.test(await focused()); stop += 1)
        await page.keyboard.press('Tab');
      assert.match(await focused(), /فقرة 0 /);
      await screenshot(page, `news-long-focus-${language}-${appearance}-${width}`);
      await page.keyboard.press('End');
      await page.waitForFunction(() => {
        const last = [...document.querySelectorAll('div')].findLast((node) =>
          node.textContent.endsWith('نهاية النص الطويل'),
        );
        const box = last?.getBoundingClientRect();
        return box && box.bottom <= innerHeight && box.bottom > 0;
      });
      await screenshot(page, `news-long-end-${language}-${appearance}-${width}`);
      await context.close();
    }
});
