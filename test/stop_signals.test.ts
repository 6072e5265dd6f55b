// A command stopped by a signal to npm, or left by npm, stops its servers and its database:
// npm passes a SIGTERM only to its script's shell, and a SIGHUP to nobody.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort } from '../tools/local_database.mjs';
import { root } from '../tools/run.mjs';

const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => resolve(true));
    socket.once('error', () => resolve(false));
    socket.once('connect', () => socket.destroy());
  });

async function freed(ports: number[], withinMs = 15_000) {
  const deadline = Date.now() + withinMs;
  let open = ports;
  while (Date.now() < deadline) {
    open = (await Promise.all(ports.map(async (p) => ((await listening(p)) ? [p] : [])))).flat();
    if (open.length === 0) return [];
    await new Promise((r) => setTimeout(r, 100));
  }
  return open;
}

/** Starts `npm ARGS` in a process group of its own; resolves once its output shows `ready`. */
function startNpm(args: string[], env: Record<string, string>, ready: RegExp) {
  const npm = spawn('npm', args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  const started = new Promise<void>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk;
      if (ready.test(output)) resolve();
    };
    npm.stdout.on('data', read);
    npm.stderr.on('data', read);
    npm.once('exit', (code) => reject(new Error(`npm ${args[0]} ended (${code}):\n${output}`)));
  });
  return { npm, started };
}

/** Ends whatever of the group is left, so that a failed test leaves no server behind. */
function endGroup(npm: ChildProcess) {
  try {
    process.kill(-npm.pid!, 'SIGKILL');
  } catch {
    // Nothing left.
  }
}

it('stops the servers and the database of `npm start` on a SIGTERM to npm', async () => {
  const [app, pages, database] = [await freePort(), await freePort(), await freePort()];
  const folder = mkdtempSync(join(tmpdir(), 'nirvelle-start-'));
  const env = {
    PORT: String(app),
    PAGES_PORT: String(pages),
    DATABASE_PORT: String(database),
    // A build of its own, with a Metro cache of its own: the export clears its cache, which must
    // not pull files from under the journeys' build beside it.
    WEB_DIST: join(folder, 'dist'),
    TMPDIR: folder,
  };
  const { npm, started } = startNpm(['start'], env, /is served on/);
  try {
    await started;
    expect(await Promise.all([app, pages, database].map(listening))).toEqual([true, true, true]);
    npm.kill('SIGTERM');
    expect(await freed([app, pages, database])).toEqual([]);
  } finally {
    endGroup(npm);
    rmSync(folder, { recursive: true, force: true });
  }
}, 240_000);

it.each([
  ['a SIGTERM to npm', 'SIGTERM'],
  ['a SIGHUP to npm', 'SIGHUP'],
  ['npm killed', 'SIGKILL'],
] as const)('stops the local database on %s', async (_name, signal) => {
  const port = await freePort();
  const { npm, started } = startNpm(
    ['exec', '--', 'node', 'tools/local_database.mjs', '--no-seed', '--port', String(port)],
    {},
    /Ctrl-C stops it/,
  );
  try {
    await started;
    npm.kill(signal);
    expect(await freed([port])).toEqual([]);
  } finally {
    endGroup(npm);
  }
});
