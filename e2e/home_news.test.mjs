// Journeys over the home screen and the news list and details, against the local database
// seeded with the sample content.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { serveBare } from '../tools/bench/bare_server.mjs';
import {
  baseUrl,
  launchBrowser,
  newestCard,
  newestNews,
  noDialogLeft,
  openApp,
  sampleNews,
  screenshot,
  stripCard,
  waitDialog,
} from './harness.mjs';

/** The titles of the newest news of a language, newest first. */
const newestTitles = (lang, count) =>
  newestNews(lang)
    .slice(0, count)
    .map((item) => item.titleNews);

/** Waits for the strip to show `titles`, and checks they stand in reading order. */
async function expectStrip(page, titles, isRtl) {
  const boxes = [];
  for (const title of titles) {
    await stripCard(page, title).waitFor();
    boxes.push(await stripCard(page, title).boundingBox());
  }
  for (let i = 1; i < boxes.length; i += 1) {
    if (isRtl) assert.ok(boxes[i].x < boxes[i - 1].x, `card ${i + 1} stands left of card ${i}`);
    else assert.ok(boxes[i].x > boxes[i - 1].x, `card ${i + 1} stands right of card ${i}`);
  }
}

/** A fresh phone-sized page opened straight on an address of the app. */
async function openAt(path) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(new URL(path, baseUrl).href);
  return page;
}

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

describe('home screen', () => {
  test('a fresh start shows the three newest Arabic items; "English" shows the English ones', async () => {
    const page = await openApp(browser);
    await expectStrip(page, newestTitles('ar', 3), true);
    assert.equal(await stripCard(page, newestTitles('ar', 4)[3]).count(), 0);
    await page.getByText('English', { exact: true }).click();
    await expectStrip(page, newestTitles('en', 3), false);
    assert.equal(await stripCard(page, newestTitles('ar', 1)[0]).count(), 0);
    await page.context().close();
  });

  test('the "More" link of the news opens the list plainly; a strip card opens its details', async () => {
    const page = await openApp(browser);
    await page.getByRole('link', { name: 'المزيد ... أحدث الأخبار' }).click();
    await page.waitForURL(/\/news$/);
    assert.equal(await waitDialog(page).count(), 0);
    await page.goBack();
    const [newest] = newestNews('ar');
    await stripCard(page, newest.titleNews).click();
    await page.getByText(newest.newsLine1, { exact: true }).waitFor();
    assert.equal(await waitDialog(page).isVisible(), false);
    await page.context().close();
  });

  test('a long headline wraps in full on its strip card, " ... " and date inside the strip', async () => {
    // 154 and 149 letters: about five lines of a card, more than three.
    const headlines = {
      ar: 'نيرفيل تامسا: فريق العمل يكشف تفاصيل الحلقات الأخيرة من الموسم الجديد ويعد المشاهدين بمفاجآت كبيرة في الأحداث القادمة وعودة شخصيات غابت طويلاً عن الشاشة!!',
      en: 'Nirvelle Tamsa: the cast reveal what the last episodes of the new season hold, promising viewers big surprises and the return of characters long gone',
    };
    const page = await openApp(browser);
    for (const lang of /** @type {const} */ (['ar', 'en'])) {
      if (lang === 'en') await page.getByText('English', { exact: true }).click();
      const card = newestCard(page, lang);
      await card.scrollIntoViewIfNeeded();
      const fit = await card.evaluate((title, headline) => {
        title.textContent = `\u2068${headline}\u2069 ... `;
        let strip = title.parentElement;
        while (strip && !/auto|scroll/.test(getComputedStyle(strip).overflowX))
          strip = strip.parentElement;
        const link = title.closest('a');
        const line = parseFloat(getComputedStyle(title).lineHeight);
        return {
          lines: Math.round(title.scrollHeight / line),
          // Lines the clamp hides; a glyph's overhang is no more than a few pixels.
          hidden: Math.round((title.scrollHeight - title.clientHeight) / line),
          below: link.getBoundingClientRect().bottom - strip.getBoundingClientRect().bottom,
        };
      }, headlines[lang]);
      assert.ok(fit.lines >= 4, `${lang}: the headline takes ${fit.lines} lines`);
      assert.equal(fit.hidden, 0, `${lang}: ${fit.hidden} lines of the headline are cut`);
      assert.ok(fit.below <= 0, `${lang}: the card ends ${fit.below} px below the strip`);
      await page.getByText(headlines[lang], { exact: false }).scrollIntoViewIfNeeded();
      await screenshot(page, `home-long-headline-${lang}-light`);
    }
    await page.context().close();
  });

  test('the images strip opens a picture in the dialog, and a tap outside closes it', async () => {
    const page = await openApp(browser);
    const cards = page.getByRole('button', { name: /^الصورة \d من 111$/ });
    await cards.first().scrollIntoViewIfNeeded();
    assert.equal(await cards.count(), 3);
    await cards.nth(1).click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await page.mouse.click(5, 5);
    await dialog.waitFor({ state: 'detached' });
    await page.context().close();
  });
});

