// The local database: the official Cloud Firestore emulator, a Java jar, on 127.0.0.1 (or the
// one address given: a phone on the network reaches it on the computer's network address).
// Run alone: `node tools/local_database.mjs [--port 8080] [--host ADDRESS] [--project ID]
// [--no-seed] [--origin URL]`; --origin is where the web app serves the sample's pictures and
// pages: by default `npm start`'s address, http://HOST:PORT (8090 without PORT), so a restarted
// database matches the app;
// --pages-origin is where the demo pages are (by default PAGES_PORT, else the app's port + 1).
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { stopWhenAsked } from './node24.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const rulesFile = join(root, 'firestore.rules');
export const defaultProjectId = 'demo-nirvelle-tamsa';
export const defaultPort = 8080;

/** The emulator cannot run here (no jar, no Java); the message says how to fix it. */
export class MissingEmulatorError extends Error {}

function gcloudCopy() {
  try {
    const sdkRoot = execFileSync('gcloud', ['info', '--format=value(installation.sdk_root)'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      timeout: 30_000,
    }).trim();
    return sdkRoot
      ? join(sdkRoot, 'platform', 'cloud-firestore-emulator', 'cloud-firestore-emulator.jar')
      : null;
  } catch {
    return null;
  }
}

/** The newest cloud-firestore-emulator jar in `dir`, or null. */
function newestJarIn(dir) {
  try {
    const jar = readdirSync(dir)
      .filter((name) => /^cloud-firestore-emulator-.*\.jar$/.test(name))
      .sort()
      .at(-1);
    return jar ? join(dir, jar) : null;
  } catch {
    return null;
  }
}

/**
 * The emulator jar: FIRESTORE_EMULATOR_JAR, the Cloud CLI's copy, the Firebase CLI's cache, or
 * the shared copy beside the project.
 */
export function findEmulatorJar() {
  const given = process.env.FIRESTORE_EMULATOR_JAR;
  if (given) {
    if (existsSync(given)) return given;
    throw new MissingEmulatorError(
      `FIRESTORE_EMULATOR_JAR names ${given}, which does not exist. ` +
        'Point it at a cloud-firestore-emulator jar, or unset it to use an installed one.',
    );
  }
  const jar = [
    gcloudCopy(),
    newestJarIn(join(homedir(), '.cache', 'firebase', 'emulators')),
    // The team's copy beside the project, for machines without either CLI.
    newestJarIn(join(root, '..', 'shared', 'vendor')),
  ].find((path) => path && existsSync(path));
  if (jar) return jar;
  throw new MissingEmulatorError(
    'No Cloud Firestore emulator found (a Java jar). Without internet: copy a ' +
      `cloud-firestore-emulator jar onto this machine, into ${join(root, '..', 'shared', 'vendor')}/ ` +
      'or anywhere with FIRESTORE_EMULATOR_JAR set to its path, and run the command again.\n' +
      '  A machine with the Firebase CLI keeps one in ~/.cache/firebase/emulators/, one with the ' +
      'Google Cloud CLI in platform/cloud-firestore-emulator/ under its SDK.\n' +
      '  Where there is internet, `npx firebase-tools setup:emulators:firestore` downloads one.',
  );
}

function checkJava() {
  try {
    execFileSync('java', ['-version'], { stdio: 'ignore', timeout: 30_000 });
  } catch {
    throw new MissingEmulatorError(
      'The Cloud Firestore emulator needs Java 11 or newer, and `java` was not found on the PATH. ' +
        'Install it (Debian/Ubuntu: `apt-get install openjdk-17-jre-headless`) and run the command again.',
    );
  }
}

function canBind(port, host) {
  return new Promise((resolveBind) => {
    const server = createServer();
    server.once('error', () => resolveBind(false));
    server.listen(port, host, () => server.close(() => resolveBind(true)));
  });
}

export function freePort(host = '127.0.0.1') {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      server.close(() => resolvePort(port));
    });
  });
}

async function waitUntilReady(url, child, output, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(
        `The emulator exited (${child.exitCode ?? child.signalCode}) before it answered.` +
          (output.text ? `\n${output.text.trim().split('\n').slice(-15).join('\n')}` : ''),
      );
    try {
      const response = await fetch(url);
      if (response.ok && (await response.text()).trim() === 'Ok') return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`The emulator did not answer at ${url} within ${timeoutMs} ms.`);
}

