// Runs a Node script of the project with the project's Node (.nvmrc): `node tools/node24.mjs
// SCRIPT ARGS…`. `npm start` and `npm test` go through it, since npm runs them with whatever node
// the machine has. A Linux machine whose node is older gets Node from the npm registry (the
// node-linux-ARCH packages ship the binary) into .node/VERSION/, once; the script then runs on
// it, with it first on the PATH, so that npm, npx and every tool the script starts use it too.
// `node tools/node24.mjs --bin` prints the folder of that node instead (`.ci/run` puts it on the
// PATH). Written for old Node versions as well: it is what runs on them.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** The Node version the project runs on (.nvmrc) and the oldest it accepts (package.json). */
function wantedNode() {
  const version = readFileSync(join(root, '.nvmrc'), 'utf8').trim().replace(/^v/, '');
  const engines = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines?.node ?? '';
  const oldest = /^>=\s*(\d+\.\d+\.\d+)$/.exec(engines)?.[1] ?? version;
  return { version, oldest };
}

const parts = (version) => version.split('.').map(Number);

/** Whether `version` is `oldest` or newer within the same major version. */
export function isNewEnough(version, oldest) {
  const [major, minor, patch] = parts(version);
  const [wantMajor, wantMinor, wantPatch] = parts(oldest);
  if (major !== wantMajor) return major > wantMajor;
  return minor !== wantMinor ? minor > wantMinor : patch >= wantPatch;
}

/**
 * The registry package with the Node binary for this machine, or null: the Linux ones follow
 * every Node release, the macOS ones not.
 */
function nodePackage(platform = process.platform, arch = process.arch) {
  return platform === 'linux' && ['x64', 'arm64'].includes(arch) ? `node-linux-${arch}` : null;
}

/** The folder of a node binary of the project's version: this one's, or one in .node/. */
function nodeBinFolder() {
  const { version, oldest } = wantedNode();
  if (isNewEnough(process.versions.node, oldest)) return dirname(process.execPath);
  const folder = join(root, '.node', version);
  const bin = join(folder, 'bin');
  if (existsSync(join(bin, 'node'))) return bin;
  const name = nodePackage();
  if (name === null)
    throw new Error(
      `This needs Node ${oldest} or newer; this machine's is ${process.versions.node}. Install ` +
        `Node ${version} (nvm and fnm read .nvmrc) and run the command again.`,
    );
  console.error(
    `Node ${process.versions.node} is older than the Node ${oldest} this project needs: ` +
      `installing Node ${version} from the npm registry (${name}) into .node/ (once)…`,
  );
  const download = mkdtempSync(join(tmpdir(), 'node-package-'));
  mkdirSync(join(root, '.node'), { recursive: true });
  // Unpacked beside its place and moved there whole, so a run stopped halfway leaves nothing used.
  const unpacked = mkdtempSync(join(root, '.node', `${version}.part-`));
  try {
    const tarball = execFileSync('npm', ['pack', '--silent', `${name}@${version}`], {
      cwd: download,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    }).trim();
    execFileSync('tar', ['-xzf', join(download, tarball), '-C', unpacked, '--strip-components=1']);
    if (!existsSync(join(unpacked, 'bin', 'node')))
      throw new Error(`${name}@${version} holds no bin/node.`);
    // Another command may have installed it meanwhile; its copy is as good.
    if (!existsSync(bin)) renameSync(unpacked, folder);
  } catch (error) {
    throw new Error(
      `Installing Node ${version} failed (${error.message.trim()}). Install Node ${version} ` +
        '(nvm and fnm read .nvmrc) and run the command again.',
    );
  } finally {
    rmSync(download, { recursive: true, force: true });
    rmSync(unpacked, { recursive: true, force: true });
  }
  return bin;
}

/** The parent process id of `pid`, read from /proc (Linux), or null. */
function parentOf(pid) {
  try {
    // "PID (NAME) STATE PPID …"; the name may hold spaces and parentheses.
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8')
      .replace(/^.*\) /s, '')
      .split(' ');
    return Number(fields[1]);
  } catch {
    return null;
  }
}

/**
 * Calls `gone` once when the command that started this process goes away: its parent or, where
 * the parent is npm's script shell, npm itself (a SIGTERM ends npm and that shell but reaches no
 * further; a SIGHUP ends npm alone, and the shell stays, waiting for its child).
 */
export function whenParentGoes(gone) {
  const parent = process.ppid;
  const underNpm = process.env.npm_lifecycle_event !== undefined;
  const npm = underNpm ? parentOf(parent) : null;
  const timer = setInterval(() => {
    if (process.ppid !== parent || (npm !== null && parentOf(parent) !== npm)) {
      clearInterval(timer);
      gone();
    }
  }, 250);
  timer.unref();
}

/** The signals that ask a command to stop: Ctrl-C, `kill`, and a closed terminal. */
export const stopSignals = /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP']);

/**
 * Calls `stop` once and exits when the command is asked to stop: one of `stopSignals`, or the
 * command that started it going away. What `stop` has not stopped ends with the process.
 */
export function stopWhenAsked(stop) {
  let stopping = false;
  const stopOnce = async () => {
    if (stopping) return;
    stopping = true;
    try {
      await stop();
    } catch (error) {
      console.error(error.message);
    }
    process.exit(0);
  };
  for (const signal of stopSignals) process.on(signal, stopOnce);
  whenParentGoes(stopOnce);
}

async function main() {
  const [script, ...args] = process.argv.slice(2);
  if (!script) {
    console.error('Usage: node tools/node24.mjs SCRIPT [ARGS…] | --bin');
    process.exit(2);
  }
  let bin;
  try {
    bin = nodeBinFolder();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
  if (script === '--bin') {
    console.log(bin);
    return;
  }
  if (bin === dirname(process.execPath)) {
    // This node will do: the script runs here, as if started itself.
    process.argv = [process.execPath, resolve(script), ...args];
    await import(pathToFileURL(resolve(script)).href);
    return;
  }
  const child = spawn(join(bin, 'node'), [script, ...args], {
    stdio: 'inherit',
    env: { ...process.env, PATH: `${bin}${delimiter}${process.env.PATH ?? ''}` },
  });
  // The child stops itself on these (and when this process goes away); Ctrl-C reaches both.
  for (const signal of stopSignals) process.on(signal, () => child.kill(signal));
  whenParentGoes(() => child.kill('SIGTERM'));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
