// Traces cold starts of the web app in Chromium (CDP Tracing with the V8 sampling profiler, at the
// benchmark's CPU throttling) from navigation to the app's own frame (the benchmark's "usable":
// the first frame with `#root [role="main"]`), and prints where the main thread's time went: by
// kind of work (script compile, evaluation, style, layout, paint…), by script, and the sampled
// JavaScript time by source module (through the build's source maps).
// `node tools/trace_start.mjs [--runs 3] [--cpu 1,4] [--dist dist-trace] [--no-build] [--top 25]
// [--save DIR] [--profile] [--repeat]` (`--save`: each trace as JSON, for DevTools' Performance
// panel; `--repeat`: repeat visits, the page loaded once before until its worker controls it);
// starts its own database. A tool for finding costs, not a benchmark: the profiler itself slows
// the page, so compare its shares, and take times from tools/bench_web.mjs.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { FlattenMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { chromium } from 'playwright-core';

import { findChromium } from './chromium.mjs';
import { compileHint } from './compile_hints.mjs';
import { startLocalDatabase } from './local_database.mjs';
import { awaitInPage, watchHeadlines } from './page_watch.mjs';
import { exportWeb } from './run.mjs';
import { seedSampleContent } from './seed.mjs';
import { serve } from './serve.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    cpu: { type: 'string', default: '1,4' },
    dist: { type: 'string', default: 'dist-trace' },
    'no-build': { type: 'boolean', default: false },
    top: { type: 'string', default: '25' },
    save: { type: 'string' },
    profile: { type: 'boolean', default: false },
    repeat: { type: 'boolean', default: false },
  },
});
const distDir = resolve(root, values.dist);
const top = Number(values.top);

// The sampling profiler makes V8 compile far more slowly on a throttled main thread (it records
// every function it compiles): the time by module comes only with --profile, and then the other
// figures are off.
const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'loading',
  ...(values.profile ? ['disabled-by-default-v8.cpu_profiler'] : []),
];

async function traceOnce(browser, url, cpu) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  // The benchmark's watch, without headlines to wait for: it notes the app's frame.
  await context.addInitScript(watchHeadlines, []);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (values.repeat) {
    await page.goto(url);
    await awaitInPage(cdp, 'window.__appFrame');
    await page.evaluate(() => navigator.serviceWorker?.ready);
    await page.waitForTimeout(300);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: categories },
    transferMode: 'ReportEvents',
  });
  await page.goto(url);
  const frameAt = await awaitInPage(cdp, 'window.__appFrame');
  // The frame's paint.
  await page.waitForTimeout(200);
  await cdp.send('Tracing.end');
  await complete;
  await context.close();
  return { events, frameAt };
}

