// Runs one command with a fresh local database: `node tools/with_emulator.mjs CMD ARGS…`.
// The command gets FIRESTORE_EMULATOR_HOST; journeys also get a web build served against it.
// E2E_REUSE_BUILD=1 serves the journeys' build of an earlier run as it is, with the database
// started on the port that build was made for.
import { resolve } from 'node:path';

import {
  journeysBuildPort,
  recordJourneysBuild,
  startDatabaseForJourneys,
} from './journey_times.mjs';
import { exportWeb, prepare, root, run } from './run.mjs';

const [command, ...args] = process.argv.slice(2);
const journeys = args.some((arg) => arg.startsWith('e2e/'));
await prepare({ chromium: journeys });
const { MissingEmulatorError, startLocalDatabase } = await import('./local_database.mjs');
const { seedSampleContent } = await import('./seed.mjs');
const { serve } = await import('./serve.mjs');

// WEB_DIST keeps parallel runs from building into the same folder.
const distDir = resolve(root, process.env.WEB_DIST ?? 'dist');
const reuse = journeys && process.env.E2E_REUSE_BUILD === '1';

let database;
try {
  database = reuse
    ? await startLocalDatabase({ port: journeysBuildPort(distDir) })
    : journeys
      ? await startDatabaseForJourneys(startLocalDatabase, distDir)
      : await startLocalDatabase();
} catch (error) {
  console.error(
    error instanceof MissingEmulatorError || !reuse
      ? error.message
      : `No journeys' build to reuse in ${distDir} (${error.message}); run once without E2E_REUSE_BUILD.`,
  );
  process.exit(1);
}
let server;
let pages;
let code = 1;
try {
  /** @type {Record<string, string>} */
  const env = { FIRESTORE_EMULATOR_HOST: database.host, GCLOUD_PROJECT: database.projectId };
  if (journeys) {
    if (!reuse) {
      await exportWeb(database.host, database.projectId, distDir, { journeyHooks: true });
      recordJourneysBuild(distDir, database.host);
    }
    server = await serve({ port: 0, distDir, databaseHost: database.host });
    // The demo pages get an origin of their own; the sample's pictures are on the app's.
    pages = await serve({ port: 0, demoPages: true });
    await seedSampleContent(database, { origin: server.url, pagesOrigin: pages.url });
    env.E2E_BASE_URL = server.url;
    env.E2E_PAGES_URL = pages.url;
  }
  ({ code } = await run(command, args, { env }));
} finally {
  await server?.stop();
  await pages?.stop();
  await database.stop();
}
process.exit(code);
