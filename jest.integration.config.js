// Cloud integration tests: the real firebase SDK against a real local database.
// `npm run test:integration` (or `npm test`) starts one and passes FIRESTORE_EMULATOR_HOST.
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/**/*.test.ts'],
  // The first requests to a fresh emulator are slow, and a test that starts an emulator of its
  // own waits for Java to start while the other files run beside it.
  testTimeout: 60000,
  passWithNoTests: true,
  transform: {
    '\\.(m?js|tsx?)$': [
      'babel-jest',
      {
        presets: ['babel-preset-expo'],
        // The publishing tool, run in this process, loads firebase-admin's modules with import().
        plugins: [
          require.resolve('./test/import_meta_url.babel.js'),
          require.resolve('./test/dynamic_import.babel.js'),
        ],
      },
    ],
  },
  // The app code under test reads the Expo config, which exists only in an app build, and asks
  // React Native for the platform.
  moduleNameMapper: {
    '^expo-constants$': '<rootDir>/test/support/expo_constants_stub.js',
    '^react-native$': '<rootDir>/test/support/react_native_stub.js',
    // As in the app's bundles (metro.config.js): the reads must never need the regex engine.
    '^re2js$': '<rootDir>/src/platform/re2js_unused.ts',
  },
  transformIgnorePatterns: ['/node_modules/(?!(firebase|@firebase))'],
};