describe('news list and details', () => {
  test('lists the fifteen newest, newest first; a card opens its details through the dialog', async () => {
    const page = await openAt('/news');
    const titles = newestTitles('ar', 16);
    const cards = page.getByRole('button', { name: /./ });
    await page.getByRole('button', { name: titles[14], exact: true }).waitFor();
    const shown = await cards.evaluateAll((nodes) => nodes.map((node) => node.ariaLabel));
    assert.deepEqual(shown, titles.slice(0, 15));

    const item = sampleNews.find((news) => news.titleNews === titles[1]);
    await page.getByRole('button', { name: titles[1], exact: true }).click();
    await page.getByText(item.newsLine1, { exact: true }).waitFor();
    await page.getByText(item.newsLine2, { exact: true }).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: titles[0], exact: true }).waitFor();
    await noDialogLeft(page);
    await page.context().close();
  });

  test('a card gives the details the address /news/<id>, which survives a reload', async () => {
    const page = await openAt('/news');
    const [newest] = newestTitles('en', 1);
    const title = newestTitles('ar', 2)[1];
    const item = sampleNews.find((news) => news.titleNews === title);
    await page.getByRole('button', { name: title, exact: true }).click();
    await page.getByText(item.newsLine1, { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, `/news/${item.id}`);
    assert.equal(new URL(page.url()).search, '');
    await page.reload();
    await page.getByText(item.newsLine2, { exact: true }).waitFor();

    // An address names an item of either language.
    const english = sampleNews.find((news) => news.titleNews === newest);
    await page.goto(new URL(`/news/${english.id}`, baseUrl).href);
    await page.getByText(english.newsLine1, { exact: true }).waitFor();
    await page.context().close();
  });

  test('an unknown news address shows the missing-news page, which leads home', async () => {
    const page = await openAt('/news/no-such-item');
    await page.getByText('لم يُعثر على هذا الخبر', { exact: true }).waitFor();
    await screenshot(page, 'news-missing-ar-light');
    await page.getByRole('button', { name: 'العودة للتطبيق' }).click();
    await page.getByText('English', { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    await page.context().close();
  });
});

describe('start-up and live updates', () => {
  test('the news strip fills in within a generous multiple of the time a bare page takes', async () => {
    const titles = newestTitles('ar', 3);
    const bare = await serveBare();
    const bareUrl = bare.pageUrl(
      process.env.FIRESTORE_EMULATOR_HOST,
      process.env.GCLOUD_PROJECT ?? 'demo-nirvelle-tamsa',
    );
    /** Navigation start to the frame that shows all three headlines, in a fresh context. */
    const timeToHeadlines = async (url) => {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      try {
        const page = await context.newPage();
        await page.addInitScript((wanted) => {
          const observer = new MutationObserver(() => {
            const text = document.body?.textContent ?? '';
            if (wanted.every((title) => text.includes(title))) {
              window.__filledAt = performance.now();
              observer.disconnect();
            }
          });
          observer.observe(document, { childList: true, subtree: true, characterData: true });
        }, titles);
        await page.goto(url);
        await page.waitForFunction(() => window.__filledAt !== undefined);
        return await page.evaluate(() => window.__filledAt);
      } finally {
        await context.close();
      }
    };
    try {
      const appUrl = new URL('/', baseUrl).href;
      await timeToHeadlines(appUrl);
      await timeToHeadlines(bareUrl);
      const ratios = [];
      for (let run = 0; run < 3; run += 1) {
        // Alternating, so that a busy moment of the machine weighs on both.
        const [first, second] = run % 2 ? [bareUrl, appUrl] : [appUrl, bareUrl];
        const a = await timeToHeadlines(first);
        const b = await timeToHeadlines(second);
        ratios.push(first === appUrl ? a / b : b / a);
      }
      ratios.sort((a, b) => a - b);
      // A guard against a start-up that stalls or waits on something it should not (the
      // screens loaded later, an ad, the fonts), not a measure: about 3.5x on a quiet machine,
      // more while other journeys run beside it. tools/bench_web.mjs gives the real figure.
      assert.ok(ratios[1] < 8, `median ${ratios[1].toFixed(2)}x the bare page`);
    } finally {
      await bare.stop();
    }
  });

  test('an item added to the database shows on the open home screen and the open list', async () => {
    const home = await openApp(browser);
    await expectStrip(home, newestTitles('ar', 3), true);
    const list = await openAt('/news');
    await list.getByRole('button', { name: newestTitles('ar', 1)[0], exact: true }).waitFor();

    const title = `خبر جديد ${Date.now()}`;
    const host = process.env.FIRESTORE_EMULATOR_HOST;
    const response = await fetch(
      `http://${host}/v1/projects/${process.env.GCLOUD_PROJECT ?? 'demo-nirvelle-tamsa'}/databases/(default)/documents/allNews`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
        body: JSON.stringify({
          fields: {
            lang: { stringValue: 'ar' },
            timeStamp: { timestampValue: new Date().toISOString() },
            titleNews: { stringValue: title },
            newsImage1: { stringValue: '' },
            newsLine1: { stringValue: 'سطر' },
            newsImage2: { stringValue: '' },
            newsLine2: { stringValue: 'سطر' },
          },
        }),
      },
    );
    assert.equal(response.status, 200, await response.text());
    await expectStrip(home, [title, ...newestTitles('ar', 2)], true);
    await list.getByRole('button', { name: title, exact: true }).waitFor();
    await home.context().close();
    await list.context().close();
  });
});
