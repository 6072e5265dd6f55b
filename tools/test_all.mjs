// `npm test`: type check, lint, unit and component tests, the native bundles, cloud integration
// tests against a local database of its own, and journeys in Chromium against the web build.
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { exportWeb, prepare, root, run } from './run.mjs';

await prepare({ chromium: true });
const { MissingEmulatorError, startLocalDatabase } = await import('./local_database.mjs');
const { seedSampleContent } = await import('./seed.mjs');
const { serve } = await import('./serve.mjs');

const started = Date.now();
const totals = { passed: 0, failed: 0 };
const failures = [];

function step(name, result) {
  if (result.code !== 0) failures.push(name);
  console.log(`\n── ${name}: ${result.code === 0 ? 'ok' : `failed (exit ${result.code})`}`);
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

const out = join(root, 'tools', '.out');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const [types, lint] = await Promise.all([
  run('npx', ['tsc', '--noEmit'], { capture: true }),
  run('npx', ['eslint', '.', '--max-warnings', '0'], { capture: true }),
]);
step('type check', types);
step('lint', lint);
step('format', await run('npx', ['prettier', '--check', '.'], { capture: true }));

step(
  'unit and component tests',
  await run('npx', ['jest', '--json', `--outputFile=${out}/unit.json`]),
);
countJest(`${out}/unit.json`);

let database;
try {
  database = await startLocalDatabase();
  console.log(`\nLocal database on ${database.url} (started in ${database.startupMs} ms)`);
} catch (error) {
  console.error(error instanceof MissingEmulatorError ? error.message : error);
  failures.push('local database');
}

if (database) {
  const databaseEnv = {
    FIRESTORE_EMULATOR_HOST: database.host,
    GCLOUD_PROJECT: database.projectId,
  };
  const [integration, android, ios] = await Promise.all([
    run(
      'npx',
      [
        'jest',
        '--config',
        'jest.integration.config.js',
        '--runInBand',
        '--json',
        `--outputFile=${out}/integration.json`,
      ],
      { env: databaseEnv },
    ),
    run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android'], {
      env: { CI: '1' },
      quiet: true,
    }),
    run('npx', ['expo', 'export', '--platform', 'ios', '--output-dir', 'dist-ios'], {
      env: { CI: '1' },
      quiet: true,
    }),
  ]);
  step('cloud integration tests', integration);
  countJest(`${out}/integration.json`);
  if (step('android bundle', android).code !== 0) process.stderr.write(android.output);
  if (step('ios bundle', ios).code !== 0) process.stderr.write(ios.output);

  try {
    await database.clear();
    await exportWeb(database.host, database.projectId, 'dist', { journeyHooks: true });
    const server = await serve({ port: 0, databaseHost: database.host });
    // The demo pages get an origin of their own; the sample's pictures are on the app's.
    const pages = await serve({ port: 0, demoPages: true });
    await seedSampleContent(database, { origin: server.url, pagesOrigin: pages.url });
    const files = readdirSync(join(root, 'e2e'))
      .filter((name) => name.endsWith('.test.mjs'))
      .map((name) => join('e2e', name));
    const journeys = await run(
      'node',
      ['--test', '--test-concurrency=3', '--test-reporter=tap', ...files],
      {
        env: { ...databaseEnv, E2E_BASE_URL: server.url, E2E_PAGES_URL: pages.url },
        capture: true,
      },
    );
    step('journeys in Chromium', journeys);
    countNodeTests(journeys.output);
    await server.stop();
    await pages.stop();
  } catch (error) {
    console.error(error);
    failures.push('journeys in Chromium');
  }
  await database.stop();
}

const seconds = Math.round((Date.now() - started) / 1000);
console.log(
  `\nnpm test took ${seconds} s${failures.length ? `; failed: ${failures.join(', ')}` : ''}`,
);
console.log(`tests: ${totals.passed} passed, ${totals.failed} failed`);
process.exit(failures.length ? 1 : 0);
