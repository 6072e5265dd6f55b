// Builds the web's notification handler (tools/push_worker_entry.js) into an exported folder,
// for the service worker to import, when the build has web notifications: a VAPID key and the
// Firebase sender id. Without them the worker imports nothing and the web shows none.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const settingDefaults = JSON.parse(
  readFileSync(new URL('../src/core/settings_defaults.json', import.meta.url), 'utf8'),
);

export const pushWorkerFile = 'push-worker.js';

const vapidKeyPattern = /^B[A-Za-z0-9_-]{86}$/;

/** The Firebase configuration of the build, or null when it has no web notifications. */
export function pushWorkerConfig(env) {
  const setting = (name) =>
    env[settingDefaults[name].variable]?.trim() || settingDefaults[name].default;
  const vapidKey = setting('webPushVapidKey');
  const messagingSenderId = setting('firebaseMessagingSenderId');
  if (vapidKey === '') return null;
  if (!vapidKeyPattern.test(vapidKey)) {
    console.warn(
      `${settingDefaults.webPushVapidKey.variable} is not a VAPID public key (87 characters of base64url); the web gets no notifications.`,
    );
    return null;
  }
  if (messagingSenderId === '') {
    console.warn(
      `${settingDefaults.firebaseMessagingSenderId.variable} is not set; the web gets no notifications.`,
    );
    return null;
  }
  return {
    apiKey: setting('firebaseApiKey'),
    appId: setting('firebaseAppId'),
    projectId: setting('firebaseProjectId'),
    messagingSenderId,
  };
}

/** Writes the handler; resolves with its file name, or null when the build has none. */
export async function writePushWorker(distDir, env) {
  const config = pushWorkerConfig(env);
  if (config === null) return null;
  // Rollup comes with workbox-build, which writes the service worker itself.
  const { rollup } = await import('rollup');
  const { nodeResolve } = await import('@rollup/plugin-node-resolve');
  // Their types describe CommonJS modules whose default export is the plugin.
  const replace = /** @type {any} */ (await import('@rollup/plugin-replace')).default;
  const terser = /** @type {any} */ (await import('@rollup/plugin-terser')).default;
  const bundle = await rollup({
    input: fileURLToPath(new URL('./push_worker_entry.js', import.meta.url)),
    plugins: [
      nodeResolve({ browser: true }),
      replace({
        preventAssignment: true,
        values: { __FIREBASE_CONFIG__: JSON.stringify(config) },
      }),
      terser(),
    ],
    onwarn: (warning, warn) => warning.code === 'THIS_IS_UNDEFINED' || warn(warning),
  });
  const { output } = await bundle.generate({ format: 'iife' });
  await bundle.close();
  writeFileSync(join(distDir, pushWorkerFile), output[0].code);
  return pushWorkerFile;
}
