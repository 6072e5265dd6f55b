// The app's scripts in the web export's index.html: Expo's export runs them as soon as the page is
// parsed (`<script defer>`), which at a slow CPU queues the early headlines behind their
// evaluation. The page instead fetches them at once with preloads, and startup.js adds the
// scripts themselves after the headlines' frame (tools/early_start.mjs).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The attribute that marks the app's preloads; startup.js runs the scripts they name, in order. */
export const appScriptAttribute = 'data-app-script';

const scriptTag = /<script\b([^>]*)><\/script>\s*/g;
const sourceOf = (attributes) => /\bsrc="(\/_expo\/static\/js\/[^"]+\.js)"/.exec(attributes)?.[1];

/**
 * The page with each of the app's scripts turned into a preload in `<head>`, in their order; and
 * the scripts' addresses. Stops the build on a page it does not know how to rewrite, since the
 * app would then not start at all.
 */
export function preloadAppScripts(html) {
  const scripts = [];
  const rest = html.replace(scriptTag, (tag, attributes) => {
    const src = sourceOf(attributes);
    if (!src) return tag;
    scripts.push(src);
    return '';
  });
  if (!scripts.length) throw new Error("index.html loads none of the app's scripts.");
  if (/<script\b[^>]*\bdefer\b/.test(rest)) throw new Error('index.html keeps a deferred script.');
  if (!rest.includes('</head>')) throw new Error('index.html has no </head>.');
  const links = scripts
    .map((src) => `<link rel="preload" as="script" href="${src}" ${appScriptAttribute} />\n`)
    .join('');
  return { html: rest.replace('</head>', `${links}</head>`), scripts };
}

/** Rewrites an export's index.html; returns the app's scripts, in order. */
export function writeAppScripts(distDir) {
  const file = join(distDir, 'index.html');
  const { html, scripts } = preloadAppScripts(readFileSync(file, 'utf8'));
  writeFileSync(file, html);
  return scripts;
}

/**
 * Splits the page's entry script (the last of `scripts`, the page's scripts in order) in two of
 * about the same size, cut between two modules: the first half goes to a script of its own,
 * named by its content and preloaded before the entry, which keeps its name, the rest of the
 * modules and the statements that run them (a module only runs when those do, so each script
 * may hold any of them). Chromium compiles each preloaded script on a thread of its own as it
 * arrives, and the compile hint makes that the whole script (tools/compile_hints.mjs): at
 * CPU 1× the entry's 0.7 MB took a thread about 110 ms, which the app's start waited for after
 * the headlines' frame; two halves take half as long side by side. A source map the export wrote
 * is split with its script. Returns the page's scripts.
 */
export function splitEntryScript(distDir, scripts) {
  const entry = scripts.at(-1);
  const file = join(distDir, entry);
  const lines = readFileSync(file, 'utf8').split('\n');
  const total = lines.reduce((sum, line) => sum + line.length + 1, 0);
  // The first module that starts past the middle, right after another module's end.
  let size = 0;
  let cut = -1;
  for (let k = 1; k < lines.length && cut < 0; k++) {
    size += lines[k - 1].length + 1;
    if (size >= total / 2 && lines[k].startsWith('__d(function(') && lines[k - 1].endsWith(');'))
      cut = k;
  }
  if (cut < 0) throw new Error(`${entry} has no place to be cut between two modules.`);
  const first = lines.slice(0, cut).join('\n') + '\n';
  const name = `index_first-${createHash('md5').update(first).digest('hex')}.js`;
  const firstSrc = `${entry.slice(0, entry.lastIndexOf('/') + 1)}${name}`;
  const mapFile = `${file}.map`;
  let firstCode = first;
  if (existsSync(mapFile)) {
    const map = JSON.parse(readFileSync(mapFile, 'utf8'));
    if (!Array.isArray(map.sections)) throw new Error(`${entry}.map is not an index map.`);
    const before = map.sections.filter((section) => section.offset.line < cut);
    const after = map.sections
      .filter((section) => section.offset.line >= cut)
      .map((section) => ({
        ...section,
        offset: { ...section.offset, line: section.offset.line - cut },
      }));
    writeFileSync(join(distDir, `${firstSrc}.map`), JSON.stringify({ ...map, sections: before }));
    writeFileSync(mapFile, JSON.stringify({ ...map, sections: after }));
    firstCode += `//# sourceMappingURL=${firstSrc}.map\n`;
  }
  writeFileSync(join(distDir, firstSrc), firstCode);
  writeFileSync(file, lines.slice(cut).join('\n'));
  const indexFile = join(distDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const entryLink = `<link rel="preload" as="script" href="${entry}" ${appScriptAttribute} />`;
  if (!html.includes(entryLink)) throw new Error(`index.html does not preload ${entry}.`);
  const firstLink = `<link rel="preload" as="script" href="${firstSrc}" ${appScriptAttribute} />`;
  writeFileSync(indexFile, html.replace(entryLink, `${firstLink}\n${entryLink}`));
  return [...scripts.slice(0, -1), firstSrc, entry];
}
