// Run by `firebase deploy` before it uploads the hosting folder (firebase.json's predeploy): a
// web build made by `npm start` or the test tools reads the local database and never goes live.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { localBuildMarker, root } from './run.mjs';

export function hostingProblems(folder) {
  const marker = join(folder, localBuildMarker);
  if (!existsSync(folder))
    return [`${folder} (no web build: run \`npx expo export --platform web\`)`];
  if (!existsSync(marker)) return [];
  const [projectId = '', host = ''] = readFileSync(marker, 'utf8').trim().split(' ');
  return [
    `EXPO_PUBLIC_FIREBASE_PROJECT_ID (the real Firebase project, not ${projectId || 'a demo- one'})`,
    `EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST must be empty in a release build (found ${host})`,
  ];
}

if (process.argv[1] === import.meta.filename) {
  const folder = join(root, process.argv[2] ?? 'dist');
  const problems = hostingProblems(folder);
  if (problems.length > 0) {
    console.error(
      `A production build needs its real settings. Missing: ${problems.join('; ')}. ` +
        `${folder} holds a build for the local database; build for hosting with ` +
        '`npx expo export --platform web` and the real settings.',
    );
    process.exit(1);
  }
}
