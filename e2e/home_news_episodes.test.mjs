// Journeys over the home screen, the news list and details, and the episodes screen, against
// the local database seeded with the sample content.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { serveBare } from '../tools/bench/bare_server.mjs';
import { baseUrl, launchBrowser, openApp, screenshot } from './harness.mjs';

const sampleNews = JSON.parse(readFileSync(new URL('../sample/news.json', import.meta.url))).news;

/** The titles of the newest news of a language, newest first. */
function newestTitles(lang, count) {
  return sampleNews
    .filter((item) => item.lang === lang)
    .sort((a, b) => (a.timeStamp < b.timeStamp ? 1 : -1))
    .slice(0, count)
    .map((item) => item.titleNews);
}

const stripCard = (page, title) => page.getByText(`\u2068${title}\u2069 ...`, { exact: true });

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

const waitDialog = (page) => page.getByText('...Wait', { exact: true });

/**
 * Waits until no progress dialog is visible. (A screen opened through the home screen's own
 * step keeps the home screen's dialog underneath it, hidden.)
 */
const noDialogLeft = (page) =>
  waitDialog(page).filter({ visible: true }).waitFor({ state: 'detached', timeout: 3000 });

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
    const [newest] = sampleNews
      .filter((item) => item.lang === 'ar')
      .sort((a, b) => (a.timeStamp < b.timeStamp ? 1 : -1));
    await stripCard(page, newest.titleNews).click();
    await page.getByText(newest.newsLine1, { exact: true }).waitFor();
    assert.equal(await waitDialog(page).isVisible(), false);
    await page.context().close();
  });

  test('the images strip opens a picture in the dialog, and a tap outside closes it', async () => {
    const page = await openApp(browser);
    const cards = page.getByLabel(/عنوان الصورة/);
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

describe('episodes screen', () => {
  /** An entry's name: label and number, then the notice when it is known to have no link. */
  const entryName = (n) => new RegExp(`^الحلقة ${n}(، هذه الحلقة غير متاحة بعد)?$`);

  async function openEpisodes({ width = 412, height = 915 } = {}) {
    const page = await openApp(browser, { width, height });
    await page.getByText('الحلقات كاملة', { exact: true }).click();
    await page.getByRole('button', { name: 'الحلقة 1', exact: true }).waitFor();
    return page;
  }

  async function scrollToEpisode(page, n) {
    // The list builds its entries as they scroll into view.
    await page.locator('[data-testid="episode-list"]').evaluate(
      (list, top) => {
        const scroller = [list, ...list.querySelectorAll('*')].find(
          (node) => node.scrollHeight > node.clientHeight + 10,
        );
        scroller.scrollTop = top;
      },
      (n - 1) * 110,
    );
    const entry = page.getByRole('button', { name: entryName(n) });
    await entry.waitFor();
    return entry;
  }

  test('an episode opens the browser on its page; "Back App" returns with no dialog', async () => {
    const page = await openEpisodes();
    const entry = await scrollToEpisode(page, 17);
    await entry.click();
    await page.waitForURL(/\/browser/);
    await page.locator('iframe[src*="episode.html?n=17"]').waitFor();
    await page.getByText('العودة للتطبيق', { exact: true }).click();
    await page.waitForURL(/\/episodes$/);
    await entry.waitFor();
    await noDialogLeft(page);
    await page.context().close();
  });

  test('an episode without a link is greyed and says so; a tap shows the notice and stays', async () => {
    const page = await openEpisodes();
    const entry = await scrollToEpisode(page, 230);
    await page
      .getByRole('button', { name: 'الحلقة 230، هذه الحلقة غير متاحة بعد', exact: true })
      .waitFor();
    assert.equal(await entry.evaluate((node) => getComputedStyle(node).opacity), '0.38');
    const linked = page.getByRole('button', { name: 'الحلقة 229', exact: true });
    assert.equal(await linked.evaluate((node) => getComputedStyle(node).opacity), '1');
    await screenshot(page, 'episodes-unavailable-ar-light');
    await entry.click();
    await page.getByText('هذه الحلقة غير متاحة بعد', { exact: true }).waitFor();
    await noDialogLeft(page);
    await screenshot(page, 'episodes-notice-ar-light');
    assert.match(page.url(), /\/episodes$/);
    await page.context().close();
  });

  test('the last entry is 234; the "Indian" tab shows only its notice', async () => {
    const page = await openEpisodes();
    await scrollToEpisode(page, 234);
    assert.equal(await page.getByRole('button', { name: entryName(235) }).count(), 0);
    await page.getByRole('tab', { name: 'Indian' }).click();
    await page.getByText('قريبا', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Arabic' }).click();
    await page.getByRole('button', { name: entryName(234) }).waitFor();
    await page.context().close();
  });

  /** Drags with the mouse from (x, y) by dx, dy in small steps, and lets the slide end. */
  async function drag(page, x, y, dx, dy = 0) {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
    await page.mouse.move(x + dx, y + dy, { steps: 5 });
    await page.mouse.up();
    await page.waitForTimeout(600);
  }
  const selectedTab = (page) => page.getByRole('tab', { selected: true }).textContent();

  for (const [lang, width, height] of [
    ['ar', 412, 915],
    ['en', 412, 915],
    ['ar', 1280, 800],
  ])
    test(`in ${lang} at ${width}px a swipe in the reading direction changes tab, never going back or opening an episode`, async () => {
      const page = await openEpisodes({ width, height });
      if (lang === 'en') {
        await page.goBack();
        await page.getByText('English', { exact: true }).click();
        await page.getByText('Full Episodes', { exact: true }).click();
        await page.getByRole('button', { name: /^Episode 1(, |$)/ }).waitFor();
      }
      // Let the page settle before dragging, also on a busy machine.
      await page.waitForTimeout(600);
      const column = await page.locator('[data-testid="episode-list"]').boundingBox();
      const [from, to] = [column.x + column.width * 0.25, column.x + column.width * 0.75];
      // The next page lies towards the end of the line: a drag to the right brings it in Arabic.
      const forward = lang === 'ar' ? [from, to - from] : [to, from - to];
      const backward = [forward[0] + forward[1], -forward[1]];

      // Backwards on the first tab: nothing happens, and the screen is not left.
      await drag(page, backward[0], 400, backward[1]);
      assert.equal(await selectedTab(page), 'Arabic');
      await drag(page, forward[0], 400, forward[1]);
      assert.equal(await selectedTab(page), 'Indian');
      await page.getByText('قريبا', { exact: true }).waitFor();
      await drag(page, backward[0], 400, backward[1]);
      assert.equal(await selectedTab(page), 'Arabic');
      // An upright drag over an entry is no tap either.
      await drag(page, column.x + column.width / 2, 300, 0, 60);

      assert.match(page.url(), /\/episodes$/);
      assert.equal(await waitDialog(page).filter({ visible: true }).count(), 0);
      assert.equal(await page.locator('iframe').count(), 0);
      await page.context().close();
    });
});

describe('screenshots', () => {
  const combos = [
    ['ar', 'light'],
    ['ar', 'dark'],
    ['en', 'light'],
    ['en', 'dark'],
  ];
  for (const [lang, appearance] of combos) {
    test(`every screen in ${lang}, ${appearance}`, async () => {
      const page = await openApp(browser);
      if (lang === 'en') await page.getByText('English', { exact: true }).click();
      if (appearance === 'dark')
        await page.getByText(lang === 'en' ? 'Dark Mode' : 'الوضع المظلم', { exact: true }).click();
      const name = `${lang}-${appearance}`;
      const [newest] = newestTitles(lang, 1);
      await stripCard(page, newest).waitFor();
      await screenshot(page, `home-top-${name}`);
      await stripCard(page, newest).scrollIntoViewIfNeeded();
      await screenshot(page, `home-bottom-${name}`);

      await page
        .getByRole('link', {
          name: lang === 'en' ? 'More ... Newest News' : 'المزيد ... أحدث الأخبار',
        })
        .click();
      await page.getByRole('button', { name: newest, exact: true }).waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, `news-list-${name}`);
      await page.getByRole('button', { name: newest, exact: true }).click();
      const item = sampleNews.find((news) => news.titleNews === newest);
      await page.getByText(item.newsLine1, { exact: true }).waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, `news-details-${name}`);
      await page.goBack();
      await page.goBack();

      await page
        .getByText(lang === 'en' ? 'Full Episodes' : 'الحلقات كاملة', { exact: true })
        .click();
      await page.getByRole('tab', { name: 'Arabic' }).waitFor();
      await screenshot(page, `episodes-${name}`);
      await page.getByRole('tab', { name: 'Indian' }).click();
      await page.waitForTimeout(400);
      await screenshot(page, `episodes-indian-${name}`);
      await page.context().close();
    });
  }
});

describe('live updates and timing', () => {
  test('the news strip fills in a small multiple of the time a bare page takes (median of five)', async () => {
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
      for (let run = 0; run < 5; run += 1) {
        // Alternating, so that a busy moment of the machine weighs on both.
        const [first, second] = run % 2 ? [bareUrl, appUrl] : [appUrl, bareUrl];
        const a = await timeToHeadlines(first);
        const b = await timeToHeadlines(second);
        ratios.push(first === appUrl ? a / b : b / a);
      }
      ratios.sort((a, b) => a - b);
      console.log(`app / bare page: ${ratios.map((r) => r.toFixed(2)).join(', ')}`);
      // A guard against a start-up that stalls or waits on something it should not (the
      // screens loaded later, an ad, the fonts): about 3.5× on a quiet machine, more while other
      // journeys run beside it. tools/bench_web.mjs gives the real figure.
      assert.ok(ratios[2] < 8, `median ${ratios[2].toFixed(2)}× the bare page`);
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
