import { existsSync, readFileSync } from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Names, variables, defaults and forms of the settings; the app falls back to the same defaults,
// and to the default for a value not in the setting's form (its `pattern`).
import settingDefaults from './src/core/settings_defaults.json';
// The ad network's published SKAdNetwork identifiers, kept in the repository.
import skAdNetworkItems from './native_config/skadnetwork_ids.json';
import englishTexts from './native_config/locales/en.json';
// What the ad and Firebase SDKs collect, as their own privacy manifests and documentation say.
import collectedData from './native_config/collected_data.json';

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

// The ad network's sample publisher: its app and unit identifiers serve only test ads.
const sampleAdPublisher = 'ca-app-pub-3940256099942544';

const adAppIds = ['EXPO_PUBLIC_ADMOB_ANDROID_APP_ID', 'EXPO_PUBLIC_ADMOB_IOS_APP_ID'];
const adIdentifiers = [
  ...adAppIds,
  'EXPO_PUBLIC_APP_OPEN_AD_UNIT_ID',
  'EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID',
  'EXPO_PUBLIC_BANNER_AD_UNIT_ID',
];

/** Whether `address` is on the documentation domain example.com (the defaults' placeholder). */
function onExampleDomain(address: string): boolean {
  const host = URL.canParse(address) ? new URL(address).hostname.toLowerCase() : '';
  return host === 'example.com' || host.endsWith('.example.com');
}

/** A setting's form: a regular expression's source, and the form in words. */
type SettingForm = { pattern: string; form: string };

// The ad network's app identifiers, which only the native projects take.
const adAppId = {
  pattern: '^ca-app-pub-\\d{16}~\\d{10}$',
  form: 'ca-app-pub-<16 digits>~<10 digits>',
};

// The EAS project the builds belong to (`eas init` prints its id); the EAS CLI cannot write it
// into a dynamic config, so they are settings.
const easSettings: Record<string, SettingForm> = {
  EAS_PROJECT_ID: {
    pattern: '^[0-9a-fA-F]{8}(-[0-9a-fA-F]{4}){3}-[0-9a-fA-F]{12}$',
    form: 'a UUID, as `eas init` and the project page on expo.dev show it',
  },
  EAS_OWNER: { pattern: '^[\\w-]+$', form: 'an Expo account or organisation name' },
};

/**
 * The settings given in a form the app does not read, each named with its value and its form:
 * the app would quietly put the default in its place (a test ad unit, a placeholder page). In a
 * release every setting counts; the EAS project's in every build, since nothing stands in for it.
 */
export function malformedSettings(variant: AppVariant): string[] {
  const forms: [string, SettingForm][] = Object.entries(easSettings);
  if (variant !== 'development') {
    for (const entry of Object.values(settingDefaults))
      if ('pattern' in entry) forms.push([entry.variable, entry]);
    for (const variable of adAppIds) forms.push([variable, adAppId]);
  }
  return forms.flatMap(([variable, { pattern, form }]) => {
    const value = setting(variable, '');
    return value === '' || new RegExp(pattern).test(value)
      ? []
      : [`${variable} ("${value}" is not ${form})`];
  });
}

/**
 * What keeps a build of `variant` from being a release, in words that name each missing piece:
 * it must never fall back to the local database unnoticed, nor ship test ads or placeholder
 * pages. `platforms` are the native platforms being built (none for a web export).
 */
