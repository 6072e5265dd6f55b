// The app's scripts in the web export's index.html: Expo's export runs them as soon as the page is
// parsed (`<script defer>`), which at a slow CPU queues the early headlines behind their
// evaluation. The page instead fetches them at once with preloads, and startup.js adds the
// scripts themselves after the headlines' frame (tools/early_start.mjs).
import { readFileSync, writeFileSync } from 'node:fs';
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
