// Builds the web app into dist/ (WEB_DIST overrides): `npm run build:web` for hosting, with the
// settings of the environment (`firebase deploy --only hosting` publishes that folder);
// `npm run export:web` (--local) for the local database, as `npm start` builds it.
import { defaultPort, defaultProjectId } from './local_database.mjs';
import { ensureInstalled, exportWeb, exportWebForHosting } from './run.mjs';

const distDir = process.env.WEB_DIST ?? 'dist';
try {
  await ensureInstalled();
  if (process.argv.includes('--local')) {
    const databaseHost = `127.0.0.1:${process.env.DATABASE_PORT || defaultPort}`;
    await exportWeb(databaseHost, defaultProjectId, distDir);
    console.log(`Built the web app for the local database on ${databaseHost} in ${distDir}/.`);
  } else {
    await exportWebForHosting(distDir);
    console.log(`Built the web app for hosting in ${distDir}/.`);
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
