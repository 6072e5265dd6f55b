// `npm start`: installs what is missing, starts the local database with sample content,
// builds the web app pointed at it and serves it on http://127.0.0.1:8090 (PORT overrides), and
// the demo pages the sample episodes open on an origin of their own (PAGES_PORT, else PORT + 1).
// `npm start -- --host ADDRESS` (or `--lan`) listens on that address instead of loopback, so a
// phone can reach the database and the pictures; the sample content names that address.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { MissingEmulatorError, defaultPort, startLocalDatabase } from './local_database.mjs';
import { stopWhenAsked } from './node24.mjs';
import { exportWeb, localBuildMarker, pagesPort, prepare, root } from './run.mjs';
import { defaultWebPort, seedSampleContent } from './seed.mjs';
import { serve } from './serve.mjs';
import { startOptions } from './start_options.mjs';

/** Runs `task`, showing how long it has taken until it ends (in place on a terminal). */
async function withProgress(label, task) {
  const started = Date.now();
  const elapsed = () => `${Math.round((Date.now() - started) / 1000)} s`;
  const tty = process.stdout.isTTY;
  if (!tty) console.log(`${label}…`);
  const show = () =>
    tty ? process.stdout.write(`\r${label}… ${elapsed()}`) : console.log(`  …${elapsed()}`);
  if (tty) show();
  const timer = setInterval(show, tty ? 1000 : 10_000);
  try {
    return await task();
  } finally {
    clearInterval(timer);
    if (tty) process.stdout.write(`\r${label}… done in ${elapsed()}\n`);
    else console.log(`${label}: done in ${elapsed()}`);
  }
}

/**
 * Starts the database on `host`, builds the web app (`build`), serves it and the demo pages
 * there and seeds the sample content with their addresses. Resolves with the addresses and
 * `stop()`; on a failure, what started is stopped again.
 */
export async function startLocalStack({
  host,
  port,
  databasePort,
  distDir = 'dist',
  build = exportWeb,
}) {
  const database = await withProgress(
    'Starting the local database (Cloud Firestore emulator)',
    () => startLocalDatabase({ port: databasePort, host }),
  );
  const servers = [];
  const stop = async () => {
    await Promise.all(servers.map((server) => server.stop()));
    await database.stop();
  };
  try {
    await withProgress('Building the web app (about 30 s the first time)', () =>
      build(database.host, database.projectId, distDir),
    );
    const app = await serve({
      port,
      host,
      databaseHost: database.host,
      distDir: resolve(root, distDir),
    });
    servers.push(app);
    // A page in the in-app browser must not share the app's origin.
    const pages = await serve({ port: port ? pagesPort(port) : 0, host, demoPages: true });
    servers.push(pages);
    await seedSampleContent(database, { origin: app.url, pagesOrigin: pages.url });
    return { database, url: app.url, pagesUrl: pages.url, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/**
 * Instead of a build: the build in `distDir` as it is (REUSE_BUILD=1), which must have been made
 * for this database, since the database's address is part of the bundle.
 */
async function reuseBuild(databaseHost, projectId, distDir) {
  const marker = resolve(root, distDir, localBuildMarker);
  const madeFor = existsSync(marker) ? readFileSync(marker, 'utf8').trim() : '';
  if (madeFor !== `${projectId} ${databaseHost}`)
    throw new Error(
      `${distDir} holds no build for the local database on ${databaseHost}` +
        (madeFor ? ` (its build is for ${madeFor.split(' ')[1]})` : '') +
        '; run it without REUSE_BUILD=1.',
    );
}

async function main() {
  const options = startOptions(process.argv.slice(2));
  if (options.error) {
    console.error(options.error);
    process.exit(2);
  }
  let stack;
  // Also while it starts: the database stops with this process (local_database.mjs).
  stopWhenAsked(async () => {
    console.log('\nStopping the web server and the local database…');
    await stack?.stop();
  });
  await prepare();
  try {
    stack = await startLocalStack({
      host: options.host,
      port: Number(process.env.PORT ?? defaultWebPort),
      databasePort: Number(process.env.DATABASE_PORT ?? defaultPort),
      // Another folder than the test tools' (WEB_DIST=dist-start), to run beside them.
      distDir: process.env.WEB_DIST ?? 'dist',
      build: process.env.REUSE_BUILD === '1' ? reuseBuild : exportWeb,
    });
  } catch (error) {
    console.error(
      error instanceof MissingEmulatorError
        ? error.message
        : `The local app did not start: ${error.message}`,
    );
    process.exit(1);
  }
  const { database } = stack;
  console.log(`Local database on ${database.url} (project ${database.projectId}), sample loaded.`);
  console.log(
    `\nNirvelle Tamsa is served on ${stack.url} (demo pages on ${stack.pagesUrl})\n` +
      `A development build reaches the database at EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST=${database.host}\n` +
      'Ctrl-C stops it and the local database.',
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
