// What `npm start` and `npm test` do on a machine that lacks Java or Chromium: install them with
// apt when they can, else stop with one message naming the command that does.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const emptyPath = mkdtempSync(join(tmpdir(), 'no-tools-'));

/** Runs `prepare(options)` of the tools with nothing but `path` on the PATH. */
function prepare(options: object, path: string) {
  const script = `import('./tools/run.mjs').then((run) => run.prepare(${JSON.stringify(options)}))`;
  return spawnSync(process.execPath, ['-e', script], {
    cwd: join(__dirname, '..'),
    encoding: 'utf8',
    env: { PATH: path, HOME: emptyPath, NODE_ENV: 'test' },
  });
}

it.each([
  [{ chromium: true }, 'default-jre-headless chromium', 'Java and Chromium'],
  [{}, 'default-jre-headless', 'Java,'],
])(
  'with %j and no apt, stops with one message naming the install command',
  (options, packages, named) => {
    const result = prepare(options, emptyPath);
    expect(result.status).toBe(1);
    const lines = result.stderr.trim().split('\n');
    const message = lines.at(-1)!;
    expect(message).toContain(`This needs ${named}`);
    expect(message).toContain(
      `\`sudo apt-get update && sudo apt-get install -y --no-install-recommends ${packages}\``,
    );
    expect(lines.filter((line) => !/^Node \d/.test(line))).toEqual([message]);
  },
);

const asRoot = process.getuid?.() === 0 ? it : it.skip;
asRoot('as root with apt, updates the package lists first, then installs', () => {
  const fakeBin = mkdtempSync(join(tmpdir(), 'fake-apt-'));
  const log = join(fakeBin, 'calls.log');
  writeFileSync(join(fakeBin, 'apt-get'), `#!/bin/sh\necho "$DEBIAN_FRONTEND $*" >> ${log}\n`, {
    mode: 0o755,
  });
  expect(prepare({ chromium: true }, fakeBin).status).toBe(0);
  expect(readFileSync(log, 'utf8').trim().split('\n')).toEqual([
    '--version',
    'noninteractive update',
    'noninteractive install -y --no-install-recommends default-jre-headless chromium',
  ]);
});
