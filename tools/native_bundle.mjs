// Checks on a phone's bundle as `npm test` exports it (tools/test_all.mjs), with its source map:
// no module of the web's, nor one the phones leave out, reaches it, its bytecode stays within the
// budget, and the Firebase SDK still works after tree shaking dropped its unused exports (in a
// context without web streams, which the phones no longer polyfill).
//   node tools/native_bundle.mjs DIR PLATFORM [--packages]
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import vm from 'node:vm';

/**
 * The most bytes of Hermes bytecode a phone's bundle may hold, compiled as the release builds
 * compile it (the debug information goes to the source map). About 2.66 MB now; 2.87 MB with
 * Expo's fetch, its streams polyfill, the consent-string decoder and the Firebase SDK's exports
 * kept by their names, 3.26 MB before the bundles dropped their unused exports.
 */
export const bytecodeBudget = 2_710_000;

// What must not reach a phone's bundle: what only the web build uses (React DOM and
// react-native-web, the web's notifications client, the files of the web's own variant), and
// what metro.config.js keeps out of the phones' bundles because the app never calls it there.
/** @type {[string, RegExp][]} */
const keptOut = [
  ['web-only module', /\/node_modules\/(react-dom|react-native-web|@firebase\/messaging)\//],
  ['web-only module', /\.web\.[cm]?[jt]sx?$/],
  // Expo's fetch and the streams polyfill it reads bodies with (React Native's fetch instead).
  ['unused on the phones', /\/node_modules\/expo\/(virtual\/streams\.js|build\/winter\/fetch\/)/],
  ['unused on the phones', /\/node_modules\/(@iabtcf\/core|regenerator-runtime)\//],
];

/** The bundle's modules (their source files), from its source map. */
export function mapSources(map) {
  return map.sections ? map.sections.map((section) => section.map.sources[0] ?? '') : map.sources;
}

/** A fault for each of `sources` that a phone's bundle must not hold. */
export function keptOutModules(sources) {
  return sources.flatMap((source) => {
    const kept = keptOut.find(([, pattern]) => pattern.test(source));
    return kept ? [`${kept[0]}: ${source}`] : [];
  });
}

/** Each module's source file and text in a non-bytecode bundle, from its sectioned source map. */
export function moduleTexts(code, map) {
  const lineStarts = [0];
  for (let at = code.indexOf('\n'); at !== -1; at = code.indexOf('\n', at + 1))
    lineStarts.push(at + 1);
  const offset = ({ line, column }) => lineStarts[line] + column;
  return map.sections.map((section, index) => {
    const next = map.sections[index + 1];
    const text = code.slice(offset(section.offset), next ? offset(next.offset) : code.length);
    return { source: section.map.sources[0] ?? '', text };
  });
}

/**
 * The bundle's bytes by package (the app's own files as `app`, Metro's set-up as `prelude`), the
 * largest first.
 */
export function packageBytes(code, map) {
  const totals = new Map();
  for (const { source, text } of moduleTexts(code, map)) {
    const parts = source.split('/node_modules/').at(-1).split('/');
    let name = /^(\0|__prelude__)/.test(source) ? 'prelude' : 'app';
    if (source.includes('/node_modules/'))
      name = parts.slice(0, parts[0].startsWith('@') ? 2 : 1).join('/');
    totals.set(name, (totals.get(name) ?? 0) + Buffer.byteLength(text));
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}

/**
 * Runs a non-bytecode bundle's module definitions in a context of its own, without starting the
 * app; returns `require(suffix)`, which runs the module whose source file ends with `suffix`.
 */
export function loadModules(code, map) {
  const ids = new Map();
  for (const { source, text } of moduleTexts(code, map)) {
    // Metro's module definition ends with its id and its dependencies, `},12,[3,4])`; the last
    // module is followed by the calls that start the app.
    const id = [...text.matchAll(/\},(\d+),\[[\d,]*\]\)/g)].at(-1)?.[1];
    if (id !== undefined) ids.set(source, Number(id));
  }
  const context = vm.createContext({
    console,
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    queueMicrotask,
    TextEncoder,
    TextDecoder,
    URL,
    // What React Native sets; the SDK's connectivity monitor reads it.
    navigator: { product: 'ReactNative' },
    // A request that never answers.
    XMLHttpRequest: class {
      open() {}
      send() {}
      setRequestHeader() {}
      abort() {}
    },
  });
  context.global = context;
  // Without the calls at the end that start the app.
  vm.runInContext(code.replace(/^__r\(\d+\);$/gm, ''), context, { filename: 'bundle.js' });
  return (suffix) => {
    const id = [...ids].find(([source]) => source.endsWith(suffix))?.[1];
    if (id === undefined) throw new Error(`The bundle has no module ${suffix}.`);
    return context.__r(id);
  };
}

/**
 * What fails in the bundle's Firebase SDK, as the app opens its database on a phone and reads
 * from it: an export kept for the app's imports that is not defined, the database's registration
 * with the app (a side effect of the SDK's module) lost, or a part of the client that a read from
 * the cache or a listener needs dropped. The network is not what is checked: no request answers.
 */
export async function firebaseFaults(require) {
  const faults = [];
  const sdk = {};
  for (const name of ['app', 'firestore']) {
    try {
      sdk[name] = require(`node_modules/firebase/${name}/dist/esm/index.esm.js`);
    } catch (error) {
      return [`firebase/${name} does not load: ${error}`];
    }
    for (const key of Object.keys(sdk[name]))
      if (sdk[name][key] === undefined) faults.push(`firebase/${name} exports ${key} undefined`);
  }
  if (faults.length > 0) return faults;
  const { app, firestore } = sdk;
  let news;
  try {
    const db = firestore.getFirestore(
      app.initializeApp({ projectId: 'demo-bundle-check', apiKey: 'key', appId: 'app' }),
    );
    firestore.connectFirestoreEmulator(db, '127.0.0.1', 9);
    firestore.doc(db, 'allNews', 'x');
    news = firestore.query(
      firestore.collection(db, 'allNews'),
      firestore.where('a', '==', 1),
      firestore.orderBy('date'),
      firestore.limit(1),
    );
  } catch (error) {
    return [`the database does not open: ${error}`];
  }
  try {
    // The memory cache starts empty; the read needs the whole client but no answer.
    const cached = await Promise.race([
      firestore.getDocsFromCache(news),
      new Promise((_, reject) => setTimeout(() => reject(new Error('no answer in 5 s')), 5000)),
    ]);
    if (cached.size !== 0) faults.push(`the cache read found ${cached.size} documents`);
    firestore.onSnapshot(
      news,
      () => {},
      () => {},
    )();
  } catch (error) {
    faults.push(`the database does not read: ${error}`);
  }
  return faults;
}

/** Checks the bundle that `expo export --platform PLATFORM --source-maps` wrote into `dir`. */
export async function checkNativeBundle(dir, platform) {
  const folder = join(dir, '_expo', 'static', 'js', platform);
  const file = readdirSync(folder).find((name) => /\.(hbc|js)$/.test(name));
  if (!file) throw new Error(`No bundle in ${folder}.`);
  const bundle = join(folder, file);
  const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8'));
  const faults = keptOutModules(mapSources(map));
  let summary;
  if (file.endsWith('.hbc')) {
    const bytes = statSync(bundle).size;
    summary = `${bytes} bytes of bytecode, budget ${bytecodeBudget}`;
    if (bytes > bytecodeBudget) faults.push('the bytecode is over the budget');
  } else {
    faults.push(...(await firebaseFaults(loadModules(readFileSync(bundle, 'utf8'), map))));
    summary = 'the Firebase SDK opened and read in Node';
  }
  return {
    faults,
    summary: `${platform}: ${mapSources(map).length} source files; ${summary}`,
    bundle,
    map,
  };
}

/** @param {string[]} args */
async function main([dir, platform, option]) {
  const { faults, summary, bundle, map } = await checkNativeBundle(dir, platform);
  console.log(summary);
  // --packages: where the bytes of a non-bytecode bundle go.
  if (option === '--packages' && bundle.endsWith('.js'))
    for (const [name, bytes] of packageBytes(readFileSync(bundle, 'utf8'), map).slice(0, 30))
      console.log(`${(bytes / 1000).toFixed(1).padStart(8)} KB  ${name}`);
  for (const fault of faults) console.error(fault);
  // The SDK's client, started by the check, would keep the process alive.
  process.exit(faults.length > 0 ? 1 : 0);
}

if (process.argv[1] === import.meta.filename) main(process.argv.slice(2));
