// Metro settings on top of Expo's: the web fonts as assets, the Firestore SDK's pipeline regex
// engine left out, and licence comments kept out of the minified bundles (they ship as a file).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.resolver.assetExts.push('woff2');

const unusedModules = {
  re2js: path.join(__dirname, 'src/platform/re2js_unused.ts'),
};
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = unusedModules[moduleName];
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, comments: false },
};

module.exports = config;
