// Builds the web app for hosting into dist/ (`npm run build:web`), with the settings of the
// environment; `firebase deploy --only hosting` publishes that folder.
import { ensureInstalled, exportWebForHosting } from './run.mjs';

try {
  await ensureInstalled();
  await exportWebForHosting('dist');
  console.log('Built the web app for hosting in dist/.');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