/** The renderer main thread's events from navigation to the app's frame. */
function mainThreadWindow(events, frameAt) {
  const navigation = events
    .filter((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame)
    .at(-1);
  if (!navigation) throw new Error('No navigationStart in the trace.');
  const { pid, tid } = navigation;
  const start = navigation.ts;
  const end = start + frameAt * 1000;
  const thread = events.filter((e) => e.pid === pid && e.tid === tid);
  return { pid, tid, start, end, thread };
}

/** Self time (µs) of each complete event on one thread, cut to [start, end]. */
function selfTimes(thread, start, end) {
  const spans = thread
    .filter((e) => e.ph === 'X' && e.dur > 0 && e.ts < end && e.ts + e.dur > start)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const result = [];
  const stack = [];
  for (const span of spans) {
    const s = Math.max(span.ts, start);
    const e = Math.min(span.ts + span.dur, end);
    while (stack.length && stack.at(-1).end <= s) stack.pop();
    const entry = { event: span, start: s, end: e, self: e - s };
    if (stack.length) stack.at(-1).self -= e - s;
    stack.push(entry);
    result.push(entry);
  }
  return result;
}

const maps = new Map();
function mapFor(url) {
  if (!maps.has(url)) {
    let map = null;
    try {
      const path = join(distDir, new URL(url).pathname + '.map');
      // Metro writes an index map, one section per module. The compile hint added after the
      // export shifts the script's lines by one.
      if (existsSync(path)) {
        const script = readFileSync(join(distDir, new URL(url).pathname), 'utf8');
        map = {
          trace: new FlattenMap(readFileSync(path, 'utf8')),
          shift: script.startsWith(compileHint) ? 1 : 0,
        };
      }
    } catch {
      map = null;
    }
    maps.set(url, map);
  }
  return maps.get(url);
}

/** Where a source file comes from: its package, or the app's own file. */
function moduleName(source) {
  if (!source) return '(unmapped)';
  const packages = source.lastIndexOf('node_modules/');
  if (packages >= 0) {
    const parts = source.slice(packages + 'node_modules/'.length).split('/');
    const name = parts[0].startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
    return `${name}/${parts.slice(parts[0].startsWith('@') ? 2 : 1).join('/')}`;
  }
  return source.replace(/^.*?\/(src|tools)\//, '$1/');
}

function profileStart(events, pid, tid) {
  return events.find((e) => e.pid === pid && e.tid === tid && e.name === 'Profile')?.args?.data
    ?.startTime;
}

function analyse({ events, frameAt }) {
  const { pid, tid, start, end, thread } = mainThreadWindow(events, frameAt);
  const byKind = new Map();
  const byScript = new Map();
  for (const { event, self } of selfTimes(thread, start, end)) {
    byKind.set(event.name, (byKind.get(event.name) ?? 0) + self);
    const url = event.args?.data?.url ?? event.args?.fileName;
    if (url && /\.js/.test(url)) {
      const key = `${event.name} ${pathOf(url)}`;
      byScript.set(key, (byScript.get(key) ?? 0) + self);
    }
  }
  // The profiler's clock: its chunks' deltas count from the Profile event's startTime.
  const startTime = profileStart(events, pid, tid);
  let bySource = new Map();
  if (startTime !== undefined) {
    const chunks = events.filter((e) => e.pid === pid && e.name === 'ProfileChunk');
    bySource = profileTimesFrom(chunks, startTime, start, end);
  }
  return { frameAt, byKind, byScript, bySource };
}

/** Sampled JavaScript self time (µs) by source module within [start, end]. */
function profileTimesFrom(chunks, startTime, start, end) {
  const nodes = new Map();
  const bySource = new Map();
  let ts = startTime;
  for (const e of chunks) {
    const chunk = e.args?.data?.cpuProfile;
    if (!chunk) continue;
    for (const node of chunk.nodes ?? []) nodes.set(node.id, node);
    const samples = chunk.samples ?? [];
    const deltas = e.args.data.timeDeltas ?? [];
    for (let k = 0; k < samples.length; k++) {
      ts += deltas[k];
      const dt = deltas[k + 1] ?? 0;
      if (ts < start || ts > end) continue;
      const frame = nodes.get(samples[k])?.callFrame;
      if (!frame) continue;
      let source = frame.url ? '' : `(${frame.functionName || 'program'})`;
      if (frame.url) {
        const map = mapFor(frame.url);
        const line = frame.lineNumber + 1 - (map?.shift ?? 0);
        const position =
          map &&
          line > 0 &&
          originalPositionFor(map.trace, {
            line,
            column: Math.max(0, frame.columnNumber),
          });
        source = position?.source ? moduleName(position.source) : pathOf(frame.url);
      }
      bySource.set(source, (bySource.get(source) ?? 0) + dt);
    }
  }
  return bySource;
}

function pathOf(url) {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

function median(list) {
  const sorted = [...list].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Medians over runs of each key's time, in ms, largest first. */
function medianTable(results, key) {
  const keys = new Set(results.flatMap((r) => [...r[key].keys()]));
  return [...keys]
    .map((k) => [k, median(results.map((r) => (r[key].get(k) ?? 0) / 1000))])
    .sort((a, b) => b[1] - a[1]);
}

function print(title, rows, limit = top) {
  console.log(`\n${title}`);
  for (const [name, ms] of rows.slice(0, limit))
    console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${name}`);
}

/** Sampled time grouped by package (or the app's folder). */
function byPackage(rows) {
  const groups = new Map();
  for (const [name, ms] of rows) {
    const group = name.startsWith('src/')
      ? name.split('/').slice(0, 2).join('/')
      : name.startsWith('(') || name.startsWith('/')
        ? name
        : name.split('/')[0].startsWith('@')
          ? name.split('/').slice(0, 2).join('/')
          : name.split('/')[0];
    groups.set(group, (groups.get(group) ?? 0) + ms);
  }
  return [...groups].sort((a, b) => b[1] - a[1]);
}

const database = await startLocalDatabase(
  values['no-build'] ? { port: Number(readFileSync(join(distDir, '.trace-port'), 'utf8')) } : {},
);
try {
  if (!values['no-build']) {
    console.log(`Building the web app with source maps into ${values.dist}…`);
    await exportWeb(database.host, database.projectId, values.dist, { sourceMaps: true });
    writeFileSync(join(distDir, '.trace-port'), database.host.split(':')[1]);
  }
  const server = await serve({ port: 0, distDir, databaseHost: database.host });
  await seedSampleContent(database, { origin: server.url });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    // Warms the server and the database.
    await traceOnce(browser, server.url, 1);
    for (const cpu of values.cpu.split(',').map(Number)) {
      const results = [];
      for (let i = 0; i < Number(values.runs); i++) {
        const trace = await traceOnce(browser, server.url, cpu);
        if (values.save) {
          mkdirSync(values.save, { recursive: true });
          writeFileSync(join(values.save, `cpu${cpu}-${i}.json`), JSON.stringify(trace.events));
        }
        results.push(analyse(trace));
      }
      console.log(
        `\n=== CPU ${cpu}×, ${results.length} ${values.repeat ? 'repeat' : 'cold'} loads: app frame at ${median(
          results.map((r) => r.frameAt),
        ).toFixed(0)} ms (median) ===`,
      );
      print('Main thread self time by event:', medianTable(results, 'byKind'), 18);
      print('By script:', medianTable(results, 'byScript'), 12);
      const sources = medianTable(results, 'bySource');
      if (values.profile) {
        print('Sampled JavaScript by package:', byPackage(sources), 20);
        print('Sampled JavaScript by module:', sources);
      }
    }
  } finally {
    await browser.close();
    await server.stop();
  }
} finally {
  await database.stop();
}
process.exit(0);
