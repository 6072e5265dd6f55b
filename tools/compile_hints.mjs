// Marks the scripts a web build loads on start for eager compilation. Every module of the first
// bundles runs while the app starts, so Chromium's V8 may as well compile all their functions on
// its background thread as it streams them in, instead of one by one on the main thread when
// each is first called (Chrome 136 and later; other browsers ignore the comment). The chunks
// loaded later are left lazy. The export ships no source maps, so the added first line shifts
// nothing that refers to line numbers.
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
