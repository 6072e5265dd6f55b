#!/usr/bin/env node
// Writes the licences of the packages the app ships (the production dependencies and theirs) to
// public/licenses.txt, which the web export serves beside the app; the bundles themselves carry
// no licence comments (metro.config.js). Run again after changing dependencies.
//
//   node tools/make_licenses.mjs
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const output = join(root, 'public', 'licenses.txt');

/** The folder of `name` as Node would find it from `from`. */
function packageDir(name, from) {
  for (let dir = from; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dir === root || dirname(dir) === dir) return null;
  }
}

const seen = new Map();
function visit(name, from) {
  const dir = packageDir(name, from);
  if (dir === null || seen.has(dir)) return;
  const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  seen.set(dir, manifest);
  for (const dependency of Object.keys(manifest.dependencies ?? {})) visit(dependency, dir);
}
const app = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
for (const dependency of Object.keys(app.dependencies)) visit(dependency, root);

// Packages with the same licence text share one copy of it.
const byText = new Map();
for (const [dir, manifest] of seen) {
  const file = readdirSync(dir).find((entry) => /^(licen[cs]e|copying)(\..*)?$/i.test(entry));
  const text = file ? readFileSync(join(dir, file), 'utf8').trim() : `License: ${manifest.license}`;
  const names = byText.get(text) ?? [];
  names.push(`${manifest.name}@${manifest.version}`);
  byText.set(text, names);
}
const sections = [...byText]
  .map(([text, names]) => [names.sort(), text])
  .sort((a, b) => (a[0][0] < b[0][0] ? -1 : 1))
  .map(([names, text]) => `${names.join('\n')}\n\n${text}\n`);
mkdirSync(dirname(output), { recursive: true });
writeFileSync(
  output,
  `Third-party software in Nirvelle Tamsa and its licences\n\n${sections.join('\n' + '-'.repeat(72) + '\n\n')}`,
);
console.log(`${output}: ${seen.size} packages, ${byText.size} licence texts`);
