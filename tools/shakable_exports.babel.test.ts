/**
 * @jest-environment node
 */
// The renaming that lets Expo's tree shaking, which judges by name, see which exports and imports
// a bundler-made module really uses.
import { transformSync, traverse, parseSync } from '@babel/core';

import shakableExports from './shakable_exports.babel.js';

// A chunk as bundlers write them: exports under short names that parameters also use, an export
// list that names its own bindings, and an import whose local name a parameter shares.
const chunk = `
import { helper as t } from './helper';
function Foo(e) { return e + 1; }
class Bar { run(t) { return t * 2; } }
const n = (e) => e * 3;
export function e(t) { return t(Foo(1)); }
export { Foo, Bar as B, n };
export const used = (x) => t(x);
`;

const renamed = (code: string) =>
  transformSync(code, { plugins: [shakableExports], babelrc: false, configFile: false })!.code!;

/** The names referenced in `code`, as Expo's check collects them. */
function referencedNames(code: string) {
  const names: string[] = [];
  traverse(parseSync(code, { babelrc: false, configFile: false, sourceType: 'module' })!, {
    ReferencedIdentifier(path) {
      if (path.node.type === 'Identifier') names.push(path.node.name);
    },
  });
  return names;
}

/** The module's exports, run as CommonJS with `helper` doubling its argument. */
function run(code: string) {
  const cjs = transformSync(code, {
    plugins: ['@babel/plugin-transform-modules-commonjs'],
    babelrc: false,
    configFile: false,
  })!.code!;
  const exports: Record<string, unknown> = {};
  const require = () => ({ helper: (x: number) => x * 2 });
  new Function('exports', 'require', cjs)(exports, require);
  return exports as Record<string, (...args: never[]) => unknown>;
}

it('leaves no reference under an exported name, nor an import under a name used elsewhere', () => {
  const before = referencedNames(chunk);
  const after = referencedNames(renamed(chunk));
  // Before, each export's name is referenced in the module, so none of them could be dropped.
  for (const name of ['e', 'Foo', 'n']) expect(before).toContain(name);
  for (const name of ['e', 'Foo', 'B', 'n', 'used']) expect(after).not.toContain(name);
  // The import keeps one local name, used by `used` alone.
  const importLocal = /import \{ helper as (\w+) \}/.exec(renamed(chunk))![1];
  expect(after.filter((name) => name === importLocal)).toHaveLength(1);
});

it('changes nothing the module does', () => {
  const [original, shakable] = [run(chunk), run(renamed(chunk))];
  expect(Object.keys(shakable).sort()).toEqual(Object.keys(original).sort());
  for (const exports of [original, shakable]) {
    expect((exports.e as (f: (x: number) => number) => number)((x) => x * 10)).toBe(20);
    expect((exports.Foo as (x: number) => number)(4)).toBe(5);
    expect(new (exports.B as unknown as new () => { run: (x: number) => number })().run(3)).toBe(6);
    expect((exports.n as (x: number) => number)(2)).toBe(6);
    expect((exports.used as (x: number) => number)(7)).toBe(14);
  }
});
