// `npm test`: type checks, lint and format, unit and component tests, the native bundles, cloud
// integration tests against a local database of its own, and journeys in Chromium against the
// web build. Steps run side by side as soon as what they need is there; each step's output goes
// to tools/.out/STEP.log and is printed when the step fails.
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  journeyOrder,
  readJourneyTimes,
  recordJourneysBuild,
  startDatabaseForJourneys,
} from './journey_times.mjs';
import { exportWeb, prepare, root, run } from './run.mjs';

await prepare({ chromium: true });
const { MissingEmulatorError, startLocalDatabase } = await import('./local_database.mjs');
const { seedSampleContent } = await import('./seed.mjs');
const { serve } = await import('./serve.mjs');

const started = Date.now();
const totals = { passed: 0, failed: 0 };
/** @type {string[]} */
const failures = [];
const out = join(root, 'tools', '.out');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
// Kept across runs (e2e/.out is not cleared): the last run's times order the next one.
const journeyTimesFile = join(root, 'e2e', '.out', 'journey_times.json');
mkdirSync(join(root, 'e2e', '.out'), { recursive: true });

const seconds = (since) => Math.round((Date.now() - since) / 1000);

// The web build and the journeys decide how long the suite takes; the checks and bundles beside
// them, which wait on nothing with a time limit, run at a lower priority, so that they take only
// the cores those leave free.
const nice = process.platform === 'win32' ? [] : ['nice', '-n', '10'];

/**
 * Runs one step with its output kept in tools/.out; prints the output only when it fails.
 * @param {string} name
 * @param {string} command
 * @param {string[]} args
 * @param {{ env?: Record<string, string>, background?: boolean }} [options]
 */
async function step(name, command, args, { env = {}, background = false } = {}) {
  const since = Date.now();
  const [program, ...rest] = background ? [...nice, command, ...args] : [command, ...args];
  const result = await run(program, rest, { env, quiet: true });
  const log = join(out, `${name.replace(/\W+/g, '_')}.log`);
  writeFileSync(log, result.output);
  if (result.code !== 0) {
    failures.push(name);
    process.stdout.write(`\n${result.output}`);
  }
  const outcome = result.code === 0 ? 'ok' : `failed (exit ${result.code})`;
  console.log(`── ${name}: ${outcome} in ${seconds(since)} s (${log.slice(root.length + 1)})`);
  return result;
}

function countJest(file) {
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    totals.passed += report.numPassedTests;
    // A suite that fails to run has no failed test of its own; count it as one.
    totals.failed += report.numFailedTests + report.numRuntimeErrorTestSuites;
  } catch {
    totals.failed += 1;
  }
}

function countNodeTests(output) {
  totals.passed += Number(/^# pass (\d+)$/m.exec(output)?.[1] ?? 0);
  totals.failed += Number(/^# fail (\d+)$/m.exec(output)?.[1] ?? 1);
}

// The commands of `npm run typecheck`, `npm run lint` and `npm run test:e2e`, so that each
// reports here what it reports there; the parts of the first two run beside each other.
const scripts = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts;
const staticChecks = [...scripts.typecheck.split(' && '), ...scripts.lint.split(' && ')].map(
  (line) => {
    const [command, ...args] = line.split(' ');
    return step(line.replace(/ --cache\b.*$/, ''), 'npx', [command, ...args], {
      background: true,
    });
  },
);
const journeyFlags = scripts['test:e2e'].split(' ').filter((arg) => arg.startsWith('--test'));

// Not lowered, since their waits have time limits; half the cores, so that they share the machine
// with the bundlers and still end before the web build does.
const unit = step('unit and component tests', 'npx', [
  'jest',
  '--maxWorkers=50%',
  '--json',
  `--outputFile=${out}/unit.json`,
]).then(() => countJest(`${out}/unit.json`));

// With their source maps, for tools/native_bundle.mjs: Android's as JavaScript, whose Firebase SDK
// runs in Node; iOS's as bytecode, within the budget.
/** @type {Record<string, string[]>} */
const bundleForms = { android: ['--no-bytecode'], ios: [] };
const nativeBundles = Object.entries(bundleForms).map(async ([platform, form]) => {
  const dir = `dist-${platform}`;
  const { code } = await step(
    `${platform} bundle`,
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', dir, '--source-maps', ...form],
    { env: { CI: '1' }, background: true },
  );
  if (code === 0)
    await step(`${platform} bundle contents`, 'node', ['tools/native_bundle.mjs', dir, platform]);
});

let database;
try {
  database = await startDatabaseForJourneys(startLocalDatabase, join(root, 'dist'));
  console.log(`── local database on ${database.url} (started in ${database.startupMs} ms)`);
} catch (error) {
  console.error(error instanceof MissingEmulatorError ? error.message : error);
  failures.push('local database');
}

if (database) {
  const databaseEnv = {
    FIRESTORE_EMULATOR_HOST: database.host,
    GCLOUD_PROJECT: database.projectId,
  };
  // Each integration test has a database project of its own, so the files run side by side;
  // two at a time beside the web build and the journeys, which need the database too.
  const integration = step(
    'cloud integration tests',
    'npx',
    [
      'jest',
      '--config',
      'jest.integration.config.js',
      '--maxWorkers=2',
      '--json',
      `--outputFile=${out}/integration.json`,
    ],
    { env: databaseEnv },
  ).then(() => countJest(`${out}/integration.json`));

  const journeys = (async () => {
    const since = Date.now();
    try {
      await exportWeb(database.host, database.projectId, 'dist', { journeyHooks: true });
      recordJourneysBuild(join(root, 'dist'), database.host);
      console.log(`── web build for the journeys: ok in ${seconds(since)} s`);
    } catch (error) {
      console.error(error);
      failures.push('web build for the journeys');
      return;
    }
    const server = await serve({ port: 0, databaseHost: database.host });
    // The demo pages get an origin of their own; the sample's pictures are on the app's.
    const pages = await serve({ port: 0, demoPages: true });
    try {
      await seedSampleContent(database, { origin: server.url, pagesOrigin: pages.url });
      // What is there to look at afterwards is this run's.
      rmSync(join(root, 'e2e', 'screenshots'), { recursive: true, force: true });
      const e2e = join(root, 'e2e');
      const files = journeyOrder(
        readdirSync(e2e).filter((name) => name.endsWith('.test.mjs')),
        e2e,
        readJourneyTimes(journeyTimesFile),
      ).map((name) => join('e2e', name));
      const result = await step(
        'journeys in Chromium',
        'node',
        [
          ...journeyFlags,
          '--test-reporter=tap',
          '--test-reporter-destination=stdout',
          '--test-reporter=./tools/journey_times.mjs',
          `--test-reporter-destination=${journeyTimesFile}`,
          ...files,
        ],
        {
          env: { ...databaseEnv, E2E_BASE_URL: server.url, E2E_PAGES_URL: pages.url },
        },
      );
      countNodeTests(result.output);
    } catch (error) {
      console.error(error);
      failures.push('journeys in Chromium');
    } finally {
      await server.stop();
      await pages.stop();
    }
  })();

  await Promise.all([integration, journeys]);
  await database.stop();
}
await Promise.all([unit, ...nativeBundles, ...staticChecks]);

console.log(
  `\nnpm test took ${seconds(started)} s${failures.length ? `; failed: ${failures.join(', ')}` : ''}`,
);
console.log(`tests: ${totals.passed} passed, ${totals.failed} failed`);
process.exit(failures.length ? 1 : 0);
