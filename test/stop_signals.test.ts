// A command stopped by a signal to npm, or left by npm, stops its servers and its database:
// npm passes a SIGTERM only to its script's shell, and a SIGHUP to nobody.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defaultProjectId, freePort } from '../tools/local_database.mjs';
import { localBuildMarker, root } from '../tools/run.mjs';

const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => resolve(true));
    socket.once('error', () => resolve(false));
    socket.once('connect', () => socket.destroy());
  });

/** The ports of `ports` still listening once they are all free, or `withinMs` has passed. */
async function freed(ports: number[], withinMs = 15_000) {
  const deadline = Date.now() + withinMs;
  for (;;) {
    const open = (
      await Promise.all(ports.map(async (p) => ((await listening(p)) ? [p] : [])))
    ).flat();
    if (open.length === 0 || Date.now() >= deadline) return open;
    await new Promise((r) => setTimeout(r, 100));
  }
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

/** `npm start`'s settings for its ports, serving a stand-in for a build made for `madeFor`. */
function reusedBuild(ports: { app: number; pages: number; database: number }, madeFor: string) {
  const distDir = mkdtempSync(join(tmpdir(), 'nirvelle-start-'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(distDir, localBuildMarker), `${defaultProjectId} ${madeFor}\n`);
  const env = {
    PORT: String(ports.app),
    PAGES_PORT: String(ports.pages),
    DATABASE_PORT: String(ports.database),
    WEB_DIST: distDir,
    REUSE_BUILD: '1',
  };
  return { distDir, env };
}

it('stops the servers and the database of `npm start` on a SIGTERM to npm', async () => {
  const [app, pages, database] = [await freePort(), await freePort(), await freePort()];
  const { distDir, env } = reusedBuild({ app, pages, database }, `127.0.0.1:${database}`);
  const { npm, started } = startNpm(['start'], env, /is served on/);
  try {
    await started;
    expect(await Promise.all([app, pages, database].map(listening))).toEqual([true, true, true]);
    npm.kill('SIGTERM');
    expect(await freed([app, pages, database])).toEqual([]);
  } finally {
    endGroup(npm);
    rmSync(distDir, { recursive: true, force: true });
  }
});

it('serves no build made for another database, and stops the database it started', async () => {
  const [app, pages, database] = [await freePort(), await freePort(), await freePort()];
  const { distDir, env } = reusedBuild({ app, pages, database }, '127.0.0.1:8080');
  const { npm, started } = startNpm(['start'], env, /is served on/);
  try {
    await expect(started).rejects.toThrow(
      `holds no build for the local database on 127.0.0.1:${database} (its build is for 127.0.0.1:8080); run it without REUSE_BUILD=1.`,
    );
    expect(await freed([app, pages, database], 0)).toEqual([]);
  } finally {
    endGroup(npm);
    rmSync(distDir, { recursive: true, force: true });
  }
});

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
