// Metro settings on top of Expo's: a transform cache per build settings, the web fonts as assets,
// the Firestore SDK's pipeline regex engine left out (and on the phones what they never run:
// regenerator's runtime, the consent-string decoder, Expo's streams polyfill), on the phones
// @firebase/app as an ES module, and licence comments kept out of the minified bundles (they ship
// as a file).
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A build inlines its EXPO_PUBLIC_ variables and the app config (which app.config.ts computes
// from the environment), but Metro's cache keys hold neither, and Expo's default cache in the
// system's temporary folder is shared by every checkout and process on the machine. So each set
// of settings gets a cache folder of its own in the project: a warm build reuses only a cache
// made with the same settings, and two builds with different settings at once never meet.
const cacheRoot = path.join(__dirname, 'node_modules', '.cache', 'metro');
// Enough for the usual sets (web, home copy, Android, iOS, the journeys' build); a folder used
// in the last hour may belong to a build running now and is kept.
const keptCaches = 8;
const busyMs = 60 * 60 * 1000;

// What babel.config.js loads: Metro's keys hold the config's own file only.
const babelPlugins = [path.join(__dirname, 'tools/shakable_exports.babel.js')];

function settingsHash() {
  const inlined = Object.entries(process.env)
    .filter(([name]) => /^(EXPO_PUBLIC_|EXPO_UNSTABLE_)/.test(name) || name === 'NODE_ENV')
    .sort(([a], [b]) => (a < b ? -1 : 1));
  const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true });
  const plugins = babelPlugins.map((file) => fs.readFileSync(file, 'utf8'));
  return createHash('sha256')
    .update(JSON.stringify([inlined, exp, plugins]))
    .digest('hex')
    .slice(0, 16);
}

function pruneCaches(current) {
  const folders = fs
    .readdirSync(cacheRoot, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== current)
    .map((entry) => {
      const dir = path.join(cacheRoot, entry.name);
      return { dir, used: fs.statSync(dir).mtimeMs };
    })
    .sort((a, b) => b.used - a.used);
  for (const { dir, used } of folders.slice(keptCaches - 1))
    if (Date.now() - used > busyMs) fs.rmSync(dir, { recursive: true, force: true });
}

function settingsCache() {
  const name = settingsHash();
  const dir = path.join(cacheRoot, name);
  fs.mkdirSync(dir, { recursive: true });
  // The folder's time says when it was last used, for the pruning.
  const now = new Date();
  fs.utimesSync(dir, now, now);
  pruneCaches(name);
  return dir;
}

// Expo's own store class (its binary format), in the folder for these settings.
const [ExpoStore] = config.cacheStores.map((store) => store.constructor);
config.cacheStores = [new ExpoStore({ root: settingsCache() })];

config.resolver.assetExts.push('woff2');

const unusedModules = {
  re2js: path.join(__dirname, 'src/platform/re2js_unused.ts'),
};
const unusedOnPhones = {
  'regenerator-runtime/runtime': path.join(__dirname, 'src/platform/regenerator_unused.ts'),
  '@iabtcf/core': path.join(__dirname, 'src/platform/iabtcf_unused.ts'),
};
// On the phones @firebase/app's `react-native` condition names its CommonJS build, which keeps
// every export and brings CommonJS copies of @firebase/component and @firebase/logger beside the
// ES modules Firestore imports; its ES module build is the same code.
const esModulesOnPhones = new Set(['@firebase/app']);
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const phones = platform !== 'web';
  const standIn = unusedModules[moduleName] ?? (phones && unusedOnPhones[moduleName]);
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  const resolve = upstreamResolve ?? context.resolveRequest;
  if (phones && esModulesOnPhones.has(moduleName))
    return resolve({ ...context, unstable_conditionsByPlatform: {} }, moduleName, platform);
  return resolve(context, moduleName, platform);
};

// Expo puts a ReadableStream polyfill before every phone bundle for its own fetch; with React
// Native's fetch (EXPO_PUBLIC_USE_RN_FETCH in .env.production) nothing on the phones streams.
// Development bundles keep Expo's fetch, and so the polyfill. The web's bundles never hold it.
if (['1', 'true'].includes(process.env.EXPO_PUBLIC_USE_RN_FETCH ?? '')) {
  const streamsPolyfill = require.resolve('expo/virtual/streams.js');
  const upstreamFilter = config.serializer.processModuleFilter ?? (() => true);
  config.serializer.processModuleFilter = (module) =>
    module.path !== streamsPolyfill && upstreamFilter(module);
}

config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, comments: false },
};

module.exports = config;
