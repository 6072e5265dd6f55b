// Finding, resuming and sharing an episode on the web, the browser's history around a framed
// page, and what framed pages may post to the app.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { axeViolations } from './axe.mjs';
import { appDrawn, baseUrl, launchBrowser, pagesUrl, screenshot } from './harness.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

const variants = [
  { name: 'Arabic light', width: 412, saved: { language: 'ar', appearance: 'light' } },
  { name: 'English dark', width: 1280, saved: { language: 'en', appearance: 'dark' } },
];

const state = (page) => page.evaluate(() => globalThis.nirvelleBrowserState());
const path = (page) => page.evaluate(() => location.pathname);
const backApp = (page) => page.getByRole('button', { name: /^(العودة للتطبيق|Back App)$/ });

/** A page with the saved choices in force from the first frame. */
async function openWith({ saved, width = 412 }, where = '/') {
  const context = await browser.newContext({ viewport: { width, height: 915 } });
  await context.addInitScript((text) => {
    localStorage.setItem('nirvelle.preferences', text);
  }, JSON.stringify(saved));
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(new URL(where, baseUrl).href);
  await appDrawn(page);
  return page;
}

async function assertNoViolations(page, where) {
  assert.deepEqual(await axeViolations(page), [], `axe on ${where}`);
}

for (const variant of variants) {
  const english = variant.saved.language === 'en';
  const t = (ar, en) => (english ? en : ar);
  const tag = `${english ? 'en-dark' : 'ar-light'}-${variant.width}`;

  describe(`episodes, ${variant.name} at ${variant.width} px`, () => {
    test('go to 117, open it, come back to its mark; after a reload the mark and the continue card remain', async () => {
      const page = await openWith(variant);
      await page.getByText(t('الحلقات كاملة', 'Full Episodes'), { exact: true }).first().click();
      const field = page.getByRole('textbox', { name: t('انتقل إلى الحلقة', 'Go to episode') });
      await field.fill('abc');
      await field.press('Enter');
      await page
        .getByText(t('أدخل رقم حلقة من 1 إلى 234.', 'Enter an episode number from 1 to 234.'))
        .waitFor();
      await field.fill(english ? '117' : '١١٧');
      await field.press('Enter');
      const entry = page.getByRole('button', { name: t('الحلقة 117', 'Episode 117'), exact: true });
      await entry.waitFor();
      assert.ok(await entry.evaluate((node) => node === document.activeElement), 'focus on 117');
      await screenshot(page, `episodes-jump-${tag}`);
      await assertNoViolations(page, 'the episodes screen');

      await page.keyboard.press('Enter');
      await backApp(page).waitFor();
      assert.equal(await path(page), '/episodes/117/watch');
      await assertNoViolations(page, 'the browser');
      await screenshot(page, `browser-tools-${tag}`);
      await backApp(page).click();
      const watched = page.getByRole('button', {
        name: t('الحلقة 117، شوهدت', 'Episode 117, Watched'),
      });
      await watched.waitFor();

      await page.reload();
      await watched.waitFor();
      await page.goto(new URL('/', baseUrl).href);
      const card = page.getByRole('button', {
        name: t('تابع المشاهدة: الحلقة 117', 'Continue watching: Episode 117'),
      });
      await card.waitFor();
      await screenshot(page, `home-continue-${tag}`);
      await assertNoViolations(page, 'home with the continue card');
      await card.click();
      await backApp(page).waitFor();
      assert.equal(await path(page), '/episodes/117/watch');
      await page.context().close();
    });

    test('a reload of an episode address opens the browser on it; share copies the link; a new tab opens the page', async () => {
      const page = await openWith(variant, '/episodes/1/watch');
      await backApp(page).waitFor();
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
      const loaded = (await state(page)).current.url;
      assert.match(loaded, /\/sample\/episodes\/episode\.html\?n=1$/);
      await page.reload();
      await backApp(page).waitFor();
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
      assert.equal((await state(page)).current.url, loaded);
      assert.equal(await path(page), '/episodes/1/watch');

      // Headless Chromium on Linux has no Web Share API: the link is copied.
      assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.getByRole('button', { name: t('مشاركة', 'Share') }).click();
      await page.getByText(t('تم نسخ الرابط', 'Link copied')).waitFor();
      assert.equal(
        await page.evaluate(() => navigator.clipboard.readText()),
        new URL('/episodes/1/watch', baseUrl).href,
      );

      await page
        .getByText(
          t(
            'إذا لم يظهر الفيديو، افتحه في نافذة جديدة.',
            'If the video does not show, open it in a new tab.',
          ),
        )
        .waitFor();
      const [opened] = await Promise.all([
        page.context().waitForEvent('page'),
        page.getByRole('button', { name: t('افتح في نافذة جديدة', 'Open in a new tab') }).click(),
      ]);
      await opened.waitForLoadState('domcontentloaded');
      assert.equal(opened.url(), loaded);
      // noopener: the new tab cannot reach the app.
      assert.equal(await opened.evaluate(() => window.opener), null);
      await page.context().close();
    });
  });
}