export function releaseProblems(
  variant: AppVariant,
  files: { android: string; ios: string },
  platforms: ('android' | 'ios')[],
  { onBuildServer = true }: { onBuildServer?: boolean } = {},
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
  for (const name of ['EXPO_PUBLIC_PRIVACY_URL', 'EXPO_PUBLIC_TERMS_URL']) {
    const address = setting(name, '');
    if (address === '' || onExampleDomain(address))
      problems.push(`${name} (the real page, not one on example.com)`);
  }
  if (platforms.length > 0) {
    for (const name of adIdentifiers) {
      const id = setting(name, '');
      if (id === '' || id.startsWith(sampleAdPublisher))
        problems.push(`${name} (the app's own, not the ad network's sample)`);
    }
    // The ad requests name it as the page their ads are shown beside.
    const contentUrl = setting('EXPO_PUBLIC_INTERSTITIAL_CONTENT_URL', '');
    if (contentUrl === '' || onExampleDomain(contentUrl))
      problems.push('EXPO_PUBLIC_INTERSTITIAL_CONTENT_URL (the real page, not one on example.com)');
  }
  const fileVariables = { android: 'GOOGLE_SERVICES_JSON', ios: 'GOOGLE_SERVICE_INFO_PLIST' };
  for (const platform of platforms) {
    const file = files[platform];
    // `eas build` evaluates the config on the developer's machine first, where a file variable of
    // secret visibility is not set; the build server (EAS_BUILD set) has it and checks it.
    if (
      !onBuildServer &&
      setting(fileVariables[platform], '') === '' &&
      file === demoFiles[platform]
    ) {
      console.warn(`${fileVariables[platform]} is not set here; the build server checks it.`);
      continue;
    }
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

/**
 * Whether this evaluation is `expo export` of the web app. Such an export is for hosting unless
 * the local tools (`npm start`, the test tools) mark it with LOCAL_DATABASE_BUILD=1.
 */
function isWebExport(argv: string[]): boolean {
  // The CLI reads the config in its own process: node, the CLI, then its command.
  if (argv[2] !== 'export') return false;
  const platforms: string[] = [];
  argv.slice(3).forEach((arg, i, rest) => {
    if (arg === '--platform' || arg === '-p') platforms.push(rest[i + 1] ?? '');
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  });
  return platforms.length === 0 || platforms.some((p) => p === 'web' || p === 'all');
}

/** The build's variant and what keeps it from being built, for this evaluation of the config. */
function blockingProblems(variant: AppVariant, files: { android: string; ios: string }) {
  if (isWebExport(process.argv) && setting('LOCAL_DATABASE_BUILD', '') !== '1') {
    const webVariant = variant === 'development' ? 'production' : variant;
    return { variant: webVariant, problems: releaseProblems(webVariant, files, []) };
  }
  const onBuildServer = setting('EAS_BUILD', '') !== '';
  const problems = releaseProblems(variant, files, buildPlatforms(), { onBuildServer });
  return { variant, problems };
}

export default ({ config }: ConfigContext): ExpoConfig => {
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
  const { variant, problems } = blockingProblems(appVariant(), files);
  const malformed = malformedSettings(variant);
  if (problems.length > 0 || malformed.length > 0) {
    throw new Error(
      `A ${variant} build needs its real settings.` +
        (problems.length > 0 ? ` Missing: ${problems.join('; ')}.` : '') +
        (malformed.length > 0 ? ` Malformed: ${malformed.join('; ')}.` : ''),
    );
  }
  return appConfig(config, files, variant);
};

// The required-reason APIs that the app's libraries call (React Native, AsyncStorage, Expo's
// modules), so the aggregated privacy manifest names them all.
const accessedApis = {
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1', '0A2A.1', '3B52.1'],
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
  NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1', '85F4.1'],
};

type CollectedDataType = (typeof collectedData)[keyof typeof collectedData]['collects'][number];

/**
 * Each data type the SDKs collect, once, as strictly as the strictest of them declares it: their
 * purposes together, linked or used for tracking when any says so. (Expo's merge keeps the first
 * entry's flags for a type named twice.)
 */
function collectedDataTypes(): CollectedDataType[] {
  const merged = new Map<string, CollectedDataType>();
  for (const entry of Object.values(collectedData).flatMap((sdk) => sdk.collects)) {
    const seen = merged.get(entry.NSPrivacyCollectedDataType);
    merged.set(entry.NSPrivacyCollectedDataType, {
      ...entry,
      NSPrivacyCollectedDataTypeLinked:
        Boolean(seen?.NSPrivacyCollectedDataTypeLinked) || entry.NSPrivacyCollectedDataTypeLinked,
      NSPrivacyCollectedDataTypeTracking:
        Boolean(seen?.NSPrivacyCollectedDataTypeTracking) ||
        entry.NSPrivacyCollectedDataTypeTracking,
      NSPrivacyCollectedDataTypePurposes: [
        ...new Set([
          ...(seen?.NSPrivacyCollectedDataTypePurposes ?? []),
          ...entry.NSPrivacyCollectedDataTypePurposes,
        ]),
      ],
    });
  }
  return [...merged.values()];
}

const fonts = {
  regular: './lib/assets/fonts/Cairo-Regular.ttf',
  bold: './lib/assets/fonts/Cairo-Bold.ttf',
  icons: './lib/assets/fonts/AppIcons.ttf',
};

const emblem = {
  icon: './assets/native/app-icon-1024.png',
  foreground: './assets/native/adaptive-foreground.png',
  background: './assets/native/adaptive-background.png',
  monochrome: './assets/native/adaptive-monochrome.png',
  splash: './assets/native/splash-emblem.png',
};

/** The small notification icon's tint on Android: the app's blue. */
const notificationColour = '#1565C0';

function appConfig(
  config: ConfigContext['config'],
  files: { android: string; ios: string },
  variant: AppVariant,
): ExpoConfig {
  const easProjectId = setting('EAS_PROJECT_ID', '');
  const easOwner = setting('EAS_OWNER', '');
  return {
    ...config,
    name: 'نيرفيل تامسا',
    slug: 'nirvelle-tamsa',
    // The app's URL scheme, the same on both platforms (plugins/with_build_variant.js).
    scheme: 'nirvelle-tamsa',
    // The version the About screen shows; the stores' build numbers are counted by EAS.
    version: '1.0.17',
    orientation: 'portrait',
    icon: emblem.icon,
    // The app chooses light or dark itself, never the system's setting; expo-system-ui holds
    // Android's native views to this too, and paints the window behind the app per appearance.
    userInterfaceStyle: 'light',
    android: {
      package: setting('EXPO_PUBLIC_ANDROID_PACKAGE', 'com.nirvelle.tamsa'),
      googleServicesFile: files.android,
      adaptiveIcon: {
        foregroundImage: emblem.foreground,
        backgroundImage: emblem.background,
        monochromeImage: emblem.monochrome,
      },
      // Android 13+ asks the reader before the app may notify.
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    ios: {
      bundleIdentifier: setting('EXPO_PUBLIC_IOS_BUNDLE_ID', 'com.nirvelle.tamsa'),
      googleServicesFile: files.ios,
      // Only the system's HTTPS: no encryption of the app's own to declare.
      config: { usesNonExemptEncryption: false },
      infoPlist: {
        // Pages in the in-app browser may be plain http, as in any browser; the app's own
        // connections stay under App Transport Security. Local networking serves Metro and the
        // local database in development.
        NSAppTransportSecurity: {
          NSAllowsArbitraryLoads: false,
          NSAllowsArbitraryLoadsInWebContent: true,
          NSAllowsLocalNetworking: true,
        },
      },
      privacyManifests: {
        // With the user's permission the ad SDK uses the advertising identifier: the app tracks.
        // No tracking domains: iOS blocks a listed domain until the user allows tracking, which
        // would also stop the ads that need no permission.
        NSPrivacyTracking: Object.values(collectedData).some((sdk) => sdk.tracks),
        NSPrivacyTrackingDomains: [],
        NSPrivacyCollectedDataTypes: collectedDataTypes(),
        NSPrivacyAccessedAPITypes: Object.entries(accessedApis).map(([type, reasons]) => ({
          NSPrivacyAccessedAPIType: type,
          NSPrivacyAccessedAPITypeReasons: reasons,
        })),
      },
    },
    locales: {
      ar: './native_config/locales/ar.json',
      en: './native_config/locales/en.json',
    },
    web: {
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      // First, so that its changes run after every other plugin's.
      ['./plugins/with_build_variant', { variant }],
      [
        'expo-build-properties',
        {
          // React Native Firebase takes Firebase as Swift packages, which link only as dynamic
          // frameworks; React Native's precompiled core cannot be used with frameworks.
          ios: { useFrameworks: 'dynamic', buildReactNativeFromSource: true },
        },
      ],
      [
        // Built into the app, so the first frame never waits for a font file.
        'expo-font',
        {
          android: {
            fonts: [
              {
                fontFamily: 'ProductSans',
                fontDefinitions: [{ path: fonts.regular, weight: 400 }],
              },
              {
                fontFamily: 'ProductSans-Bold',
                fontDefinitions: [{ path: fonts.bold, weight: 400 }],
              },
              { fontFamily: 'AppIcons', fontDefinitions: [{ path: fonts.icons, weight: 400 }] },
            ],
          },
          ios: { fonts: [fonts.regular, fonts.bold, fonts.icons] },
        },
      ],
      [
        'expo-splash-screen',
        {
          image: emblem.splash,
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: '#FAFAFA',
          // Android's dark variant follows the system's appearance. iOS keeps one launch screen:
          // a dark one would make the system style the app's native views, which the app decides.
          android: { dark: { image: emblem.splash, backgroundColor: '#2C2C2C' } },
        },
      ],
      // The development client's own scheme opens it on a developer's server: development only.
      ['expo-dev-client', { addGeneratedScheme: variant === 'development' }],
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
          // Shown above iOS's tracking question; native_config/locales/ has it in each language.
          userTrackingUsageDescription: englishTexts.ios.NSUserTrackingUsageDescription,
          skAdNetworkItems,
        },
      ],
      '@react-native-firebase/app',
      [
        '@react-native-firebase/messaging',
        // The small icon and its colour, which ./plugins/with_notifications makes.
        { android: { notificationIcon: emblem.monochrome, notificationColor: notificationColour } },
      ],
      [
        './plugins/with_notifications',
        {
          monochrome: emblem.monochrome,
          colour: notificationColour,
          apsEnvironment: appVariant() === 'development' ? 'development' : 'production',
        },
      ],
      './plugins/with_native_readiness',
    ],
    ...(easOwner ? { owner: easOwner } : {}),
    extra: {
      settings: readSettings(),
      ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
    },
  };
}
