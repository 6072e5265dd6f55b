// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The vendor SDKs that only their adapters in src/platform/ (and the settings reader in
// src/core/) may import; everything else goes through the adapters' interfaces.
const vendorSdks = [
  'firebase',
  'firebase/*',
  '@react-native-firebase/*',
  'react-native-google-mobile-ads',
  'react-native-webview',
  '@react-native-async-storage/async-storage',
  'expo-clipboard',
  'expo-constants',
  'expo-font',
  'expo-linking',
  'expo-splash-screen',
  'expo-localization',
  'expo-status-bar',
  'expo-system-ui',
  'expo-web-browser',
];

const vendorRule = (allowed = []) => [
  'error',
  {
    patterns: [
      {
        // Whole package names (a pattern group would also match a local './platform/firebase').
        regex: `^(${vendorSdks
          .filter((name) => !allowed.includes(name))
          .map((name) => name.replace('/*', '/.+'))
          .join('|')})$`,
        message: 'Vendor SDKs are used through their adapter in src/platform/.',
      },
    ],
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    // lint_probe_*: planted by tools/lint_rules.test.ts, which lints them itself.
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      'coverage/*',
      'e2e/screenshots/*',
      '**/lint_probe_*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // The cycle rule follows the app's own modules only; parsing packages for it doubled the
    // time of a lint run (their named exports are the type checker's to check).
    settings: { 'import/ignore': ['node_modules'] },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-imports': vendorRule(),
    },
  },
  {
    // The Firestore reads are the database layer itself.
    files: ['src/services_firestore/firestore_content.ts'],
    rules: { 'no-restricted-imports': vendorRule(['firebase', 'firebase/*']) },
  },
  {
    // Adapters, and tests that look at what a mocked SDK was given.
    files: ['src/platform/**', 'src/core/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The low layers: the platform adapters may use the core helpers, the core helpers nothing.
    files: ['src/platform/**', 'src/core/**'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/platform',
              from: './src',
              except: ['./platform', './core'],
              message: 'src/platform/ may import only src/core/ and src/platform/.',
            },
            {
              target: './src/core',
              from: './src',
              except: ['./core'],
              message: 'src/core/ may import only src/core/.',
            },
          ],
        },
      ],
    },
  },
]);
