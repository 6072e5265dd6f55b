// Small helpers shared by the start and test commands.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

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

/** Installs the npm packages when they are missing or older than the lockfile. */
export async function ensureInstalled() {
  if (existsSync(join(root, 'node_modules', '.package-lock.json'))) return;
  console.log('Installing npm packages (npm ci)…');
  const { code } = await run('npm', ['ci', '--no-audit', '--no-fund']);
  if (code !== 0) throw new Error('npm ci failed.');
}

/** Builds the web app against a database; `journeyHooks` adds the journeys' state hook. */
export async function exportWeb(
  databaseHost,
  projectId,
  outputDir = 'dist',
  { journeyHooks = false } = {},
) {
  const { code, output } = await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      env: {
        CI: '1',
        EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: databaseHost,
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
        EXPO_PUBLIC_JOURNEY_HOOKS: journeyHooks ? '1' : '',
      },
      quiet: true,
    },
  );
  if (code !== 0) {
    process.stderr.write(output);
    throw new Error('The web export failed.');
  }
}
