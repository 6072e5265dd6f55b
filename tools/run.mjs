// Small helpers shared by the start and test commands.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeAppScripts } from './app_scripts.mjs';
import { markStartupScripts, runMainFromMicrotask } from './compile_hints.mjs';

export const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** The file a web export for the local database leaves in its folder (hosting skips dot files). */
export const localBuildMarker = '.local-database-build';

/** Runs a command in the project folder; resolves with its exit code and, if asked, its output. */
export function run(command, args, { env = {}, capture = false, quiet = false } = {}) {
  return new Promise((resolveRun) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: [
        'ignore',
        capture || quiet ? 'pipe' : 'inherit',
        capture || quiet ? 'pipe' : 'inherit',
      ],
    });
    let output = '';
    const keep = (chunk, stream) => {
      output += chunk;
      if (!quiet) stream.write(chunk);
    };
    child.stdout?.on('data', (chunk) => keep(chunk, process.stdout));
    child.stderr?.on('data', (chunk) => keep(chunk, process.stderr));
    child.on('close', (code) => resolveRun({ code: code ?? 1, output }));
  });
}

/** Installs the npm packages when they are missing. */
export async function ensureInstalled() {
  const major = Number(process.versions.node.split('.')[0]);
  if (major < 24)
    console.warn(
      `Node ${process.versions.node} is older than the Node 24 LTS this project is made for; ` +
        '`npm start` and `npm test` run on Node 24 (tools/node24.mjs installs it when it is missing).',
    );
  if (existsSync(join(root, 'node_modules', '.package-lock.json'))) return;
  console.log('Installing npm packages (npm ci)…');
  const { code } = await run('npm', ['ci', '--no-audit', '--no-fund']);
  if (code !== 0) throw new Error('npm ci failed.');
}

function works(command, args) {
  try {
    execFileSync(command, args, { stdio: 'ignore', timeout: 30_000 });
    return true;
  } catch {
    return false;
  }
}

/**
 * The machine's programs the commands need: Java for the local database and, for the journeys,
 * Chromium. Missing ones are installed with apt where this runs as root; otherwise this throws
 * one message naming the command that installs them.
 */
export async function ensureSystemPackages({ chromium = false } = {}) {
  const { findChromium } = await import('./chromium.mjs');
  const missing = [];
  if (!works('java', ['-version'])) missing.push(['Java', 'default-jre-headless']);
  if (chromium) {
    try {
      findChromium();
    } catch {
      missing.push(['Chromium', 'chromium']);
    }
  }
  if (missing.length === 0) return;
  const names = missing.map(([name]) => name).join(' and ');
  const install = `apt-get install -y --no-install-recommends ${missing.map(([, pkg]) => pkg).join(' ')}`;
  if (process.getuid?.() !== 0 || !works('apt-get', ['--version']))
    throw new Error(
      `This needs ${names}, not found on this machine. Install ${missing.length > 1 ? 'them' : 'it'} ` +
        `(Debian/Ubuntu: \`sudo apt-get update && sudo ${install}\`) and run the command again.`,
    );
  console.log(`Installing ${names} with apt-get…`);
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], install.split(' ').slice(1)]) {
    const { code } = await run('apt-get', args, { env });
    if (code !== 0) throw new Error(`\`apt-get ${args.join(' ')}\` failed (exit ${code}).`);
  }
}

/** The demo pages' port beside the app's `port`: PAGES_PORT, else the next one. */
export function pagesPort(port) {
  return Number(process.env.PAGES_PORT || (port ? port + 1 : 0));
}

/**
 * The error of a failed export: the app config's own message when it refused the build (the CLI
 * prints that twice, with a stack trace), else the export's whole output, written out here.
 */
function exportFailure(output) {
  const refusal = /Error reading Expo config at .*:\n\n(.+)/.exec(output)?.[1];
  if (!refusal) process.stderr.write(output);
  return new Error(refusal ?? 'The web export failed.');
}

// The journeys' web notifications: the public half of a key pair made for them (its private half
// was thrown away, so nothing can be sent with it).
const journeyVapidKey =
  'BJ_9LqW9D-ii-TDZGh-DSUKlIM0o1LaIRa7jyP4oz_-vet6Zkmdz8yg2leu05UdUUffcmE5H9_o2iEyYn91gGlo';

