#!/usr/bin/env node
// Draws the placeholder pictures the catalogues name (once; the results are committed) and
// writes the asset registry that maps every asset path text to its bundled file.
//
//   node tools/make_assets.mjs            draw missing pictures, then write the registry
//   node tools/make_assets.mjs --redraw   draw every picture again
//   node tools/make_assets.mjs --registry only write the registry from the files present
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const registryFile = join(root, 'src/services_firestore/asset_registry.ts');

// The persons of the gallery: the word in their file names, how many photos, and a colour.
const galleryGroups = [
  { word: 'daravin', count: 41, hue: 210 },
  { word: 'ilora', count: 43, hue: 330 },
  { word: 'talvika', count: 27, hue: 30 },
  { word: 'Neyra', count: 1, hue: 150 },
  { word: 'orlani', count: 1, hue: 270 },
  { word: 'vessa', count: 1, hue: 0 },
  { word: 'cast', count: 1, hue: 60 },
];

// Width over height; varied so that the three gallery columns fill unevenly.
const aspectRatios = [0.56, 0.66, 0.75, 0.8, 1, 1.25, 1.33, 1.5, 0.7, 0.6];

function hashOf(text) {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0), 16777619) >>> 0;
  return h;
}

const escapeXml = (text) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

/** A figure before a two-tone background, labelled with the person word and number. */
function portraitSvg({ width, height, hue, label }) {
  const cx = width / 2;
  const head = Math.min(width, height) * 0.16;
  const headY = height * 0.38;
  const fontSize = Math.round(Math.min(width, height) * 0.12);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="hsl(${hue},55%,72%)"/>
    <stop offset="1" stop-color="hsl(${(hue + 40) % 360},45%,38%)"/>
  </linearGradient></defs>
  <rect width="100%" height="100%" fill="url(#g)"/>
  <circle cx="${cx}" cy="${headY}" r="${head}" fill="hsl(${hue},30%,92%)" opacity="0.9"/>
  <ellipse cx="${cx}" cy="${headY + head * 3.1}" rx="${head * 2}" ry="${head * 1.9}"
    fill="hsl(${hue},30%,92%)" opacity="0.75"/>
  <rect x="0" y="${height - fontSize * 1.9}" width="100%" height="${fontSize * 1.9}"
    fill="rgba(0,0,0,0.45)"/>
  <text x="${cx}" y="${height - fontSize * 0.6}" font-family="DejaVu Sans, sans-serif"
    font-size="${fontSize}" font-weight="bold" fill="#ffffff" text-anchor="middle">${escapeXml(label)}</text>
</svg>`;
}

/** A square app icon: a monogram in a ring. */
function iconSvg(size, background) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
  <rect width="100%" height="100%" rx="${size * 0.18}" fill="${background}"/>
  <circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.36}" fill="none" stroke="#ffffff"
    stroke-width="${size * 0.05}"/>
  <text x="${size / 2}" y="${size * 0.61}" font-family="DejaVu Sans, sans-serif"
    font-size="${size * 0.3}" font-weight="bold" fill="#ffffff" text-anchor="middle">NT</text>
</svg>`;
}

function searchLogoSvg(size) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
  <circle cx="${size * 0.42}" cy="${size * 0.42}" r="${size * 0.28}" fill="none" stroke="#1565C0"
    stroke-width="${size * 0.1}"/>
  <line x1="${size * 0.62}" y1="${size * 0.62}" x2="${size * 0.88}" y2="${size * 0.88}"
    stroke="#C62828" stroke-width="${size * 0.12}" stroke-linecap="round"/>
