// `npm start`: installs what is missing, starts the local database with sample content,
// builds the web app pointed at it and serves it on http://127.0.0.1:8081 (PORT overrides), and
// the demo pages the sample episodes open on an origin of their own (PAGES_PORT, else PORT + 1).
import { ensureInstalled, exportWeb } from './run.mjs';

await ensureInstalled();
const { MissingEmulatorError, startLocalDatabase } = await import('./local_database.mjs');
const { seedSampleContent } = await import('./seed.mjs');
const { serve } = await import('./serve.mjs');

let database;
try {
  database = await startLocalDatabase({ port: Number(process.env.DATABASE_PORT ?? 8080) });
} catch (error) {
  console.error(
    error instanceof MissingEmulatorError
      ? error.message
      : `The local database did not start: ${error.message}`,
  );
  process.exit(1);
}
const stopAll = async () => {
  await database.stop();
  process.exit(0);
};
process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);

try {
  console.log('Building the web app…');
  await exportWeb(database.host, database.projectId);
  const port = Number(process.env.PORT ?? 8081);
  const { url } = await serve({ port });
  // A page in the in-app browser must not share the app's origin.
  const pages = await serve({
    port: Number(process.env.PAGES_PORT ?? (port ? port + 1 : 0)),
    demoPages: true,
  });
  await seedSampleContent(database, { origin: url, pagesOrigin: pages.url });
  console.log(`Local database on ${database.url} (project ${database.projectId}), sample loaded.`);
  console.log(`Nirvelle Tamsa is served on ${url} (demo pages on ${pages.url})`);
} catch (error) {
  console.error(error.message);
  await database.stop();
  process.exit(1);
}