/**
 * Builds the web app against a database; `journeyHooks` adds the journeys' state hook and a
 * framed-page load limit of 5 s instead of 15 s; `sourceMaps` writes the scripts' maps beside
 * them (tools/trace_start.mjs reads them).
 */
export async function exportWeb(
  databaseHost,
  projectId,
  outputDir = 'dist',
  { journeyHooks = false, sourceMaps = false } = {},
) {
  const env = {
    CI: '1',
    // A build for the local database, not for hosting (app.config.ts refuses that otherwise).
    LOCAL_DATABASE_BUILD: '1',
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: databaseHost,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
    EXPO_PUBLIC_JOURNEY_HOOKS: journeyHooks ? '1' : '',
    EXPO_PUBLIC_FRAME_LOAD_LIMIT_MS: journeyHooks ? '5000' : '',
    // Web notifications for the journeys' build, with a sender id of the demo project.
    EXPO_PUBLIC_WEB_PUSH_VAPID_KEY: journeyHooks ? journeyVapidKey : '',
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: journeyHooks ? '000000000000' : '',
    // Drops unused exports from the web bundle (about 20 KB gzip, most of it Firestore's); the
    // journeys run against this build. Android and iOS get it from .env.production.
    // WEB_TREE_SHAKING=0 builds without it, to compare.
    EXPO_UNSTABLE_TREE_SHAKING: process.env.WEB_TREE_SHAKING === '0' ? '0' : '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: process.env.WEB_TREE_SHAKING === '0' ? '0' : '1',
  };
  const { code, output } = await run(
    'npx',
    // No --clear: metro.config.js keeps a transform cache per set of inlined settings.
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    { env, quiet: true },
  );
  if (code !== 0) throw exportFailure(output);
  // `firebase deploy` refuses a folder holding this build (tools/check_hosting.mjs).
  writeFileSync(resolve(root, outputDir, localBuildMarker), `${projectId} ${databaseHost}\n`);
  await finishWebExport(resolve(root, outputDir), { databaseHost, projectId, env });
}

/**
 * The web export for hosting, with the settings of the environment: app.config.ts refuses a
 * `demo-` project, an emulator host and the sample settings, as for the phones' release builds.
 */
export async function exportWebForHosting(outputDir = 'dist') {
  const hostingEnv = {
    CI: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  };
  const { code, output } = await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    { env: hostingEnv, quiet: true },
  );
  if (code !== 0) throw exportFailure(output);
  // Read through an alias: Jest's Expo preset rewrites `process.env.EXPO_PUBLIC_…` into an import.
  const env = process.env;
  await finishWebExport(resolve(root, outputDir), {
    databaseHost: env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST ?? '',
    projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
    env: hostingEnv,
  });
}

/**
 * What every web export gets after Expo's: the licences, the app's scripts preloaded and started
 * by the first script, the compile hints, the home screen's copy (rendered with the export's
 * settings, `env`), the first script, the worker.
 */
async function finishWebExport(distDir, { databaseHost, projectId, env }) {
  // Those of the packages installed now, whatever public/ holds.
  const { licensesText } = await import('./make_licenses.mjs');
  writeFileSync(join(distDir, 'licenses.txt'), licensesText());
  markStartupScripts(distDir, runMainFromMicrotask(distDir, writeAppScripts(distDir)));
  const { writeHomeCopy } = await import('./home_copy.mjs');
  const homeCopy = await writeHomeCopy(distDir, env);
  const { writeEarlyStart } = await import('./early_start.mjs');
  writeEarlyStart(distDir, { databaseHost, projectId, homeCopy });
  // Loaded here: the tool needs the npm packages, which `ensureInstalled` may still have to add.
  // After the hints, so that the precache lists the files as they are served.
  const { writeServiceWorker } = await import('./service_worker.mjs');
  const { writePushWorker } = await import('./push_worker.mjs');
  const pushWorker = await writePushWorker(distDir, { ...process.env, ...env });
  await writeServiceWorker(distDir, { imports: pushWorker ? [pushWorker] : [] });
}

/** Installs what a command needs (npm packages, Java, Chromium if asked); stops on a failure. */
export async function prepare(options) {
  try {
    await ensureInstalled();
    await ensureSystemPackages(options);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
