// Marks the scripts a web build loads on start for eager compilation. Every module of the first
// bundles runs while the app starts, so Chromium's V8 may as well compile all their functions on
// its background thread as it streams them in, instead of one by one on the main thread when
// each is first called (Chrome 136 and later; other browsers ignore the comment). The chunks
// loaded later are left lazy. The export ships no source maps, so the added first line shifts
// nothing that refers to line numbers. The entry script also starts its main module off its top
// level (runMainFromMicrotask).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const compileHint = '//# allFunctionsCalledOnLoad\n';

/** Adds the hint to each of the scripts the page starts with (their addresses); returns them. */
export function markStartupScripts(distDir, scripts) {
  for (const src of scripts) {
    const file = join(distDir, src);
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(compileHint)) writeFileSync(file, compileHint + code);
  }
  return scripts;
}

// The entry bundle's last statement runs the app's main module (`__r(id);`), whose evaluation
// runs every module of the start. Run from the script's top level, that frame is on the stack
// of every error thrown meanwhile, even one caught at once (a library's feature test): V8 then
// collects the source positions of the script's whole top level, a parse of the largest file
// (about 18 ms of the modules' 60 ms at CPU 1x, 100 of 270 at 4x). Run from a microtask queued by
// that statement, the same modules start within the same task, with only the small function on
// the stack.
const mainRun = /\n__r\((\d+)\);((?:\s*\/\/[^\n]*)*\s*)$/;
const queuedRun = (id) => `queueMicrotask(function(){__r(${id})});`;

/**
 * Rewrites the last of the scripts the page starts with (their addresses) so that it runs its
 * main module from a microtask; stops the build on a script of another form. Once only.
 */
export function runMainFromMicrotask(distDir, scripts) {
  const file = join(distDir, scripts.at(-1));
  const code = readFileSync(file, 'utf8');
  const run = mainRun.exec(code);
  if (run) writeFileSync(file, code.replace(mainRun, `\n${queuedRun(run[1])}$2`));
  else if (!/\nqueueMicrotask\(function\(\)\{__r\(\d+\)\}\);/.test(code))
    throw new Error(`${scripts.at(-1)} does not end by running its main module.`);
  return scripts;
}
