/**
 * @jest-environment node
 */
// `firebase deploy` runs this first: a web build for the local database never goes live.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

const root = join(__dirname, '..');

function check(files: Record<string, string>) {
  const folder = mkdtempSync(join(tmpdir(), 'hosting-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text);
  return spawnSync(process.execPath, ['tools/check_hosting.mjs', relative(root, folder)], {
    cwd: root,
    encoding: 'utf8',
  });
}

it.each([
  ['a build for hosting', { 'index.html': '<p>' }, 0, ''],
  [
    'a build for the local database',
    { 'index.html': '<p>', '.local-database-build': 'demo-nirvelle-tamsa 127.0.0.1:8080\n' },
    1,
    /^A production build needs its real settings\. Missing: EXPO_PUBLIC_FIREBASE_PROJECT_ID \(the real Firebase project, not demo-nirvelle-tamsa\); EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST must be empty/,
  ],
])('checks %s: exit %i', (_name, files, status, message) => {
  const result = check(files);
  expect(result.status).toBe(status);
  if (message) expect(result.stderr).toMatch(message);
});
