import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { warnLog } from './debug_log';
import settingDefaults from './settings_defaults.json';

type SettingName = keyof typeof settingDefaults;

/** Whether `value` has the setting's form (its `pattern`, which app.config.ts applies as well). */
function wellFormed(name: SettingName, value: string): boolean {
  const entry = settingDefaults[name];
  return !('pattern' in entry) || new RegExp(entry.pattern).test(value);
}

export type AppSettings = Readonly<Record<SettingName, string>>;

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
    const valid = typeof value === 'string' && wellFormed(name, value);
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