describe("the browser's history and the frame", () => {
  /** Episode 1 in the browser, and the frame that shows its page once it has loaded. */
  async function openFramed() {
    const page = await openWith(variants[0]);
    await page.getByText('الحلقات كاملة', { exact: true }).first().click();
    await page.getByRole('button', { name: 'الحلقة 1', exact: true }).click();
    await backApp(page).waitFor();
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    return { page, frame: page.frames().find((frame) => frame !== page.mainFrame()) };
  }

  /** What a tap on a link in the page does: a navigation of the frame, a history entry. */
  const followLink = async (frame) => {
    await Promise.all([
      frame.waitForNavigation(),
      frame.evaluate(() => location.assign('/sample/pages/links.html')),
    ]);
    await frame.getByText('Links demo', { exact: true }).waitFor();
  };

  // Chromium keeps 50 entries: the flood pushes the app's own out of the browser's history.
  const flood = (frame) =>
    frame.evaluate(() => {
      for (let i = 0; i < 300; i++) history.pushState({ i }, '', `?flood=${i}`);
    });

  /** `leave` takes the reader to the episodes list with its address, and one Back goes home. */
  const leavesAsBefore = async (page, leave = () => backApp(page).click()) => {
    await leave();
    await page.getByRole('button', { name: /^الحلقة 1(،|$)/ }).waitFor();
    await page.waitForFunction(() => location.pathname === '/episodes');
    assert.deepEqual((await state(page)).tabIndexes, []);
    await page.goBack();
    await page.waitForFunction(() => location.pathname === '/');
    await page.getByText('الحلقات كاملة', { exact: true }).first().waitFor();
  };

  test('one link followed inside the page, then "Back App": the address, and one Back to home', async () => {
    const { page, frame } = await openFramed();
    await followLink(frame);
    await leavesAsBefore(page);
    await page.context().close();
  });

  test('a page that pushes 300 history entries, then "Back App": the address, one Back to home, Forward to the list', async () => {
    const { page, frame } = await openFramed();
    await flood(frame);
    await leavesAsBefore(page);
    await page.goForward();
    await page.waitForFunction(() => location.pathname === '/episodes');
    await page.getByRole('button', { name: /^الحلقة 1(،|$)/ }).waitFor();
    await page.context().close();
  });

  for (const { name, framed } of [
    {
      name: "walks back through the page's link, then leaves",
      framed: async (page, frame) => {
        await followLink(frame);
        // The platform moves the frame first, out of the app's reach (Playwright's goBack
        // would wait for a load of the app's document that never comes).
        await page.evaluate(() => history.back());
        await frame.waitForURL(/\/sample\/episodes\/episode\.html\?n=1$/);
      },
    },
    {
      name: 'leaves at once after a page pushed 300 entries',
      framed: async (page, frame) => {
        await flood(frame);
        // The app writes its own entries anew once the flood pushed them out.
        await page.waitForFunction(() => globalThis.navigation.entries().length > 1);
      },
    },
  ])
    test(`the browser's own Back ${name} like "Back App"`, async () => {
      const { page, frame } = await openFramed();
      await framed(page, frame);
      await leavesAsBefore(page, () => page.goBack());
      await page.context().close();
    });
});

