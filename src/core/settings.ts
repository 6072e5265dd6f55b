import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { warnLog } from './debug_log';
import settingDefaults from './settings_defaults.json';

type SettingName = keyof typeof settingDefaults;

export type AppSettings = Readonly<Record<SettingName, string>>;

const adUnitPattern = /^ca-app-pub-\d{16}\/\d{10}$/;
const webAddressPattern = /^https?:\/\/\S+$/;
const hostPortPattern = /^[\w.-]+:\d{1,5}$/;
const originPattern = /^https?:\/\/[\w.-]+(:\d{1,5})?$/;

const validators: Partial<Record<SettingName, (value: string) => boolean>> = {
  appOpenAdUnitId: (v) => adUnitPattern.test(v),
  interstitialAdUnitId: (v) => adUnitPattern.test(v),
  bannerAdUnitId: (v) => adUnitPattern.test(v),
  interstitialContentUrl: (v) => webAddressPattern.test(v),
  termsUrl: (v) => webAddressPattern.test(v),
  privacyUrl: (v) => webAddressPattern.test(v),
  searchEngineUrl: (v) => webAddressPattern.test(v),
  searchEngineSearchUrl: (v) => webAddressPattern.test(v),
  firebaseProjectId: (v) => v.length > 0,
  firestoreEmulatorHost: (v) => v === '' || hostPortPattern.test(v),
  webOrigin: (v) => v === '' || originPattern.test(v),
  // The public half of the web push key pair: a P-256 point, 65 bytes in base64url.
  webPushVapidKey: (v) => v === '' || /^B[A-Za-z0-9_-]{86}$/.test(v),
};

// The ad network's published test units differ per platform; the defaults name Android's.
const iosTestUnits: Partial<Record<SettingName, string>> = {
  appOpenAdUnitId: 'ca-app-pub-3940256099942544/5575463023',
  interstitialAdUnitId: 'ca-app-pub-3940256099942544/4411468910',
  bannerAdUnitId: 'ca-app-pub-3940256099942544/2934735716',
};

function forPlatform(name: SettingName, value: string, os: string): string {
  const iosUnit = iosTestUnits[name];
  return os === 'ios' && iosUnit && value === settingDefaults[name].default ? iosUnit : value;
}

/**
 * Reads the settings that app.config.ts put into `extra.settings`. A missing or malformed
 * value falls back to its default with one debug line naming the setting.
 */
export function readAppSettings(extra: unknown, os: string = Platform.OS): AppSettings {
  const given =
    extra !== null && typeof extra === 'object' && 'settings' in extra
      ? (extra as { settings: unknown }).settings
      : undefined;
  const source =
    given !== null && typeof given === 'object' ? (given as Record<string, unknown>) : {};
  const out = {} as Record<SettingName, string>;
  for (const name of Object.keys(settingDefaults) as SettingName[]) {
    const fallback = settingDefaults[name].default;
    const value = source[name];
    const valid = typeof value === 'string' && (validators[name]?.(value) ?? true);
    if (!valid) warnLog(`Setting ${name} is missing or malformed; using its default.`);
    out[name] = forPlatform(name, valid ? (value as string) : fallback, os);
  }
  return Object.freeze(out);
}

// Read once: the build's settings never change within a run.
let current: AppSettings | undefined;

/** The app's settings, read once from the app config. */
export function appSettings(): AppSettings {
  current ??= readAppSettings(Constants.expoConfig?.extra);
  return current;
}
