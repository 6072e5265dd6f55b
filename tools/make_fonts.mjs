#!/usr/bin/env node
// Makes the app's font files (once; the results are committed):
// - AppIcons: the few Material Icons glyphs the app shows, cut out of the full icon font, as TTF
//   for Android and iOS and WOFF2 for the web, with the name-to-glyph map the icon component reads;
// - the app font's faces as WOFF2 for the web.
//
//   node tools/make_fonts.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import fontverter from 'fontverter';
import prettier from 'prettier';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const fonts = join(root, 'lib/assets/fonts');
const glyphFile = join(root, 'src/app_widget/app_icon_glyphs.json');

// Every icon the app shows; add a name here and run the script again.
const iconNames = [
  'arrow-back',
  'arrow-forward',
  'assignment-ind',
  'brightness-6',
  'cloud-off',
  'broken-image',
  'info',
  'play-circle-outline',
  'privacy-tip',
  'receipt',
  'translate',
  'video-collection',
  'warning',
];

const vendor = dirname(require.resolve('@expo/vector-icons/package.json'));
const materialMap = JSON.parse(
  readFileSync(
    join(vendor, 'build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
    'utf8',
  ),
);
const material = readFileSync(
  join(vendor, 'build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

const glyphs = Object.fromEntries(
  iconNames.map((name) => {
    const code = materialMap[name];
    if (typeof code !== 'number') throw new Error(`No Material Icons glyph named "${name}".`);
    return [name, code];
  }),
);
const text = Object.values(glyphs)
  .map((code) => String.fromCodePoint(code))
  .join('');

for (const format of ['truetype', 'woff2']) {
  const subset = await subsetFont(material, text, { targetFormat: format });
  const file = join(fonts, `AppIcons.${format === 'truetype' ? 'ttf' : 'woff2'}`);
  writeFileSync(file, subset);
  console.log(`${file}: ${subset.length} bytes`);
}

for (const face of ['Cairo-Regular', 'Cairo-Bold']) {
  const woff2 = await fontverter.convert(readFileSync(join(fonts, `${face}.ttf`)), 'woff2');
  writeFileSync(join(fonts, `${face}.woff2`), woff2);
  console.log(`${face}.woff2: ${woff2.length} bytes`);
}

const json = await prettier.format(JSON.stringify(glyphs), { parser: 'json' });
writeFileSync(glyphFile, json);
console.log(`${glyphFile}: ${iconNames.length} icons`);
