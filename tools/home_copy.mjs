// The web export's static copy of the home screen in index.html, so that the first paint shows
// real content at `/` before any of the app's scripts has run. It is the app's own first frame:
// `home_copy_entry.tsx` is bundled with the web app's Metro settings (react-native-web, `.web`
// files first, the same Babel preset and inlined EXPO_PUBLIC_ settings), run in Node, and
// renders home through react-native-web's server rendering, once per language and appearance.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

// Under Jest's transform a module has no file address; Jest runs in the project folder.
const root = import.meta.url?.startsWith('file:')
  ? resolve(fileURLToPath(new URL('..', import.meta.url)))
  : process.cwd();
const entry = 'tools/home_copy_entry.tsx';

/** The copies in the order index.html holds them, as `<language>-<appearance>`. */
export const copyNames = ['ar-light', 'ar-dark', 'en-light', 'en-dark'];

/**
 * @typedef {{
 *   copies: Record<string, string>,
 *   style: string,
 *   fonts: { family: string, uri: string }[],
 *   dates: Record<'ar' | 'en', { today: string, yesterday: string }>,
 *   headlineMaxChars: number,
 * }} RenderedCopy
 */

/** Bundles `entryFile` as the web export does; resolves with the bundle's text. */
export function bundleForWeb(env, entryFile = entry) {
  const dir = mkdtempSync(join(tmpdir(), 'home-copy-'));
  const output = join(dir, 'home_copy.js');
  const args = [
    'expo',
    'export:embed',
    '--platform',
    'web',
    '--entry-file',
    entryFile,
    '--bundle-output',
    output,
    '--assets-dest',
    join(dir, 'assets'),
    '--dev',
    'false',
    '--minify',
    'false',
  ];
  return new Promise((resolveBundle, reject) => {
    execFile(
      'npx',
      args,
      { cwd: root, env: { ...process.env, CI: '1', ...env }, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => {
        try {
          if (error) reject(new Error(`The home copy's bundle failed:\n${stdout}${stderr}`));
          else resolveBundle(readFileSync(output, 'utf8'));
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      },
    );
  });
}

/**
 * Runs the bundle in a context of its own, without a window (react-native-web then renders for a
 * server); the timers it starts are cleared afterwards, as nothing of it lives on.
 * @returns {RenderedCopy}
 */
export function runCopyBundle(code) {
  const timers = new Set();
  const timer = (start, stop) => ({
    start: (...args) => {
      const id = start(...args);
      timers.add(() => stop(id));
      return id;
    },
    stop,
  });
  const timeout = timer(setTimeout, clearTimeout);
  const interval = timer(setInterval, clearInterval);
  // React's server renderer wants one at load; an open port would keep Node running.
  class Channel extends MessageChannel {
    constructor() {
      super();
      timers.add(() => {
        this.port1.close();
        this.port2.close();
      });
    }
  }
  const context = {
    console: { ...console, log() {}, info() {}, debug() {} },
    setTimeout: timeout.start,
    clearTimeout: timeout.stop,
    setInterval: interval.start,
    clearInterval: interval.stop,
    queueMicrotask,
    TextEncoder,
    TextDecoder,
    URL,
    URLSearchParams,
    MessageChannel: Channel,
    performance,
    process: { env: { NODE_ENV: 'production' } },
  };
  Object.assign(context, { globalThis: context, global: context, self: context });
  vm.createContext(context);
  try {
    vm.runInContext(code, context, { filename: 'home_copy.js', timeout: 60_000 });
  } finally {
    for (const stop of timers) stop();
  }
  const rendered = /** @type {RenderedCopy} */ (JSON.parse(JSON.stringify(context.homeCopy)));
  return rendered;
}

/** Renders the four copies with the build's settings (`env`, as the app's export had them). */
export async function renderHomeCopy(env = {}) {
  return runCopyBundle(await bundleForWeb(env));
}

// What the page's own script must never meet in markup built from the app's components.
/** @type {[RegExp, string][]} */
const forbidden = [
  [/<script\b/i, 'a script'],
  [/\son[a-z]+\s*=/i, 'an inline event handler'],
  [/\sid\s*=/i, 'an id (it would clash with the app’s)'],
];

/** Checks one copy's markup against what the page allows; returns it. */
export function checkedCopy(name, markup) {
  for (const [pattern, what] of forbidden)
    if (pattern.test(markup)) throw new Error(`The home copy ${name} holds ${what}.`);
  for (const mark of [
    'data-home-copy-scroll',
    'data-home-copy-row',
    'data-home-copy-news',
    'data-home-copy-switch="language"',
    'data-home-copy-switch="appearance"',
  ])
    if (!markup.includes(mark)) throw new Error(`The home copy ${name} lacks ${mark}.`);
  return markup;
}

/**
 * The copies' style elements: the app's own font faces, and react-native-web's rules under the
 * name of its style sheet, which the app then takes over as its own (react-native-web records
 * the rules a sheet of that name holds and inserts only the ones it lacks, instead of inserting
 * each again, at a cost, while the copy shows).
 */
export function copyStyle({ style, fonts }) {
  const rules = /^<style id="react-native-stylesheet">([\s\S]*)<\/style>$/.exec(style);
  if (!rules) throw new Error("react-native-web's style element has changed its form.");
  // The faces of the app (font-display swap, as the app adds them): the same files under the
  // same names, so each is fetched once and the app's arrival changes no text. Icons wait for
  // their font instead of showing stand-in characters.
  const faces = fonts.map(
    ({ family, uri }) =>
      `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)}) ` +
      `format('woff2');font-display:${family === 'AppIcons' ? 'block' : 'swap'};}`,
  );
  if (faces.length === 0) throw new Error('The home copy found none of the app’s fonts.');
  return `<style id="home-copy-style">${faces.join('')}</style>${style}`;
}

/** index.html with the copies before the app's root and their styles at the end of the head. */
export function insertHomeCopy(html, rendered) {
  if (html.includes('id="home-copy"')) throw new Error('index.html already holds a home copy.');
  const rootTag = '<div id="root">';
  if (!html.includes(rootTag) || !html.includes('</head>'))
    throw new Error("index.html lacks the app's root or its head.");
  const copies = copyNames.map((name) => {
    const [language] = name.split('-');
    const dir = language === 'ar' ? 'rtl' : 'ltr';
    const markup = checkedCopy(name, rendered.copies[name] ?? '');
    return `<div data-home-copy="${name}" lang="${language}" dir="${dir}">${markup}</div>`;
  });
  return html
    .replace('</head>', `${copyStyle(rendered)}</head>`)
    .replace(rootTag, `<div id="home-copy">${copies.join('')}</div>${rootTag}`);
}

/**
 * Writes the copies into an export's index.html; returns what the page's first script needs
 * to fill them (the date words of each language, where the cards cut a headline).
 */
export async function writeHomeCopy(distDir, env = {}) {
  const rendered = await renderHomeCopy(env);
  const indexFile = join(distDir, 'index.html');
  writeFileSync(indexFile, insertHomeCopy(readFileSync(indexFile, 'utf8'), rendered));
  return { dates: rendered.dates, headlineMaxChars: rendered.headlineMaxChars };
}
