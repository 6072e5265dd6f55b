// Unit and component tests (jest-expo, React Native Testing Library).
const expoPreset = require('jest-expo/jest-preset');

const [babelJest, babelOptions] = expoPreset.transform['\\.[jt]sx?$'];
const appTransform = [
  babelJest,
  {
    ...babelOptions,
    plugins: [
      require.resolve('./test/dynamic_import.babel.js'),
      // The tools' ES modules find their files from their own URL.
      require.resolve('./test/import_meta_url.babel.js'),
    ],
  },
];

module.exports = {
  preset: 'jest-expo',
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/tools/**/*.test.ts',
    '<rootDir>/plugins/**/*.test.ts',
  ],
  // After the test framework, so that the set-up can put the app's state back before each test.
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // On a fresh machine the first render of a file transforms React Native's modules as they are
  // first required, which alone can pass the default 5 s.
  testTimeout: 30000,
  transform: {
    ...expoPreset.transform,
    '\\.[jt]sx?$': appTransform,
    '\\.mjs$': appTransform,
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@shopify/flash-list|firebase|@firebase))',
    '/node_modules/@react-native/babel-preset/',
  ],
};
