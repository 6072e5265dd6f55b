// The web build's start-up scripts carry V8's eager-compilation hint; chunks loaded later do not.
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { compileHint, markStartupScripts, runMainFromMicrotask } from './compile_hints.mjs';

function webDist() {
  const dist = mkdtempSync(join(tmpdir(), 'hints-'));
  const web = join(dist, '_expo/static/js/web');
  mkdirSync(web, { recursive: true });
  return { dist, web };
}

it('marks each start-up script, once, and leaves the others alone', () => {
  const { dist, web } = webDist();
  const files = {
    'runtime-01.js': 'var a=1;',
    'index-02.js': '__d(function(){},0,[]);\n__r(0);',
    'all_photos-03.js': '__d(function(){},9,[]);',
  };
  for (const [name, code] of Object.entries(files)) writeFileSync(join(web, name), code);
  const startup = ['/_expo/static/js/web/runtime-01.js', '/_expo/static/js/web/index-02.js'];

  markStartupScripts(dist, startup);
  expect(markStartupScripts(dist, startup)).toEqual(startup);

  const read = (name: string) => readFileSync(join(web, name), 'utf8');
  expect(read('runtime-01.js')).toBe(compileHint + files['runtime-01.js']);
  expect(read('index-02.js')).toBe(compileHint + files['index-02.js']);
  expect(read('all_photos-03.js')).toBe(files['all_photos-03.js']);
});

describe("the entry's main module", () => {
  const modules = '__d(function(){},0,[]);\n__d(function(){},4,[]);';
  const queued = `${modules}\n__r(4);\nqueueMicrotask(function(){__r(0)});`;

  it.each([
    ['alone', `${modules}\n__r(4);\n__r(0);`, queued],
    [
      'before the map and debug comments',
      `${modules}\n__r(4);\n__r(0);\n//# sourceMappingURL=/index.js.map\n//# debugId=1-2\n`,
      `${queued}\n//# sourceMappingURL=/index.js.map\n//# debugId=1-2\n`,
    ],
    ['already queued', queued, queued],
  ])('runs from a microtask in the last start-up script: %s', (_name, code, expected) => {
    const { dist, web } = webDist();
    writeFileSync(join(web, 'runtime-01.js'), '__r(9);');
    writeFileSync(join(web, 'index-02.js'), code);
    const scripts = ['/_expo/static/js/web/runtime-01.js', '/_expo/static/js/web/index-02.js'];
    expect(runMainFromMicrotask(dist, scripts)).toEqual(scripts);
    expect(readFileSync(join(web, 'index-02.js'), 'utf8')).toBe(expected);
    expect(readFileSync(join(web, 'runtime-01.js'), 'utf8')).toBe('__r(9);');
  });

  it('stops the build on an entry that does not end by running a module', () => {
    const { dist, web } = webDist();
    writeFileSync(join(web, 'index-02.js'), `${modules}\n__r(0);\nconsole.log(1);`);
    expect(() => runMainFromMicrotask(dist, ['/_expo/static/js/web/index-02.js'])).toThrow(
      'does not end by running its main module',
    );
  });

  it('keeps the order: the modules run after the rest of the script, before any other task', async () => {
    const { dist, web } = webDist();
    const order: string[] = [];
    writeFileSync(join(web, 'index-02.js'), '__r(4);\n__r(0);');
    runMainFromMicrotask(dist, ['/_expo/static/js/web/index-02.js']);
    const script = readFileSync(join(web, 'index-02.js'), 'utf8');
    setTimeout(() => order.push('next task'), 0);
    new Function('__r', script)((id: number) => order.push(`module ${id}`));
    order.push('script done');
    await new Promise((done) => setTimeout(done, 0));
    expect(order).toEqual(['module 4', 'script done', 'module 0', 'next task']);
  });
});
