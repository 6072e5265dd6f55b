// The local database: the official Cloud Firestore emulator, a Java jar, on 127.0.0.1 only.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const rulesFile = join(root, 'firestore.rules');
export const defaultProjectId = 'demo-nirvelle-tamsa';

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

function firebaseCliCopy() {
  const dir = join(homedir(), '.cache', 'firebase', 'emulators');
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

/** The emulator jar: FIRESTORE_EMULATOR_JAR, the Cloud CLI's copy, or the Firebase CLI's cache. */
export function findEmulatorJar() {
  const candidates = [process.env.FIRESTORE_EMULATOR_JAR, gcloudCopy(), firebaseCliCopy()];
  const jar = candidates.find((path) => path && existsSync(path));
  if (jar) return jar;
  throw new MissingEmulatorError(
    'No Cloud Firestore emulator found. Install the Google Cloud CLI component ' +
      '(`gcloud components install cloud-firestore-emulator`, or Debian/Ubuntu: ' +
      '`apt-get install google-cloud-cli-firestore-emulator`), or run `npx firebase-tools setup:emulators:firestore` ' +
      'where there is internet, or point FIRESTORE_EMULATOR_JAR at a cloud-firestore-emulator jar.',
  );
}

export function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

async function waitUntilReady(url, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`The emulator exited with code ${child.exitCode}.`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`The emulator did not answer at ${url} within ${timeoutMs} ms.`);
}

/**
 * Starts an emulator with the project's rules and waits until it answers.
 * Resolves with its `host` ("127.0.0.1:PORT"), `clear()` and `stop()` (which stops only it).
 */
export async function startLocalDatabase({ port, projectId = defaultProjectId, log = false } = {}) {
  const jar = findEmulatorJar();
  const chosenPort = port ?? (await freePort());
  const started = Date.now();
  const child = spawn(
    'java',
    [
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      '--host',
      '127.0.0.1',
      '--port',
      String(chosenPort),
      '--rules',
      rulesFile,
    ],
    {
      stdio: ['ignore', log ? 'inherit' : 'ignore', log ? 'inherit' : 'ignore'],
      env: {
        ...process.env,
        JAVA_TOOL_OPTIONS: '-Xmx256m -XX:+UseSerialGC -XX:TieredStopAtLevel=1',
      },
    },
  );
  const base = `http://127.0.0.1:${chosenPort}`;
  const stop = () =>
    new Promise((done) => {
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  try {
    await waitUntilReady(`${base}/`, child, 30_000);
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    host: `127.0.0.1:${chosenPort}`,
    url: base,
    projectId,
    startupMs: Date.now() - started,
    clear: async () => {
      await fetch(`${base}/emulator/v1/projects/${projectId}/databases/(default)/documents`, {
        method: 'DELETE',
      });
    },
    stop,
  };
}