describe('what framed pages may post', () => {
  test('the demo pages\' title, console line and pop-up tab; "Close This Ad Page" and window.close', async () => {
    const page = await openWith(variants[1], '/episodes/4/watch');
    await backApp(page).waitFor();
    await page.waitForFunction(
      () => globalThis.nirvelleBrowserState().current.title === 'Console demo',
    );
    await page.waitForFunction(() =>
      globalThis.nirvelleBrowserState().current.consoleLines.includes('error line'),
    );
    await backApp(page).click();

    await page.goto(new URL('/episodes/3/watch', baseUrl).href);
    const frame = page.frameLocator('iframe');
    await frame.getByText('Open a pop-up window').click();
    const closeAd = page.getByRole('button', { name: 'Close This Ad Page' });
    await closeAd.waitFor();
    assert.equal((await state(page)).tabIndexes.length, 2);
    await screenshot(page, 'browser-ad-tab-en-dark-1280');
    await assertNoViolations(page, 'the ad tab');
    await closeAd.click();
    await page.waitForFunction(() => globalThis.nirvelleBrowserState().tabIndexes.length === 1);

    // The pop-up's own button closes its tab through window.close's message.
    await frame.getByText('Open a pop-up window').click();
    await closeAd.waitFor();
    await page.locator('iframe').nth(1).contentFrame().getByText('Close this window').click();
    await page.waitForFunction(() => globalThis.nirvelleBrowserState().tabIndexes.length === 1);
    await backApp(page).waitFor();
    await page.context().close();
  });

  for (const variant of variants) {
    const english = variant.saved.language === 'en';
    const tag = `${english ? 'en-dark' : 'ar-light'}-${variant.width}`;
    test(`a page closing its only window leaves the browser empty; Back leaves it (${variant.name})`, async () => {
      const page = await openWith(variant);
      await page
        .getByText(english ? 'Full Episodes' : 'الحلقات كاملة', { exact: true })
        .first()
        .click();
      await page
        .getByRole('button', { name: english ? 'Episode 2' : 'الحلقة 2', exact: true })
        .click();
      await backApp(page).waitFor();
      await page
        .frameLocator('iframe')
        .locator('body')
        .evaluate(
          (body, data) => body.ownerDocument.defaultView.parent.postMessage(data, '*'),
          // What the page's app-bridge.js posts for window.close.
          JSON.stringify({ bridge: 'nirvelle-page', version: 1, report: { type: 'close' } }),
        );
      await page.waitForFunction(() => globalThis.nirvelleBrowserState().tabIndexes.length === 0);
      await page.locator('iframe').waitFor({ state: 'detached' });
      assert.equal(await path(page), '/episodes/2/watch');
      assert.equal(await backApp(page).count(), 0);
      await screenshot(page, `browser-empty-${tag}`);
      await assertNoViolations(page, 'the empty browser');
      await page.goBack();
      await page.waitForFunction(() => location.pathname === '/episodes');
      // Marked as watched now.
      await page.getByRole('button', { name: english ? /^Episode 2,/ : /^الحلقة 2،/ }).waitFor();
      await page.context().close();
    });
  }

  test('forged, oversized and other-window messages change nothing', async () => {
    const page = await openWith(variants[0]);
    const message = (report, extra = {}) =>
      JSON.stringify({ bridge: 'nirvelle-page', version: 1, report, ...extra });
    const hostile = `<!doctype html><title>Hostile</title><iframe id="inner" srcdoc="x"></iframe><script>
      const post = (data) => parent.postMessage(data, '*');
      const close = ${JSON.stringify(message({ type: 'close' }))};
      post(${JSON.stringify(message({ type: 'close' }, { version: 2 }))});
      post(${JSON.stringify(message({ type: 'console', level: 1, message: 'x'.repeat(70_000) }))});
      post(${JSON.stringify(message({ type: 'open', url: 'javascript:alert(1)' }))});
      post(${JSON.stringify(message({ type: 'tap' }))});
      post({ bridge: 'nirvelle-page', version: 1, report: { type: 'close' } });
      // From another window: the page's own inner frame.
      document.getElementById('inner').onload = () =>
        document.getElementById('inner').contentWindow.eval('parent.parent.postMessage(' + JSON.stringify(close) + ', "*")');
      document.title = 'posted';
    </script><p>hostile page</p>`;
    await page
      .context()
      .route('**/sample/episodes/episode.html?n=1', (route) =>
        route.fulfill({ contentType: 'text/html; charset=utf-8', body: hostile }),
      );
    await page.getByText('الحلقات كاملة', { exact: true }).first().click();
    await page.getByRole('button', { name: 'الحلقة 1', exact: true }).click();
    await page.frameLocator('iframe').getByText('hostile page').waitFor();
    // A message posted last by a well-formed sender proves the earlier ones had arrived.
    await page
      .frameLocator('iframe')
      .locator('body')
      .evaluate(
        (body, data) => {
          body.ownerDocument.defaultView.parent.postMessage(data, '*');
        },
        message({ type: 'console', level: 1, message: 'sentinel' }),
      );
    await page.waitForFunction(() =>
      globalThis.nirvelleBrowserState().current.consoleLines.includes('sentinel'),
    );
    const after = await state(page);
    assert.deepEqual(after.tabIndexes, [0]);
    assert.deepEqual(after.current.consoleLines, ['sentinel']);
    assert.equal(await backApp(page).count(), 1);
    assert.ok(pagesUrl);
    await page.context().close();
  });

  test('a page that floods the app with console lines and windows leaves its thread free and its memory as before', async () => {
    const page = await openWith(variants[0]);
    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    // Strings of the page's heap that hold one of the flood's marks. The heap's size alone
    // says little here: the flood makes the message path hot, and the optimised code that
    // comes of it grows the heap by a few megabytes whatever the app keeps.
    const kept = async (marks) => {
      const chunks = [];
      const onChunk = ({ chunk }) => chunks.push(chunk);
      cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
      const { snapshot, nodes, strings } = JSON.parse(chunks.join(''));
      const fields = snapshot.meta.node_fields;
      const [typeNames] = snapshot.meta.node_types;
      const found = [];
      for (let at = 0; at < nodes.length; at += fields.length) {
        const name = strings[nodes[at + fields.indexOf('name')]];
        if (
          typeNames[nodes[at + fields.indexOf('type')]].endsWith('string') &&
          marks.some((mark) => name.includes(mark))
        )
          found.push(name.slice(0, 60));
      }
      return found;
    };
    // Once watched, the entry says so.
    const episodeOne = page.getByRole('button', { name: /^الحلقة 1(، شوهدت)?$/ });
    const post = (report) =>
      `parent.postMessage(${JSON.stringify(JSON.stringify({ bridge: 'nirvelle-page', version: 1, report }))}, '*');`;
    const flood = `<!doctype html><title>Flood</title><p>flood page</p><script>
      for (let n = 0; n < 20000; n++)
        parent.postMessage(JSON.stringify({ bridge: 'nirvelle-page', version: 1,
          report: { type: 'console', level: 1, message: 'flood-line ' + n + ' ' + 'x'.repeat(200) } }), '*');
      for (let n = 0; n < 5000; n++)
        parent.postMessage(JSON.stringify({ bridge: 'nirvelle-page', version: 1,
          report: { type: 'open', url: 'https://ad.test/flood-window-' + n } }), '*');
      // In a second of its own, past the flood's budget.
      setTimeout(() => { ${post({ type: 'console', level: 1, message: 'sentinel' })} }, 1100);
    </script>`;
    await page
      .context()
      .route('**/sample/episodes/episode.html?n=1', (route) =>
        route.fulfill({ contentType: 'text/html; charset=utf-8', body: flood }),
      );
    const floodOnce = async () => {
      await episodeOne.click();
      await page.waitForFunction(
        () => globalThis.nirvelleBrowserState?.().current.consoleLines.includes('sentinel'),
        undefined,
        { timeout: 50_000 },
      );
      const shown = await state(page);
      await backApp(page).click();
      await episodeOne.waitFor();
      return shown;
    };
    // The first flood pays what is paid once (the browser's code, compiled functions, caches),
    // so that what the second leaves behind is what a flood keeps.
    await page.getByText('الحلقات كاملة', { exact: true }).first().click();
    await floodOnce();
    const before = await heap();

    await page.evaluate(() => {
      globalThis.blocked = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) globalThis.blocked += entry.duration;
      }).observe({ type: 'longtask' });
    });
    const shown = await floodOnce();
    const blockedMs = await page.evaluate(() => globalThis.blocked);
    const grown = (await heap()) - before;
    const left = await kept(['flood-line ', 'flood-window-']);
    console.log(
      `flood: main thread held ${Math.round(blockedMs)} ms in long tasks; heap after leaving ` +
        `${(grown / 1e6).toFixed(1)} MB above before; ${shown.tabIndexes.length} tabs, ` +
        `${shown.current.consoleLines.length} lines kept; ${left.length} of its strings left after`,
    );
    assert.ok(shown.tabIndexes.length <= 4, `tabs: ${shown.tabIndexes.length}`);
    assert.ok(shown.current.consoleLines.length <= 1000);
    assert.ok(blockedMs < 3000, `main thread held ${blockedMs} ms`);
    assert.deepEqual(left.slice(0, 5), []);
    assert.ok(grown < 20e6, `heap grew by ${grown} bytes`);
    await page.context().close();
  });
});

test('two tabs mark episodes at once: both marks stay, and an open list and home follow', async () => {
  const first = await openWith(variants[0], '/episodes');
  const open = async (where) => {
    const page = await first.context().newPage();
    await page.goto(new URL(where, baseUrl).href);
    await appDrawn(page);
    return page;
  };
  const [second, home] = await Promise.all([open('/episodes'), open('/')]);
  const mark = (page, n) => page.getByRole('checkbox', { name: `تعليم الحلقة ${n} كمشاهدة` });
  await Promise.all([mark(first, 5).click(), mark(second, 6).click()]);
  for (const page of [first, second])
    for (const n of [5, 6])
      await page.getByRole('button', { name: `الحلقة ${n}، شوهدت`, exact: true }).waitFor();

  await first.getByRole('button', { name: 'الحلقة 7', exact: true }).click();
  await backApp(first).waitFor();
  await home.getByRole('button', { name: 'تابع المشاهدة: الحلقة 7' }).waitFor();
  await second.getByRole('button', { name: 'الحلقة 7، شوهدت', exact: true }).waitFor();
  await first.context().close();
});