/** Replaces the rules of one project with the current rules file; a rules error is thrown. */
export async function loadRules(base, projectId, file = rulesFile) {
  const response = await fetch(`${base}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      rules: { files: [{ name: 'firestore.rules', content: readFileSync(file, 'utf8') }] },
    }),
  });
  if (!response.ok)
    throw new Error(`The rules in ${file} were refused: ${(await response.text()).trim()}`);
}

/**
 * Starts an emulator with the project's rules on `host` and waits until it answers. Resolves
 * with its `host` ("127.0.0.1:PORT"), `url`, `projectId`, `startupMs`, `clear()` (deletes the project's
 * documents), `loadRules()` and `stop()`, which stops only the process started here.
 * @param {{ port?: number, host?: string, projectId?: string, log?: boolean }} [options]
 */
export async function startLocalDatabase({
  port,
  host = '127.0.0.1',
  projectId = defaultProjectId,
  log = false,
} = {}) {
  const jar = findEmulatorJar();
  checkJava();
  if (port !== undefined && port !== 0 && !(await canBind(port, host)))
    throw new Error(
      `Port ${port} on ${host} is already in use (another emulator still running?). ` +
        'Stop that process or choose another port.',
    );
  const chosenPort = port || (await freePort(host));
  const started = Date.now();
  const child = spawn(
    'java',
    [
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      '--host',
      host,
      '--port',
      String(chosenPort),
      // Without rules the emulator allows everything.
      '--rules',
      rulesFile,
    ],
    {
      stdio: ['ignore', log ? 'inherit' : 'pipe', log ? 'inherit' : 'pipe'],
      env: {
        ...process.env,
        JAVA_TOOL_OPTIONS: '-Xmx256m -XX:+UseSerialGC -XX:TieredStopAtLevel=1',
      },
    },
  );
  // The last output, kept for the message when it fails to start.
  const output = { text: '' };
  const keep = (chunk) => (output.text = (output.text + chunk).slice(-8000));
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  child.on('error', (error) => keep(`\n${error.message}`));
  // An exiting parent takes its emulator with it.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);

  const exited = new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) done();
    else child.once('exit', () => done());
  });
  const stop = async () => {
    process.removeListener('exit', killOnExit);
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  };

  const base = `http://${urlHost(host)}:${chosenPort}`;
  try {
    await waitUntilReady(`${base}/`, child, output, 30_000);
    await loadRules(base, projectId);
  } catch (error) {
    await stop();
    throw error;
  }
  // Nothing reads the output from here on.
  child.stdout?.removeListener('data', keep);
  child.stderr?.removeListener('data', keep);
  child.stdout?.resume();
  child.stderr?.resume();
  return {
    host: `${urlHost(host)}:${chosenPort}`,
    url: base,
    projectId,
    pid: child.pid,
    startupMs: Date.now() - started,
    clear: async (project = projectId) => {
      const response = await fetch(
        `${base}/emulator/v1/projects/${project}/databases/(default)/documents`,
        { method: 'DELETE' },
      );
      if (!response.ok) throw new Error(`Clearing the local database failed: ${response.status}`);
    },
    loadRules: (project = projectId) => loadRules(base, project),
    stop,
  };
}

/** An address as it stands in a URL's host (an IPv6 address in brackets). */
export function urlHost(address) {
  return address.includes(':') ? `[${address}]` : address;
}

async function runFromCommandLine() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: String(process.env.DATABASE_PORT ?? defaultPort) },
      host: { type: 'string', default: '127.0.0.1' },
      project: { type: 'string', default: defaultProjectId },
      'no-seed': { type: 'boolean', default: false },
      origin: { type: 'string' },
      'pages-origin': { type: 'string' },
    },
  });
  const { defaultOrigin, sampleOrigins, seedSampleContent } = await import('./seed.mjs');
  const origins = sampleOrigins(values, defaultOrigin(values.host));
  if (origins.error) {
    console.error(origins.error);
    process.exitCode = 2;
    return;
  }
  let database;
  try {
    database = await startLocalDatabase({
      port: Number(values.port),
      host: values.host,
      projectId: values.project,
    });
  } catch (error) {
    console.error(error.message);
    process.exitCode = 1;
    return;
  }
  stopWhenAsked(() => database.stop());
  let seeded = '';
  if (!values['no-seed']) {
    await seedSampleContent(database, origins);
    seeded = `, sample content loaded for the app served on ${origins.origin} (demo pages on ${origins.pagesOrigin})`;
  }
  console.log(
    `Local database on ${database.url} (project ${database.projectId}, started in ` +
      `${database.startupMs} ms)${seeded}. Ctrl-C stops it.`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) runFromCommandLine();
