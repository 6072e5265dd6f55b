// The web build's start-up scripts carry V8's eager-compilation hint; chunks loaded later do not.
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { compileHint, markStartupScripts } from './compile_hints.mjs';

it('marks each start-up script, once, and leaves the others alone', () => {
  const dist = mkdtempSync(join(tmpdir(), 'hints-'));
  const web = join(dist, '_expo/static/js/web');
  mkdirSync(web, { recursive: true });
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
