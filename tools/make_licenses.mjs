#!/usr/bin/env node
// The licences of what the app ships: its fonts and the packages it ships (the production
// dependencies and theirs). Every web export writes them to licenses.txt beside the app
// (tools/run.mjs), since the bundles carry no licence comments (metro.config.js);
// public/licenses.txt holds the same text for the development server, and a test keeps it current.
//
//   node tools/make_licenses.mjs     (writes public/licenses.txt; run it after changing dependencies)
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const licensesFile = join(root, 'public', 'licenses.txt');
const fonts = join(root, 'lib', 'assets', 'fonts');

/** The folder of `name` as Node would find it from `from`. */
function packageDir(name, from) {
  for (let dir = from; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dir === root || dirname(dir) === dir) return null;
  }
}

/** The shipped packages' manifests by folder: the production dependencies and theirs. */
function shippedPackages() {
  const seen = new Map();
  const visit = (name, from) => {
    const dir = packageDir(name, from);
    if (dir === null || seen.has(dir)) return;
    const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    seen.set(dir, manifest);
    for (const dependency of Object.keys(manifest.dependencies ?? {})) visit(dependency, dir);
  };
  const app = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  for (const dependency of Object.keys(app.dependencies)) visit(dependency, root);
  return seen;
}

/** The text of public/licenses.txt, as the installed packages and the font files give it. */
export function licensesText() {
  // Packages with the same licence text share one copy of it.
  const byText = new Map();
  for (const [dir, manifest] of shippedPackages()) {
    const file = readdirSync(dir).find((entry) => /^(licen[cs]e|copying)(\..*)?$/i.test(entry));
    const text = file
      ? readFileSync(join(dir, file), 'utf8').trim()
      : `License: ${manifest.license}`;
    const names = byText.get(text) ?? [];
    names.push(`${manifest.name}@${manifest.version}`);
    byText.set(text, names);
  }
  const packages = [...byText]
    .map(([text, names]) => [names.sort(), text])
    .sort((a, b) => (a[0][0] < b[0][0] ? -1 : 1));
  const fontSections = [
    [
      ['The Cairo font (lib/assets/fonts/Cairo-*: the family the app names "ProductSans")'],
      readFileSync(join(fonts, 'OFL.txt'), 'utf8').trim(),
    ],
    [
      ["The app's icon font (lib/assets/fonts/AppIcons.*): glyphs of Google's Material Icons"],
      'License: Apache-2.0 (https://www.apache.org/licenses/LICENSE-2.0)',
    ],
  ];
  const sections = [...fontSections, ...packages].map(
    ([names, text]) => `${names.join('\n')}\n\n${text}\n`,
  );
  return `Third-party software in Nirvelle Tamsa and its licences\n\n${sections.join('\n' + '-'.repeat(72) + '\n\n')}`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const text = licensesText();
  writeFileSync(licensesFile, text);
  console.log(`${licensesFile}: ${text.split(`\n${'-'.repeat(72)}\n`).length} licence texts`);
}
