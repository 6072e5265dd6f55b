import type { ConfigContext, ExpoConfig } from 'expo/config';

// Names, variables and defaults of the settings; the app falls back to the same defaults.
import settingDefaults from './src/utils/settings_defaults.json';

type SettingName = keyof typeof settingDefaults;

// Every configurable value is a build-time setting read from EXPO_PUBLIC_* variables.
// Defaults are safe: the ad network's published test units and a `demo-` Firebase project
// that never reaches a real backend.
const env = process.env;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function readSettings(): Record<SettingName, string> {
  const out = {} as Record<SettingName, string>;
  for (const [key, { variable, default: fallback }] of Object.entries(settingDefaults)) {
    out[key as SettingName] = setting(variable, fallback);
  }
  return out;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'نيرفيل تامسا',
  slug: 'nirvelle-tamsa',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './lib/assets/icon/icon_512-512.png',
  userInterfaceStyle: 'light',
  android: {
    package: setting('EXPO_PUBLIC_ANDROID_PACKAGE', 'com.nirvelle.tamsa'),
    googleServicesFile: setting('GOOGLE_SERVICES_JSON', './google-services.json'),
  },
  ios: {
    bundleIdentifier: setting('EXPO_PUBLIC_IOS_BUNDLE_ID', 'com.nirvelle.tamsa'),
    googleServicesFile: setting('GOOGLE_SERVICE_INFO_PLIST', './GoogleService-Info.plist'),
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-font',
    'expo-web-browser',
    // The layout direction follows the language chosen in the app, never the device's.
    ['expo-localization', { supportsRTL: false, forcesRTL: false }],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: setting(
          'EXPO_PUBLIC_ADMOB_ANDROID_APP_ID',
          'ca-app-pub-3940256099942544~3347511713',
        ),
        iosAppId: setting('EXPO_PUBLIC_ADMOB_IOS_APP_ID', 'ca-app-pub-3940256099942544~1458002511'),
      },
    ],
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
  ],
  extra: {
    settings: readSettings(),
  },
});
