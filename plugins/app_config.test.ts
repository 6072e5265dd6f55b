/**
 * @jest-environment node
 */
// The app config's guard: a release build never falls back to the demo project unnoticed.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import eas from '../eas.json';

const saved = { ...process.env };
const folder = mkdtempSync(join(tmpdir(), 'nirvelle-config-'));
const realAndroid = join(folder, 'google-services.json');
const realIos = join(folder, 'GoogleService-Info.plist');
writeFileSync(realAndroid, '{ "project_info": { "project_id": "nirvelle-prod" } }');
writeFileSync(realIos, '<dict><key>PROJECT_ID</key><string>nirvelle-prod</string></dict>');

const realSettings = {
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'nirvelle-prod',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:1:web:1',
  GOOGLE_SERVICES_JSON: realAndroid,
  GOOGLE_SERVICE_INFO_PLIST: realIos,
};

function configWith(env: Record<string, string>): ExpoConfig {
  for (const name of Object.keys(process.env)) {
    if (/^(EXPO_PUBLIC_|GOOGLE_SERVICE|APP_VARIANT|EAS_BUILD)/.test(name)) delete process.env[name];
  }
  Object.assign(process.env, env);
  let config: ExpoConfig | undefined;
  jest.isolateModules(() => {
    // A fresh copy of the config reads the variables set just now.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const make = require('../app.config').default;
    config = make({ config: {}, projectRoot: '', staticConfigPath: null, packageJsonPath: null });
  });
  return config!;
}

afterAll(() => {
  process.env = saved;
  rmSync(folder, { recursive: true, force: true });
});

describe('app config', () => {
  it('uses the demo files when none are given', () => {
    const config = configWith({});
    expect(config.android?.googleServicesFile).toBe('./native_config/google-services.demo.json');
    expect(config.ios?.googleServicesFile).toBe('./native_config/GoogleService-Info.demo.plist');
  });

  it('builds a production app with the real files and settings', () => {
    const config = configWith({ APP_VARIANT: 'production', ...realSettings });
    expect(config.android?.googleServicesFile).toBe(realAndroid);
  });

  it.each([
    [
      'nothing given',
      {},
      /EXPO_PUBLIC_FIREBASE_PROJECT_ID.*EXPO_PUBLIC_FIREBASE_API_KEY.*EXPO_PUBLIC_FIREBASE_APP_ID.*GOOGLE_SERVICES_JSON.*demo project's.*GOOGLE_SERVICE_INFO_PLIST/,
    ],
    [
      'a demo project',
      { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-x' },
      /EXPO_PUBLIC_FIREBASE_PROJECT_ID \(the real/,
    ],
    [
      'an emulator host',
      { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' },
      /EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST must be empty in a release build/,
    ],
    [
      'a missing file',
      { GOOGLE_SERVICES_JSON: join(folder, 'none.json') },
      /GOOGLE_SERVICES_JSON \(no file at/,
    ],
    [
      'the demo file',
      { GOOGLE_SERVICE_INFO_PLIST: './native_config/GoogleService-Info.demo.plist' },
      /GOOGLE_SERVICE_INFO_PLIST \(.*demo project's/,
    ],
  ])('refuses a production build with %s, naming what is missing', (_name, env, message) => {
    expect(() => configWith({ APP_VARIANT: 'production', ...env })).toThrow(message);
  });

  it('checks only the platform being built', () => {
    const { GOOGLE_SERVICE_INFO_PLIST: _ios, ...androidOnly } = realSettings;
    expect(() =>
      configWith({ APP_VARIANT: 'production', EAS_BUILD_PLATFORM: 'android', ...androidOnly }),
    ).not.toThrow();
  });

  it('holds a preview, a release build too, to the same rule', () => {
    expect(() => configWith({ APP_VARIANT: 'preview' })).toThrow(/preview build.*PROJECT_ID/);
    expect(() => configWith({ APP_VARIANT: 'preview', ...realSettings })).not.toThrow();
  });

  it('refuses a variant it does not know', () => {
    expect(() => configWith({ APP_VARIANT: 'staging' })).toThrow(/APP_VARIANT/);
  });

  it.each(Object.entries(eas.build))(
    'builds the %s profile only with what its variant needs',
    (_name, profile) => {
      const env = { ...profile.env, EAS_BUILD_PLATFORM: 'android' };
      if (profile.env.APP_VARIANT === 'development') expect(() => configWith(env)).not.toThrow();
      else expect(() => configWith(env)).toThrow(/needs its real Firebase settings/);
      expect(profile.prebuildCommand).toContain('--template expo-template-bare-minimum@56.0.37');
    },
  );
});
