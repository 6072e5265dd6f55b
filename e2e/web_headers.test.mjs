// The served app under its Content-Security-Policy: every screen works and the browser reports
// no violation, and a revisit downloads only the page again.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { appDrawn, baseUrl, launchBrowser } from './harness.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

/** A phone-sized page that records every policy violation of every frame. */
async function watchedPage() {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const violations = [];
  await context.exposeBinding('reportViolation', (_source, text) => violations.push(text));
  await context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      globalThis.reportViolation(`${event.violatedDirective} ${event.blockedURI}`),
    ),
  );
  const page = await context.newPage();
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  page.on('pageerror', (error) => violations.push(`page error: ${error.message}`));
  return { page, violations };
}

test('home, pictures, episodes, the framed page and the gallery raise no policy violation', async () => {
  const { page, violations } = await watchedPage();
  const response = await page.goto(baseUrl);
  await appDrawn(page);
  const policy = response.headers()['content-security-policy'];
  assert.match(
    policy,
    new RegExp(`connect-src 'self' http://${process.env.FIRESTORE_EMULATOR_HOST}`),
  );
  assert.match(policy, /frame-ancestors 'none'/);

  // Headlines come from the database; the news list shows their pictures.
  await page
    .getByText(/ \.\.\.$/)
    .first()
    .waitFor();
  const picture = page.waitForResponse((answer) => answer.url().includes('/sample/news/'));
  await page.getByRole('link', { name: 'المزيد ... أحدث الأخبار' }).click();
  assert.equal((await picture).status(), 200);
  await page.goBack();
  await page.getByText('الحلقات كاملة', { exact: true }).click();
  await page.getByRole('button', { name: 'الحلقة 1', exact: true }).click();
  await page.waitForURL(/\/episodes\/1\/watch$/);
  const frame = page.locator('iframe[src*="episode.html?n=1"]');
  await frame.waitFor();
  await page.frameLocator('iframe').first().locator('body').waitFor();
  await page.getByText('العودة للتطبيق', { exact: true }).click();
  await page.waitForURL(/\/episodes$/);

  await page.goto(new URL('/photos', baseUrl).href);
  await page
    .getByLabel(/^(الصورة 1 من|Photo 1 of) 111$/)
    .first()
    .waitFor();
  assert.deepEqual(violations, []);
  await page.context().close();
});

test('a revisit revalidates the page and takes scripts and fonts from the cache', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(baseUrl);
  await appDrawn(page);
  await page.getByText('English', { exact: true }).waitFor();
  // Only what has arrived can come from the cache: the files the first visit has received by
  // now (screens and pictures fetched later may still be on their way).
  const received = new Set(
    await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /** @type {PerformanceResourceTiming} */ (entry).responseEnd > 0)
        .map((entry) => new URL(entry.name).pathname),
    ),
  );

  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const fromCache = new Set();
  const answers = new Map();
  // The status on the wire: a revalidated 304 is reported to the page as the cached 200.
  const wireStatus = new Map();
  cdp.on('Network.responseReceivedExtraInfo', ({ requestId, statusCode }) =>
    wireStatus.set(requestId, statusCode),
  );
  cdp.on('Network.requestServedFromCache', ({ requestId }) => fromCache.add(requestId));
  cdp.on('Network.responseReceived', ({ requestId, response }) =>
    answers.set(requestId, { path: new URL(response.url).pathname, response }),
  );
  await page.goto(baseUrl);
  await appDrawn(page);
  await page.getByText('English', { exact: true }).waitFor();

  const seen = [...answers].map(([id, { path, response }]) => ({
    path,
    status: wireStatus.get(id) ?? response.status,
    cached: Boolean(fromCache.has(id) || response.fromDiskCache || response.fromMemoryCache),
  }));
  assert.deepEqual(
    seen.find(({ path }) => path === '/'),
    { path: '/', status: 304, cached: false },
  );
  const hashed = seen.filter(({ path }) => /^\/(_expo\/static|assets)\//.test(path));
  assert.ok(
    hashed.some(({ path }) => path.endsWith('.js') && received.has(path)),
    'the page loads the scripts of the first visit',
  );
  assert.deepEqual(
    hashed.filter(({ path, cached }) => received.has(path) && !cached),
    [],
  );
  await context.close();
});
