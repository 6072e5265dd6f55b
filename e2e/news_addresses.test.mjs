// News addresses whose ids hold reserved or non-Latin characters: the id is encoded once in the
// address, so the address another app or a person writes opens the same page, also after a reload.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { seedDocuments } from '../tools/seed.mjs';
import { baseUrl, launchBrowser } from './harness.mjs';

const ids = ['with space', 'خبر-عاجل', 'emoji-😀', '100%', 'a#b', 'a?b=c', 'a;b'];
// Older than every sample item, so the lists other journeys count do not change.
const item = (id, index) => ({
  id,
  lang: 'en',
  timeStamp: { $timestamp: `2001-01-0${index + 1}T00:00:00Z` },
  titleNews: `Address ${id}`,
  newsImage1: '',
  newsLine1: `The item ${id}`,
  newsImage2: '',
  newsLine2: 'Second line',
});

let browser;
before(async () => {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  const projectId = process.env.GCLOUD_PROJECT;
  await seedDocuments({ url: `http://${host}`, projectId }, 'allNews', ids.map(item));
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
