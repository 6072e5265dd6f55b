// Expo's preset, as Metro and jest-expo use without this file; in the phones' builds the Firebase
// SDK's modules also get their bindings renamed so that tree shaking can drop their unused exports
// (tools/shakable_exports.babel.js). The web's build and the tests get the preset alone.
module.exports = function babelConfig(api) {
  const phones = api.caller(
    (caller) =>
      caller?.name === 'metro' &&
      caller.bundler !== 'jest' &&
      caller.platform != null &&
      caller.platform !== 'web',
  );
  const shakable = {
    test: /[\\/]node_modules[\\/]@firebase[\\/]/,
    plugins: ['./tools/shakable_exports.babel.js'],
  };
  return { presets: ['babel-preset-expo'], overrides: phones ? [shakable] : [] };
};
