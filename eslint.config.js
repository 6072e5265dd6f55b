// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The vendor SDKs that only their adapters in src/platform/ (and the settings reader in
// src/core/settings.ts) may use; everything else goes through the adapters' interfaces. A name
// covers its sub-paths (`firebase/app`, `react-native-google-mobile-ads/lib/commonjs`).
const vendorSdks = [
  'firebase',
  '@react-native-firebase',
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

const vendorMessage = 'Vendor SDKs are used through their adapter in src/platform/.';

/** The vendor rule for static imports, `import()` and `require()`, but for the `allowed` SDKs. */
function vendorRules(allowed = []) {
  // Whole package names (a pattern group would also match a local './platform/firebase').
  const names = vendorSdks.filter((name) => !allowed.includes(name)).join('|');
  const regex = `^(${names})(/.*)?$`;
  // A selector's regular expression cannot hold a slash.
  const inSelector = `/${regex.replaceAll('/', '\\x2F')}/`;
  return {
    'no-restricted-imports': ['error', { patterns: [{ regex, message: vendorMessage }] }],
    'no-restricted-syntax': [
      'error',
      { selector: `ImportExpression[source.value=${inSelector}]`, message: vendorMessage },
      {
        selector: `CallExpression[callee.name='require'][arguments.0.value=${inSelector}]`,
        message: vendorMessage,
      },
    ],
  };
}

// What each folder of src/ may import besides itself (ARCHITECTURE.md, "May import"); the files
// directly in src/ (start-up, the navigator, the providers) stand on top and may import all.
// Everything a feature (the episodes, the browser) and a screen stand on.
const belowFeatures = [
  'app_widget',
  'utils',
  'texts',
  'generated',
  'services_firestore',
  'platform',
  'core',
];
const layers = {
  app_screen: ['episodes', 'my_browser_in_app', ...belowFeatures],
  episodes: belowFeatures,
  my_browser_in_app: belowFeatures,
  app_widget: ['utils', 'texts', 'generated', 'services_firestore', 'platform', 'core'],
  utils: ['generated', 'services_firestore', 'platform', 'core'],
  // The catalogues follow the language of the preferences.
  texts: ['utils/preferences.tsx', 'core'],
  generated: ['core'],
  services_firestore: ['platform', 'core'],
  platform: ['core'],
  core: [],
};

const layerRules = Object.entries(layers).map(([layer, allowed]) => ({
  files: [`src/${layer}/**`],
  ignores: ['**/*.test.{ts,tsx}'],
  rules: {
    'import/no-restricted-paths': [
      'error',
      {
        zones: [
          {
            target: `./src/${layer}`,
            from: './src',
            except: [layer, ...allowed].map((folder) => `./${folder}`),
            message: `src/${layer}/ may import only ${allowed.map((f) => `src/${f}`).join(', ') || 'itself'}.`,
          },
        ],
      },
    ],
  },
}));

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
      ...vendorRules(),
    },
  },
  {
    // The Firestore reads are the database layer itself.
    files: ['src/services_firestore/firestore_content.ts'],
    rules: vendorRules(['firebase']),
  },
  {
    // The build settings come from the app config.
    files: ['src/core/settings.ts'],
    rules: vendorRules(['expo-constants']),
  },
  {
    // Adapters, and tests that look at what a mocked SDK was given.
    files: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },
  ...layerRules,
]);
