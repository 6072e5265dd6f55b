import { bundleForWeb } from './home_copy.mjs';

const entry = 'test/support/inlined_settings_entry.js';

function settings(projectId: string, databaseHost: string) {
  return {
    LOCAL_DATABASE_BUILD: '1',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: databaseHost,
  };
}

function inlined(bundle: string) {
  return {
    // The app config is inlined as a JSON string, its quotes escaped.
    projectId: /firebaseProjectId\\?":\\?"([^"\\]*)/.exec(bundle)?.[1],
    databaseHost: /databaseHost: "([^"]*)"/.exec(bundle)?.[1],
  };
}

it('builds with other settings never take each other’s cached modules, even side by side', async () => {
  const first = settings('demo-cache-first', '127.0.0.1:18001');
  const second = settings('demo-cache-second', '127.0.0.1:18002');
  // The first build warms its cache; the two after it run at once, one of them warm.
  await bundleForWeb(first, entry);
  const [again, other] = await Promise.all([
    bundleForWeb(first, entry),
    bundleForWeb(second, entry),
  ]);
  expect(inlined(again)).toEqual({
    projectId: 'demo-cache-first',
    databaseHost: '127.0.0.1:18001',
  });
  expect(inlined(other)).toEqual({
    projectId: 'demo-cache-second',
    databaseHost: '127.0.0.1:18002',
  });
}, 180_000);
