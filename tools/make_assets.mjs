#!/usr/bin/env node
// Draws the sample artwork (once; the results are committed): the pictures the catalogues name,
// the app and web app icons, the native icon layers and splash emblem (assets/native/, read by
// the app config, not bundled) and the sample news pictures; then writes the asset registry that
// maps every asset path text to its bundled file.
//
//   node tools/make_assets.mjs            draw missing pictures, then write the registry
//   node tools/make_assets.mjs --redraw   draw every picture again
//   node tools/make_assets.mjs --registry only write the registry from the files present
import { Buffer } from 'node:buffer';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const registryFile = join(root, 'src/generated/asset_registry.ts');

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

// The series' colours: night indigo, saffron, crimson, sand.
const ink = '#1B1F4B';
const saffron = '#E8A33D';
const crimson = '#B3262E';
const sand = '#F3D9A4';

// The app font (lib/assets/fonts/Cairo-*.ttf), found through the
// fontconfig file that `pointFontconfigAtAppFont` writes.
const appFont = 'Cairo';
const title = 'نيرفيل تامسا';

function hashOf(text) {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0), 16777619) >>> 0;
  return h;
}

/** A small seeded generator (mulberry32), so that every picture is drawn the same each time. */
function randomFrom(seedText) {
  let a = hashOf(seedText);
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const round = (n) => Math.round(n * 10) / 10;

/** A hill line across the width: a smooth curve through seeded heights around `y`. */
function hillPath(random, width, height, y, swing) {
  const steps = 5;
  const points = Array.from({ length: steps + 1 }, (_, i) => [
    (width * i) / steps,
    y + (random() - 0.5) * swing,
  ]);
  let d = `M0 ${height} L0 ${round(points[0][1])}`;
  for (let i = 1; i < points.length; i += 1) {
    const [x0, y0] = points[i - 1];
    const [x1, y1] = points[i];
    const mid = (x0 + x1) / 2;
    d += ` C${round(mid)} ${round(y0)} ${round(mid)} ${round(y1)} ${round(x1)} ${round(y1)}`;
  }
  return `${d} L${width} ${height} Z`;
}

/** A pointed arch, the series' emblem, standing on `baseY`. */
function archPath(cx, baseY, width, height) {
  const half = width / 2;
  const spring = baseY - height * 0.55;
  const apex = baseY - height;
  return (
    `M${round(cx - half)} ${round(baseY)} L${round(cx - half)} ${round(spring)} ` +
    `Q${round(cx - half)} ${round(apex + height * 0.12)} ${round(cx)} ${round(apex)} ` +
    `Q${round(cx + half)} ${round(apex + height * 0.12)} ${round(cx + half)} ${round(spring)} ` +
    `L${round(cx + half)} ${round(baseY)} Z`
  );
}

/** A five-pointed star. */
function starPath(cx, cy, r) {
  const points = Array.from({ length: 10 }, (_, i) => {
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    const radius = i % 2 === 0 ? r : r * 0.42;
    return `${round(cx + radius * Math.cos(angle))} ${round(cy + radius * Math.sin(angle))}`;
  });
  return `M${points.join(' L')} Z`;
}

/**
 * A landscape at dusk or night: a sky, a moon or sun with its glow, stars, and three ranges of
 * hills, the front one darkest. `mood` picks the sky's colours.
 */
function landscape({ width, height, seed, mood }) {
  const random = randomFrom(seed);
  const skies = {
    dusk: [ink, '#6B2D5C', crimson, saffron],
    night: ['#0E1230', ink, '#2E3A7A', '#5B6BB0'],
    dawn: ['#27407A', '#7A5C9E', '#E38B6D', sand],
    river: ['#0F3B4A', '#1D6A73', '#5FA8A0', sand],
  };
  const sky = skies[mood];
  const stops = sky
    .map((colour, i) => `<stop offset="${i / (sky.length - 1)}" stop-color="${colour}"/>`)
    .join('');
  const discX = width * (0.2 + random() * 0.6);
  const discY = height * (0.22 + random() * 0.2);
  const discR = Math.min(width, height) * (0.08 + random() * 0.05);
  const stars = Array.from({ length: 26 }, () => {
    const x = round(random() * width);
    const y = round(random() * height * 0.5);
    const r = round(0.6 + random() * 1.6);
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="#FFFFFF" opacity="${round(0.3 + random() * 0.6)}"/>`;
  }).join('');
  const ranges = [
    { y: 0.62, swing: 0.16, fill: '#3A2456', opacity: 0.75 },
    { y: 0.74, swing: 0.12, fill: '#24183A', opacity: 0.9 },
    { y: 0.86, swing: 0.08, fill: '#120C22', opacity: 1 },
  ]
    .map(
      ({ y, swing, fill, opacity }) =>
        `<path d="${hillPath(random, width, height, height * y, height * swing)}" fill="${fill}" opacity="${opacity}"/>`,
    )
    .join('');
  return `<defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">${stops}</linearGradient>
    <radialGradient id="glow"><stop offset="0" stop-color="${sand}" stop-opacity="0.7"/>
      <stop offset="1" stop-color="${sand}" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="100%" height="100%" fill="url(#sky)"/>${stars}
  <circle cx="${round(discX)}" cy="${round(discY)}" r="${round(discR * 3.2)}" fill="url(#glow)"/>
  <circle cx="${round(discX)}" cy="${round(discY)}" r="${round(discR)}" fill="${sand}"/>
  ${ranges}`;
}

/** News motifs in front of a landscape: a village of arches, a river, a row of cypresses. */
function village({ width, height, random }) {
  return Array.from({ length: 3 + Math.floor(random() * 4) }, () => {
    const w = width * (0.05 + random() * 0.06);
    return `<path d="${archPath(random() * width, height * 0.95, w, w * (1.6 + random()))}" fill="#120C22"/>`;
  }).join('');
}

function river({ width, height, random }) {
  const top = height * (0.8 + random() * 0.06);
  const glints = Array.from({ length: 9 }, () => {
    const x = round(random() * width);
    const y = round(top + random() * (height - top));
    return `<rect x="${x}" y="${y}" width="${round(20 + random() * 60)}" height="2" rx="1" fill="${sand}" opacity="0.5"/>`;
  }).join('');
  return `<rect x="0" y="${round(top)}" width="${width}" height="${round(height - top)}" fill="#1D4E6B" opacity="0.9"/>${glints}`;
}

function cypresses({ width, height, random }) {
  const start = random() * width * 0.5;
  return Array.from({ length: 4 + Math.floor(random() * 3) }, (_, i) => {
    const x = start + i * width * (0.05 + random() * 0.03);
    const h = height * (0.25 + random() * 0.15);
    const base = height * 0.92;
    return `<path d="M${round(x)} ${round(base - h)} Q${round(x + h * 0.16)} ${round(base - h * 0.4)} ${round(x)} ${round(base)} Q${round(x - h * 0.16)} ${round(base - h * 0.4)} ${round(x)} ${round(base - h)} Z" fill="#0B0818"/>`;
  }).join('');
}

/** The series' title, centred, with the section's name under it (Arabic joined, Latin spaced). */
function titleBlock({ width, y, size, arabic, latin }) {
  const cx = width / 2;
  const small = round(size * 0.26);
  const latinY = round(y + size * (arabic ? 0.95 : 0.62));
  return `<g font-family="${appFont}" text-anchor="middle">
    <text x="${cx}" y="${round(y + size * 0.04)}" font-size="${size}" font-weight="bold" fill="#000000" opacity="0.35">${title}</text>
    <text x="${cx}" y="${y}" font-size="${size}" font-weight="bold" fill="#FFFFFF">${title}</text>
    ${arabic ? `<text x="${cx}" y="${round(y + size * 0.6)}" font-size="${round(small * 1.3)}" font-weight="bold" fill="${sand}">${arabic}</text>` : ''}
    <text x="${cx}" y="${latinY}" font-size="${small}" letter-spacing="${round(size * 0.08)}" fill="${sand}">${latin}</text>
  </g>`;
}

/** The home and section pictures: a landscape with a motif of the section and the title. */
function bannerSvg({ width, height, section }) {
  const cx = width / 2;
  const motifs = {
    // A row of arches on the horizon, the village of the story.
    home: () =>
      [0.18, 0.3, 0.7, 0.82]
        .map((at, i) => {
          const w = width * (i % 2 ? 0.07 : 0.09);
          return `<path d="${archPath(width * at, height * 0.9, w, height * (i % 2 ? 0.2 : 0.27))}" fill="#120C22"/>`;
        })
        .join(''),
    // A film strip across the sky and a play mark.
    episodes: () => {
      const bandY = height * 0.08;
      const bandH = height * 0.12;
      const holes = Array.from({ length: 24 }, (_, i) => {
        const x = round((i * width) / 24 + width / 96);
        return `<rect x="${x}" y="${round(bandY + bandH * 0.18)}" width="${round(width / 60)}" height="${round(bandH * 0.22)}" rx="2" fill="${sand}" opacity="0.8"/>
          <rect x="${x}" y="${round(bandY + bandH * 0.6)}" width="${round(width / 60)}" height="${round(bandH * 0.22)}" rx="2" fill="${sand}" opacity="0.8"/>`;
      }).join('');
      return `<rect x="0" y="${round(bandY)}" width="${width}" height="${round(bandH)}" fill="#0B0818" opacity="0.7"/>${holes}`;
    },
    // Spotlight beams from below and a star.
    scenes: () =>
      [0.15, 0.85]
        .map(
          (at) =>
            `<path d="M${round(width * at)} ${height} L${round(cx - width * 0.12)} 0 L${round(cx + width * 0.12)} 0 Z" fill="${sand}" opacity="0.14"/>`,
        )
        .join('') + `<path d="${starPath(cx, height * 0.16, height * 0.07)}" fill="${saffron}"/>`,
  };
  const subtitles = {
    home: { latin: 'NIRVELLE TAMSA' },
    episodes: { arabic: 'الحلقات كاملة', latin: 'FULL EPISODES' },
    scenes: { arabic: 'مشاهد مدهشة', latin: 'BEST SCENES' },
  };
  const moods = { home: 'dusk', episodes: 'night', scenes: 'dawn' };
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  ${landscape({ width, height, seed: section, mood: moods[section] })}
  ${motifs[section]()}
  ${titleBlock({ width, y: height * 0.5, size: Math.round(height * 0.19), ...subtitles[section] })}
</svg>`;
}

/** One abstract figure: head, neck and shoulders, with hair of its person's style. */
function figure({ cx, baseY, scale, skin, cloth, hair, style, tilt }) {
  const head = 34 * scale;
  const headY = baseY - 150 * scale;
  const shoulders = `M${round(cx - 92 * scale)} ${round(baseY)}
    C${round(cx - 92 * scale)} ${round(baseY - 70 * scale)} ${round(cx - 50 * scale)} ${round(baseY - 88 * scale)} ${round(cx)} ${round(baseY - 88 * scale)}
    C${round(cx + 50 * scale)} ${round(baseY - 88 * scale)} ${round(cx + 92 * scale)} ${round(baseY - 70 * scale)} ${round(cx + 92 * scale)} ${round(baseY)} Z`;
  const hairShapes = [
    // Short.
    `<path d="M${round(cx - head * 1.05)} ${round(headY)} A${round(head * 1.05)} ${round(head * 1.1)} 0 0 1 ${round(cx + head * 1.05)} ${round(headY)} Q${round(cx)} ${round(headY - head * 0.5)} ${round(cx - head * 1.05)} ${round(headY)} Z" fill="${hair}"/>`,
    // Long, falling to the shoulders.
    `<path d="M${round(cx - head * 1.15)} ${round(headY + head * 1.9)} L${round(cx - head * 1.15)} ${round(headY)} A${round(head * 1.15)} ${round(head * 1.2)} 0 0 1 ${round(cx + head * 1.15)} ${round(headY)} L${round(cx + head * 1.15)} ${round(headY + head * 1.9)} Q${round(cx + head * 0.6)} ${round(headY + head * 1.2)} ${round(cx + head * 0.7)} ${round(headY)} L${round(cx - head * 0.7)} ${round(headY)} Q${round(cx - head * 0.6)} ${round(headY + head * 1.2)} ${round(cx - head * 1.15)} ${round(headY + head * 1.9)} Z" fill="${hair}"/>`,
    // A head scarf.
    `<path d="M${round(cx - head * 1.25)} ${round(headY + head * 1.6)} Q${round(cx - head * 1.4)} ${round(headY - head * 1.4)} ${round(cx)} ${round(headY - head * 1.25)} Q${round(cx + head * 1.4)} ${round(headY - head * 1.4)} ${round(cx + head * 1.25)} ${round(headY + head * 1.6)} Q${round(cx)} ${round(headY + head * 2.2)} ${round(cx - head * 1.25)} ${round(headY + head * 1.6)} Z" fill="${hair}"/>`,
  ];
  return `<g transform="rotate(${tilt} ${round(cx)} ${round(baseY)})">
    <path d="${shoulders}" fill="${cloth}"/>
    <rect x="${round(cx - head * 0.38)}" y="${round(headY + head * 0.6)}" width="${round(head * 0.76)}" height="${round(head * 1.2)}" rx="${round(head * 0.3)}" fill="${skin}"/>
    ${style === 2 ? hairShapes[2] : ''}
    <ellipse cx="${round(cx)}" cy="${round(headY)}" rx="${round(head * 0.86)}" ry="${round(head)}" fill="${skin}"/>
    ${style === 2 ? '' : hairShapes[style]}
  </g>`;
}

/** A portrait without text: colour fields and shapes in its person's hue behind a figure. */
function portraitSvg({ width, height, hue, seed, people = 1 }) {
  const random = randomFrom(seed);
  const style = hashOf(seed.replace(/\d+$/, '')) % 3;
  const shapes = Array.from({ length: 4 }, () => {
    const x = round(random() * width);
    const y = round(random() * height);
    const r = round(Math.min(width, height) * (0.15 + random() * 0.35));
    const h = (hue + Math.round((random() - 0.5) * 80) + 360) % 360;
    return random() < 0.5
      ? `<circle cx="${x}" cy="${y}" r="${r}" fill="hsl(${h},60%,70%)" opacity="0.35"/>`
      : `<path d="${archPath(x, y + r, r * 1.2, r * 1.8)}" fill="hsl(${h},55%,80%)" opacity="0.3"/>`;
  }).join('');
  const scale = Math.min(width / 220, height / 260) * (0.9 + random() * 0.25);
  const figures = Array.from({ length: people }, (_, i) => {
    const spread = people === 1 ? 0 : (i - (people - 1) / 2) * width * 0.3;
    return figure({
      cx: width / 2 + spread + (random() - 0.5) * width * 0.12,
      baseY: height + 4,
      scale: people === 1 ? scale : scale * 0.75,
      skin: `hsl(${25 + Math.round(random() * 12)},${40 + Math.round(random() * 15)}%,${52 + Math.round(random() * 22)}%)`,
      cloth: `hsl(${(hue + 180) % 360},45%,${28 + Math.round(random() * 14)}%)`,
      hair: `hsl(${20 + Math.round(random() * 20)},35%,${10 + Math.round(random() * 14)}%)`,
      style: people === 1 ? style : i % 3,
      tilt: round((random() - 0.5) * 8),
    });
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="hsl(${hue},55%,74%)"/>
    <stop offset="1" stop-color="hsl(${(hue + 40) % 360},45%,36%)"/>
  </linearGradient></defs>
  <rect width="100%" height="100%" fill="url(#g)"/>${shapes}${figures}
</svg>`;
}

/**
 * The emblem's shapes: the arch, a crescent and a star, centred in a square of `size`, using
 * `safe` of its side. `colors` paints them; one colour gives a single-tone (monochrome) emblem.
 */
function emblemShapes(size, safe, colors) {
  const c = size / 2;
  const unit = (size * safe) / 512;
  const archW = 250 * unit;
  const archH = 330 * unit;
  const baseY = c + 165 * unit;
  // The crescent is a disc with a bite; cut out with a mask so it needs no background colour.
  return `<defs><mask id="bite"><rect width="100%" height="100%" fill="#fff"/>
    <circle cx="${round(c + 26 * unit)}" cy="${round(c - 28 * unit)}" r="${round(54 * unit)}" fill="#000"/></mask></defs>
  <path d="${archPath(c, baseY, archW, archH)}" fill="none" stroke="${colors.arch}" stroke-width="${round(22 * unit)}" stroke-linejoin="round"/>
  <circle cx="${round(c)}" cy="${round(c - 10 * unit)}" r="${round(62 * unit)}" fill="${colors.moon}" mask="url(#bite)"/>
  <path d="${starPath(c + 40 * unit, c - 60 * unit, 20 * unit)}" fill="${colors.arch}"/>
  <rect x="${round(c - archW / 2 - 30 * unit)}" y="${round(baseY)}" width="${round(archW + 60 * unit)}" height="${round(18 * unit)}" rx="${round(9 * unit)}" fill="${colors.arch}"/>`;
}

const emblemColors = { arch: saffron, moon: sand };

function iconBackground(size, rounded) {
  return `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${ink}"/><stop offset="1" stop-color="${crimson}"/>
  </linearGradient></defs>
  <rect width="100%" height="100%" rx="${rounded ? size * 0.18 : 0}" fill="url(#bg)"/>`;
}

/**
 * The app icon: the emblem on the series' colours. `safe` is the share of the side the emblem
 * may use (a maskable icon keeps it inside the central circle).
 */
function iconSvg(size, { rounded = true, safe = 1 } = {}) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
  ${iconBackground(size, rounded)}
  ${emblemShapes(size, safe, emblemColors)}
</svg>`;
}

/** One layer of the native icons: the background alone, or the emblem on nothing. */
function layerSvg(size, { background = false, safe = 1, colors = emblemColors } = {}) {
  const content = background ? iconBackground(size, false) : emblemShapes(size, safe, colors);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${content}</svg>`;
}

function searchLogoSvg(size) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
  <circle cx="${size * 0.42}" cy="${size * 0.42}" r="${size * 0.28}" fill="none" stroke="#1565C0"
    stroke-width="${size * 0.1}"/>
  <line x1="${size * 0.62}" y1="${size * 0.62}" x2="${size * 0.88}" y2="${size * 0.88}"
    stroke="#C62828" stroke-width="${size * 0.12}" stroke-linecap="round"/>
</svg>`;
}

/** The names of the sample news pictures that sample/news.json refers to. */
function newsPictureNames() {
  const { news } = JSON.parse(readFileSync(join(root, 'sample', 'news.json'), 'utf8'));
  const names = new Set();
  for (const item of news)
    for (const address of [item.newsImage1, item.newsImage2]) {
      const name = /\/sample\/news\/([\w-]+\.jpg)$/.exec(address)?.[1];
      if (name) names.add(name);
    }
  return [...names].sort();
}

function pictures() {
  const list = [];
  const photo = (path, seed, hue, ratio, people) => {
    const width = 300;
    list.push({
      path,
      kind: 'jpeg',
      svg: portraitSvg({ width, height: Math.round(width / ratio), hue, seed, people }),
    });
  };
  for (const { word, count, hue } of galleryGroups) {
    for (let n = 1; n <= count; n += 1) {
      const name = `${word}${n}`;
      const ratio = aspectRatios[hashOf(name) % aspectRatios.length];
      photo(`lib/assets/images/galary/${name}.jpg`, name, hue, ratio, word === 'cast' ? 3 : 1);
    }
  }
  photo('lib/assets/images/photo2.jpg', 'daravin', 210, 1);
  for (const [file, section] of [
    ['home1', 'home'],
    ['episodes', 'episodes'],
    ['situations', 'scenes'],
  ])
    list.push({
      path: `lib/assets/images/${file}.jpg`,
      kind: 'jpeg',
      svg: bannerSvg({ width: 960, height: 540, section }),
    });
  list.push({ path: 'lib/assets/icon/icon_512-512.png', kind: 'png', svg: iconSvg(512) });
  list.push({ path: 'lib/assets/icon/playstore-icon.png', kind: 'png', svg: iconSvg(256) });
  // The native icons. iOS wants 1024 px, square and opaque (it rounds the corners itself).
  list.push({
    path: 'assets/native/app-icon-1024.png',
    kind: 'opaque-png',
    svg: iconSvg(1024, { rounded: false, safe: 0.86 }),
  });
  // Android's adaptive icon: the launcher masks and moves the layers, so the emblem keeps to
  // the central 66 % that every mask shows; the monochrome layer is tinted for themed icons.
  list.push({
    path: 'assets/native/adaptive-background.png',
    kind: 'opaque-png',
    svg: layerSvg(1024, { background: true }),
  });
  list.push({
    path: 'assets/native/adaptive-foreground.png',
    kind: 'png',
    svg: layerSvg(1024, { safe: 0.62 }),
  });
  list.push({
    path: 'assets/native/adaptive-monochrome.png',
    kind: 'png',
    svg: layerSvg(1024, { safe: 0.62, colors: { arch: '#FFFFFF', moon: '#FFFFFF' } }),
  });
  // The splash: the emblem alone, on the splash's background colour (light or dark).
  list.push({
    path: 'assets/native/splash-emblem.png',
    kind: 'png',
    svg: layerSvg(512, { safe: 1, colors: { arch: saffron, moon: crimson } }),
  });
  // The web app's icons: the same emblem; the maskable one bleeds to the edges.
  for (const [name, size] of [
    ['icon-192', 192],
    ['icon-512', 512],
    ['favicon-48', 48],
  ])
    list.push({ path: `public/icons/${name}.png`, kind: 'png', svg: iconSvg(size) });
  list.push({
    path: 'public/icons/icon-maskable-512.png',
    kind: 'png',
    svg: iconSvg(512, { rounded: false, safe: 0.72 }),
  });
  // iOS rounds the corners itself.
  list.push({
    path: 'public/icons/apple-touch-icon.png',
    kind: 'png',
    svg: iconSvg(180, { rounded: false, safe: 0.86 }),
  });
  list.push({ path: 'assets/images/google_logo.png', kind: 'png', svg: searchLogoSvg(96) });
  const moods = ['dusk', 'night', 'dawn', 'river'];
  const motifs = [village, river, cypresses, () => ''];
  for (const name of newsPictureNames()) {
    const [story, part] = name.replace('.jpg', '').split('-').map(Number);
    const width = 640;
    const height = part === 1 ? 360 : 420;
    list.push({
      path: `sample/public/news/${name}`,
      kind: 'jpeg',
      svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  ${landscape({ width, height, seed: name, mood: moods[(story + part) % moods.length] })}
  ${motifs[hashOf(name) % motifs.length]({ width, height, random: randomFrom(`${name}+`) })}
</svg>`,
    });
  }
  return list;
}

/** Points fontconfig (and so the SVG renderer) at the app's own font files. */
function pointFontconfigAtAppFont() {
  const folder = mkdtempSync(join(tmpdir(), 'nirvelle-fonts-'));
  writeFileSync(
    join(folder, 'fonts.conf'),
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig><dir>${join(root, 'lib/assets/fonts')}</dir><cachedir>${join(folder, 'cache')}</cachedir></fontconfig>
`,
  );
  process.env.FONTCONFIG_FILE = join(folder, 'fonts.conf');
}

async function draw(picture) {
  const file = join(root, picture.path);
  mkdirSync(dirname(file), { recursive: true });
  const image = sharp(Buffer.from(picture.svg));
  if (picture.kind === 'jpeg') await image.jpeg({ quality: 62, mozjpeg: true }).toFile(file);
  else if (picture.kind === 'opaque-png')
    await image
      .flatten({ background: ink })
      .removeAlpha()
      .png({ compressionLevel: 9 })
      .toFile(file);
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

// fontconfig reads its file when the renderer first loads, so the font is set up before that.
pointFontconfigAtAppFont();
const { default: sharp } = await import('sharp');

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