</svg>`;
}

function pictures() {
  const list = [];
  const photo = (path, label, hue, ratio) => {
    const width = 300;
    list.push({
      path,
      kind: 'jpeg',
      svg: portraitSvg({ width, height: Math.round(width / ratio), hue, label }),
    });
  };
  for (const { word, count, hue } of galleryGroups) {
    for (let n = 1; n <= count; n += 1) {
      const name = `${word}${n}`;
      const ratio = aspectRatios[hashOf(name) % aspectRatios.length];
      photo(`lib/assets/images/galary/${name}.jpg`, `${word} ${n}`, hue, ratio);
    }
  }
  photo('lib/assets/images/photo2.jpg', 'daravin', 210, 1);
  photo('lib/assets/images/home1.jpg', 'home', 200, 1.78);
  photo('lib/assets/images/episodes.jpg', 'episodes', 20, 1.78);
  photo('lib/assets/images/situations.jpg', 'scenes', 280, 1.78);
  list.push({
    path: 'lib/assets/icon/icon_512-512.png',
    kind: 'png',
    svg: iconSvg(512, '#C62828'),
  });
  list.push({
    path: 'lib/assets/icon/playstore-icon.png',
    kind: 'png',
    svg: iconSvg(256, '#1565C0'),
  });
  list.push({ path: 'assets/images/google_logo.png', kind: 'png', svg: searchLogoSvg(96) });
  return list;
}

async function draw(picture) {
  const file = join(root, picture.path);
  mkdirSync(dirname(file), { recursive: true });
  const image = sharp(Buffer.from(picture.svg));
  if (picture.kind === 'jpeg') await image.jpeg({ quality: 62, mozjpeg: true }).toFile(file);
  else await image.png({ palette: true, compressionLevel: 9 }).toFile(file);
}

function listImages(folder) {
  const out = [];
  if (!existsSync(folder)) return out;
  for (const name of readdirSync(folder).sort()) {
    const file = join(folder, name);
    if (statSync(file).isDirectory()) out.push(...listImages(file));
    else if (/\.(jpe?g|png)$/i.test(name)) out.push(file);
  }
  return out;
}

async function writeRegistry() {
  const files = [
    ...listImages(join(root, 'lib/assets')),
    ...listImages(join(root, 'assets/images')),
  ];
  const lines = [];
  for (const file of files) {
    const path = relative(root, file).split('\\').join('/');
    const { width, height } = await sharp(file).metadata();
    const from = relative(dirname(registryFile), file).split('\\').join('/');
    lines.push(`  '${path}': { source: require('${from}'), width: ${width}, height: ${height} },`);
  }
  const text = `// Generated by tools/make_assets.mjs from the files under lib/assets/ and assets/images/.
// Do not edit by hand: run \`node tools/make_assets.mjs --registry\` after adding a picture.
import type { ImageSourcePropType } from 'react-native';

type BundledImage = { source: ImageSourcePropType; width: number; height: number };

const assets: Readonly<Record<string, BundledImage>> = {
${lines.join('\n')}
};

/** The bundled image at an asset path text ("lib/assets/…"), or undefined when there is none. */
export function assetImage(path: string): ImageSourcePropType | undefined {
  return Object.hasOwn(assets, path) ? assets[path].source : undefined;
}

/** The pixel size of the bundled image at an asset path text, or undefined when there is none. */
export function assetImageSize(path: string): { width: number; height: number } | undefined {
  if (!Object.hasOwn(assets, path)) return undefined;
  const { width, height } = assets[path];
  return { width, height };
}

/** Every asset path text that has a bundled image. */
export const assetPaths: readonly string[] = Object.keys(assets);
`;
  const options = (await prettier.resolveConfig(registryFile)) ?? {};
  writeFileSync(registryFile, await prettier.format(text, { ...options, filepath: registryFile }));
  console.log(`registry: ${files.length} images`);
}

const args = new Set(process.argv.slice(2));
if (!args.has('--registry')) {
  let drawn = 0;
  for (const picture of pictures()) {
    if (!args.has('--redraw') && existsSync(join(root, picture.path))) continue;
    await draw(picture);
    drawn += 1;
  }
  console.log(`drew ${drawn} pictures`);
}
await writeRegistry();
