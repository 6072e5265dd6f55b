// Measures how long a write takes to reach an open live news query: median and maximum over
// many writes, in Node (firebase SDK over gRPC) and in Chromium (SDK over WebChannel; the
// callback and the next painted frame). With --app, also from a write to its headline
// showing on the web app's home screen.
// `node tools/bench_live_updates.mjs [--writes 200] [--app]`; starts and stops its own database.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { initializeApp, deleteApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  terminate,
  where,
} from 'firebase/firestore';
import { chromium } from 'playwright-core';

import { findChromium } from './chromium.mjs';
import { startLocalDatabase } from './local_database.mjs';
import { exportWeb } from './run.mjs';
import { seedDocuments, seedSampleContent } from './seed.mjs';
import { serve } from './serve.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const { values } = parseArgs({
  options: {
    writes: { type: 'string', default: '200' },
    app: { type: 'boolean', default: false },
  },
});
const writes = Number(values.writes);
const warmUp = 10;

function summary(name, samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `${name}: median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${sorted.at(-1).toFixed(1)} ms (${samples.length} writes)`;
}

function newsDocument(id, stamp, title = id) {
  return {
    id,
    lang: 'en',
    timeStamp: stamp,
    titleNews: title,
    newsImage1: '',
    newsLine1: '',
    newsImage2: '',
    newsLine2: '',
  };
}

async function benchNode(database) {
  const projectId = 'demo-bench-node';
  const app = initializeApp({ projectId, apiKey: 'demo' }, projectId);
  const firestore = getFirestore(app);
  const [host, port] = database.host.split(':');
  connectFirestoreEmulator(firestore, host, Number(port));
  let waiting = null;
  const newest = query(
    collection(firestore, 'allNews'),
    where('lang', '==', 'en'),
    orderBy('timeStamp', 'desc'),
    limit(3),
  );
  // Writes only once the listener is answered: writes while its stream is still opening made the
  // emulator drop that stream (the SDK logged CANCELLED, or RESOURCE_EXHAUSTED "Received message
  // larger than max" with a size of a misread frame, far above anything stored) and reconnect.
  let listening;
  const listened = new Promise((done) => (listening = done));
  const cancel = onSnapshot(newest, (snapshot) => {
    listening();
    if (waiting && snapshot.docs[0]?.id === waiting.id) waiting.done(performance.now());
  });
  await listened;
  const samples = [];
  for (let i = 0; i < warmUp + writes; i++) {
    const id = `bench-${i}`;
    const arrived = new Promise((done) => (waiting = { id, done }));
    const start = performance.now();
    await seedDocuments({ ...database, projectId }, 'allNews', [newsDocument(id, i + 1)]);
    const end = await arrived;
    if (i >= warmUp) samples.push(end - start);
  }
  cancel();
  await terminate(firestore);
  await deleteApp(app);
  return samples;
}

// Runs in the page: the same query, writes through REST, times on the page's own clock.
async function pageBench({ emulator, writes, warmUp }) {
  const cdn = 'https://www.gstatic.com/firebasejs/12.19.0';
  const { initializeApp } = await import(`${cdn}/firebase-app.js`);
  const fs = await import(`${cdn}/firebase-firestore.js`);
  const projectId = 'demo-bench-chromium';
  const app = initializeApp({ projectId, apiKey: 'demo' });
  const db = fs.getFirestore(app);
  fs.connectFirestoreEmulator(db, emulator.split(':')[0], Number(emulator.split(':')[1]));
  const shown = document.createElement('h1');
  document.body.append(shown);
  let waiting = null;
  fs.onSnapshot(
    fs.query(
      fs.collection(db, 'allNews'),
      fs.where('lang', '==', 'en'),
      fs.orderBy('timeStamp', 'desc'),
      fs.limit(3),
    ),
    (snapshot) => {
      const top = snapshot.docs[0];
      shown.textContent = top?.get('titleNews') ?? '';
      if (waiting && top?.id === waiting.id) waiting.done(performance.now());
    },
  );
  const base = `projects/${projectId}/databases/(default)/documents`;
  const callback = [];
  const painted = [];
  for (let i = 0; i < warmUp + writes; i++) {
    const id = `bench-${i}`;
    const arrived = new Promise((done) => (waiting = { id, done }));
    const start = performance.now();
    await fetch(`http://${emulator}/v1/${base}:commit`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({
        writes: [
          {
            update: {
              name: `${base}/allNews/${id}`,
              fields: {
                lang: { stringValue: 'en' },
                timeStamp: { integerValue: String(i + 1) },
                titleNews: { stringValue: id },
              },
            },
          },
        ],
      }),
    });
    const end = await arrived;
    const frame = await new Promise((done) => requestAnimationFrame(() => done(performance.now())));
    if (i >= warmUp) {
      callback.push(end - start);
      painted.push(frame - start);
    }
  }
  return { callback, painted };
}

async function benchChromium(browser, database) {
  const page = await browser.newPage();
  const sdk = join(root, 'node_modules', 'firebase');
  await page.route('https://www.gstatic.com/firebasejs/12.19.0/*.js', (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: readFileSync(join(sdk, new URL(route.request().url()).pathname.split('/').at(-1))),
    }),
  );
  // A page on the emulator's own origin, so its REST writes need no CORS.
  await page.route(`${database.url}/bench.html`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
  );
  await page.goto(`${database.url}/bench.html`);
  const result = await page.evaluate(pageBench, { emulator: database.host, writes, warmUp });
  await page.close();
  return result;
}

async function benchApp(browser, database) {
  const distDir = process.env.WEB_DIST ?? 'dist-bench';
  await exportWeb(database.host, database.projectId, distDir);
  // The page's connect-src must name this database, or the app never reaches it.
  const server = await serve({
    port: 0,
    distDir: resolve(root, distDir),
    databaseHost: database.host,
  });
  try {
    await seedSampleContent(database, { origin: server.url });
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(server.url);
    await page.getByText('English', { exact: true }).first().waitFor();
    await page.getByText('English', { exact: true }).first().click();
    const samples = [];
    const count = Math.min(writes, 60);
    for (let i = 0; i < warmUp + count; i++) {
      const title = `Live headline ${i}`;
      // The page watches for the headline; the write starts once it is watching.
      const seen = page.evaluate(
        (text) =>
          new Promise((done) => {
            const found = () => document.body.innerText.includes(text);
            const observer = new MutationObserver(() => {
              if (found()) {
                observer.disconnect();
                requestAnimationFrame(() => done(performance.now()));
              }
            });
            observer.observe(document.body, {
              subtree: true,
              childList: true,
              characterData: true,
            });
          }),
        title,
      );
      const start = await page.evaluate(() => performance.now());
      await seedDocuments(database, 'allNews', [
        newsDocument(
          `live-${i}`,
          { $timestamp: new Date(Date.UTC(2030, 0, 1, 0, i)).toISOString() },
          title,
        ),
      ]);
      const end = await seen;
      if (i >= warmUp) samples.push(end - start);
    }
    await page.close();
    return samples;
  } finally {
    await server.stop();
  }
}

const database = await startLocalDatabase();
console.log(`Local database started in ${database.startupMs} ms`);
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
try {
  console.log(summary('Node, write to listener callback', await benchNode(database)));
  const { callback, painted } = await benchChromium(browser, database);
  console.log(summary('Chromium, write to listener callback', callback));
  console.log(summary('Chromium, write to next painted frame', painted));
  if (values.app)
    console.log(
      summary(
        'Chromium app, write to headline on the home screen',
        await benchApp(browser, database),
      ),
    );
} finally {
  await browser.close();
  await database.stop();
}
process.exit(0);
