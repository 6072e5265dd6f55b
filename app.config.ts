import { existsSync, readFileSync } from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Names, variables and defaults of the settings; the app falls back to the same defaults.
import settingDefaults from './src/core/settings_defaults.json';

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

/** The build's purpose, from the build profile (eas.json); local runs are development. */
export type AppVariant = 'development' | 'preview' | 'production';

function appVariant(): AppVariant {
  const variant = setting('APP_VARIANT', 'development');
  if (variant === 'development' || variant === 'preview' || variant === 'production')
    return variant;
  throw new Error(`APP_VARIANT must be development, preview or production, not "${variant}".`);
}

// Demo files for the local database's `demo-` project: prebuild and a development build work on
// a fresh clone, without the real project's files.
const demoFiles = {
  android: './native_config/google-services.demo.json',
  ios: './native_config/GoogleService-Info.demo.plist',
};

/** The native Firebase file given by `variable`, or the usual local copy, or the demo file. */
function nativeFirebaseFile(variable: string, localCopy: string, demo: string): string {
  const given = setting(variable, '');
  if (given !== '') return given;
  return existsSync(localCopy) ? localCopy : demo;
}

/** Whether a native Firebase file belongs to a `demo-` project (it reads no real backend). */
function isDemoFile(path: string): boolean {
  const text = readFileSync(path, 'utf8');
  const projectId =
    /"project_id"\s*:\s*"([^"]*)"/.exec(text)?.[1] ??
    /<key>PROJECT_ID<\/key>\s*<string>([^<]*)<\/string>/.exec(text)?.[1] ??
    '';
  return projectId.startsWith('demo-');
}

/**
 * What keeps a build of `variant` from reaching its real database, in words that name each
 * missing piece. A release build must never fall back to the local database unnoticed.
 */
export function releaseProblems(
  variant: AppVariant,
  files: { android: string; ios: string },
  platforms: ('android' | 'ios')[],
): string[] {
  if (variant === 'development') return [];
  const problems: string[] = [];
  const projectId = setting('EXPO_PUBLIC_FIREBASE_PROJECT_ID', '');
  const emulatorHost = setting('EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST', '');
  if (emulatorHost !== '')
    problems.push('EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST must be empty in a release build');
  if (projectId === '' || projectId.startsWith('demo-'))
    problems.push('EXPO_PUBLIC_FIREBASE_PROJECT_ID (the real Firebase project, not a demo- one)');
  for (const name of ['EXPO_PUBLIC_FIREBASE_API_KEY', 'EXPO_PUBLIC_FIREBASE_APP_ID'])
    if (setting(name, '') === '') problems.push(name);
  const fileVariables = { android: 'GOOGLE_SERVICES_JSON', ios: 'GOOGLE_SERVICE_INFO_PLIST' };
  for (const platform of platforms) {
    const file = files[platform];
    if (!existsSync(file)) problems.push(`${fileVariables[platform]} (no file at ${file})`);
    else if (isDemoFile(file))
      problems.push(`${fileVariables[platform]} (${file} is the demo project's)`);
  }
  return problems;
}

function buildPlatforms(): ('android' | 'ios')[] {
  const platform = setting('EAS_BUILD_PLATFORM', '');
  return platform === 'android' || platform === 'ios' ? [platform] : ['android', 'ios'];
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const variant = appVariant();
  const files = {
    android: nativeFirebaseFile(
      'GOOGLE_SERVICES_JSON',
      './google-services.json',
      demoFiles.android,
    ),
    ios: nativeFirebaseFile(
      'GOOGLE_SERVICE_INFO_PLIST',
      './GoogleService-Info.plist',
      demoFiles.ios,
    ),
  };
  const problems = releaseProblems(variant, files, buildPlatforms());
  if (problems.length > 0) {
    throw new Error(
      `A ${variant} build needs its real Firebase settings. Missing: ${problems.join('; ')}.`,
    );
  }
  return appConfig(config, files);
};

function appConfig(
  config: ConfigContext['config'],
  files: { android: string; ios: string },
): ExpoConfig {
  return {
    ...config,
    name: 'نيرفيل تامسا',
    slug: 'nirvelle-tamsa',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './lib/assets/icon/icon_512-512.png',
    // The app chooses light or dark itself, never the system's setting; expo-system-ui holds
    // Android's native views to this too, and paints the window behind the app per appearance.
    userInterfaceStyle: 'light',
    android: {
      package: setting('EXPO_PUBLIC_ANDROID_PACKAGE', 'com.nirvelle.tamsa'),
      googleServicesFile: files.android,
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    ios: {
      bundleIdentifier: setting('EXPO_PUBLIC_IOS_BUNDLE_ID', 'com.nirvelle.tamsa'),
      googleServicesFile: files.ios,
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
          iosAppId: setting(
            'EXPO_PUBLIC_ADMOB_IOS_APP_ID',
            'ca-app-pub-3940256099942544~1458002511',
          ),
        },
      ],
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      './plugins/with_native_readiness',
    ],
    extra: {
      settings: readSettings(),
    },
  };
}
