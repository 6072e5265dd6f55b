// Draws the sample news pictures that sample/news.json refers to (small labelled JPEGs).
// `node tools/content_images.mjs`; the pictures are committed, so this runs only when they change.
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const outDir = join(root, 'sample', 'public', 'news');
const { news } = JSON.parse(readFileSync(join(root, 'sample', 'news.json'), 'utf8'));

const names = new Set();
for (const item of news)
  for (const address of [item.newsImage1, item.newsImage2]) {
    const name = /\/sample\/news\/([\w-]+\.jpg)$/.exec(address)?.[1];
    if (name) names.add(name);
  }

function picture(name) {
  const [story, part] = name.replace('.jpg', '').split('-').map(Number);
  const hue = (story * 47 + part * 140) % 360;
  const width = 640;
  const height = part === 1 ? 360 : 420;
  const circles = Array.from({ length: 5 }, (_, i) => {
    const x = (story * 97 + i * 131) % width;
    const y = (story * 53 + i * 71) % height;
    const r = 30 + ((story + i * 17) % 70);
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="hsl(${(hue + i * 40) % 360},70%,70%)" opacity="0.45"/>`;
  }).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="hsl(${hue},55%,35%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},60%,20%)"/>
  </linearGradient></defs>
  <rect width="100%" height="100%" fill="url(#g)"/>${circles}
  <rect x="0" y="${height - 90}" width="${width}" height="90" fill="black" opacity="0.45"/>
  <text x="24" y="${height - 50}" font-family="DejaVu Sans, sans-serif" font-size="30" fill="white">Nirvelle Tamsa · news ${story}</text>
  <text x="24" y="${height - 18}" font-family="DejaVu Sans, sans-serif" font-size="20" fill="#ddd">picture ${part}</text>
</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 70 }).toFile(join(outDir, name));
}

mkdirSync(outDir, { recursive: true });
await Promise.all([...names].sort().map(picture));
console.log(`${names.size} pictures in ${outDir}`);
