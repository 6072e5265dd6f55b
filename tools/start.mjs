// `npm start`: installs what is missing, starts the local database with sample content,
// builds the web app pointed at it and serves it on http://127.0.0.1:8081 (PORT overrides), and
// the demo pages the sample episodes open on an origin of their own (PAGES_PORT, else PORT + 1).
import { exportWeb, pagesPort, prepare } from './run.mjs';

await prepare();
const { MissingEmulatorError, startLocalDatabase } = await import('./local_database.mjs');
const { seedSampleContent } = await import('./seed.mjs');
const { serve } = await import('./serve.mjs');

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

const port = Number(process.env.PORT ?? 8081);
let database;
try {
  database = await withProgress('Starting the local database (Cloud Firestore emulator)', () =>
    startLocalDatabase({ port: Number(process.env.DATABASE_PORT ?? 8080) }),
  );
} catch (error) {
  console.error(
    error instanceof MissingEmulatorError
      ? error.message
      : `The local database did not start: ${error.message}`,
  );
  process.exit(1);
}
const stopAll = async () => {
  console.log('\nStopping the web server and the local database…');
  await database.stop();
  process.exit(0);
};
process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);

try {
  await withProgress('Building the web app (about 30 s the first time)', () =>
    exportWeb(database.host, database.projectId),
  );
  const { url } = await serve({ port, databaseHost: database.host });
  // A page in the in-app browser must not share the app's origin.
  const pages = await serve({ port: pagesPort(port), demoPages: true });
  await seedSampleContent(database, { origin: url, pagesOrigin: pages.url });
  console.log(`Local database on ${database.url} (project ${database.projectId}), sample loaded.`);
  console.log(
    `\nNirvelle Tamsa is served on ${url} (demo pages on ${pages.url})\n` +
      'Ctrl-C stops it and the local database.',
  );
} catch (error) {
  console.error(error.message);
  await database.stop();
  process.exit(1);
}
