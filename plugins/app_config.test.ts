/**
 * @jest-environment node
 */
// The app config's guard: a release build never falls back to the demo project unnoticed.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import eas from '../eas.json';
import { versionLabel } from '../src/app_screen/about_app';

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
  EXPO_PUBLIC_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~1111111111',
  EXPO_PUBLIC_ADMOB_IOS_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  EXPO_PUBLIC_APP_OPEN_AD_UNIT_ID: 'ca-app-pub-1111111111111111/1',
  EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1111111111111111/2',
  EXPO_PUBLIC_BANNER_AD_UNIT_ID: 'ca-app-pub-1111111111111111/3',
  EXPO_PUBLIC_PRIVACY_URL: 'https://nirvelle.test/privacy.html',
  EXPO_PUBLIC_TERMS_URL: 'https://nirvelle.test/terms.html',
  GOOGLE_SERVICES_JSON: realAndroid,
  GOOGLE_SERVICE_INFO_PLIST: realIos,
};
// The build server, where EAS has written the file variables.
const onServer = { EAS_BUILD: 'true' };

function configWith(env: Record<string, string>, argv = ['node', 'expo', 'prebuild']): ExpoConfig {
  for (const name of Object.keys(process.env)) {
    if (/^(EXPO_PUBLIC_|GOOGLE_SERVICE|APP_VARIANT|EAS_BUILD|LOCAL_DATABASE_BUILD)/.test(name))
      delete process.env[name];
  }
  Object.assign(process.env, env);
  const savedArgv = process.argv;
  process.argv = argv;
  let config: ExpoConfig | undefined;
  jest.isolateModules(() => {
    // A fresh copy of the config reads the variables set just now.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const make = require('../app.config').default;
    try {
      config = make({ config: {}, projectRoot: '', staticConfigPath: null, packageJsonPath: null });
    } finally {
      process.argv = savedArgv;
    }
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
    const config = configWith({ APP_VARIANT: 'production', ...onServer, ...realSettings });
    expect(config.android?.googleServicesFile).toBe(realAndroid);
    // The About screen's version is the stores' version text.
    expect(config.version).toBe(versionLabel);
  });

  it.each([
    [
      'nothing given',
      {},
      /EXPO_PUBLIC_FIREBASE_PROJECT_ID.*EXPO_PUBLIC_FIREBASE_API_KEY.*EXPO_PUBLIC_FIREBASE_APP_ID.*EXPO_PUBLIC_PRIVACY_URL.*EXPO_PUBLIC_TERMS_URL.*EXPO_PUBLIC_ADMOB_ANDROID_APP_ID.*EXPO_PUBLIC_ADMOB_IOS_APP_ID.*EXPO_PUBLIC_APP_OPEN_AD_UNIT_ID.*EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID.*EXPO_PUBLIC_BANNER_AD_UNIT_ID.*GOOGLE_SERVICES_JSON.*demo project's.*GOOGLE_SERVICE_INFO_PLIST/,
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
    [
      "the ad network's sample app identifier",
      { EXPO_PUBLIC_ADMOB_IOS_APP_ID: 'ca-app-pub-3940256099942544~1458002511' },
      /Missing: EXPO_PUBLIC_ADMOB_IOS_APP_ID \(the app's own, not the ad network's sample\)\.$/,
    ],
    [
      'a test ad unit',
      { EXPO_PUBLIC_BANNER_AD_UNIT_ID: 'ca-app-pub-3940256099942544/6300978111' },
      /Missing: EXPO_PUBLIC_BANNER_AD_UNIT_ID \(the app's own/,
    ],
    [
      'a privacy page on example.com',
      { EXPO_PUBLIC_PRIVACY_URL: 'https://nirvelle-tamsa.example.com/privacy.html' },
      /Missing: EXPO_PUBLIC_PRIVACY_URL \(the real page, not one on example\.com\)\.$/,
    ],
    [
      'terms on example.com itself',
      { EXPO_PUBLIC_TERMS_URL: 'https://example.com/terms' },
      /Missing: EXPO_PUBLIC_TERMS_URL /,
    ],
  ])('refuses a production build with %s, naming what is missing', (name, env, message) => {
    const given = name === 'nothing given' ? {} : realSettings;
    expect(() => configWith({ APP_VARIANT: 'production', ...onServer, ...given, ...env })).toThrow(
      message,
    );
  });

  it("leaves the Firebase files to the build server, checking the rest on the builder's machine", () => {
    // `eas build` first evaluates the config where secret file variables cannot be read.
    const {
      GOOGLE_SERVICES_JSON: _a,
      GOOGLE_SERVICE_INFO_PLIST: _i,
      ...plainSettings
    } = realSettings;
    expect(() => configWith({ APP_VARIANT: 'production', ...plainSettings })).not.toThrow();
    expect(() =>
      configWith({
        APP_VARIANT: 'production',
        ...plainSettings,
        EXPO_PUBLIC_BANNER_AD_UNIT_ID: '',
      }),
    ).toThrow(/Missing: EXPO_PUBLIC_BANNER_AD_UNIT_ID/);
    expect(() => configWith({ APP_VARIANT: 'production', ...onServer, ...plainSettings })).toThrow(
      /GOOGLE_SERVICES_JSON \(.*demo project's.*GOOGLE_SERVICE_INFO_PLIST/,
    );
    // A file given here is still checked.
    expect(() =>
      configWith({
        APP_VARIANT: 'production',
        ...plainSettings,
        GOOGLE_SERVICES_JSON: './native_config/google-services.demo.json',
      }),
    ).toThrow(/Missing: GOOGLE_SERVICES_JSON \(.*demo project's\)\.$/);
  });

  it('checks only the platform being built', () => {
    const { GOOGLE_SERVICE_INFO_PLIST: _ios, ...androidOnly } = realSettings;
    expect(() =>
      configWith({
        APP_VARIANT: 'production',
        EAS_BUILD_PLATFORM: 'android',
        ...onServer,
        ...androidOnly,
      }),
    ).not.toThrow();
  });

  it('holds a preview, a release build too, to the same rule', () => {
    expect(() => configWith({ APP_VARIANT: 'preview', ...onServer })).toThrow(
      /preview build.*PROJECT_ID/,
    );
    expect(() =>
      configWith({ APP_VARIANT: 'preview', ...onServer, ...realSettings }),
    ).not.toThrow();
  });

  it.each([
    ['a web export', ['node', 'expo', 'export', '--platform', 'web'], {}, true],
    ['an export of every platform', ['node', 'expo', 'export'], {}, true],
    ['a web export with an emulator host', ['node', 'expo', 'export', '-p', 'web'], 'host', true],
    ['an Android-only export', ['node', 'expo', 'export', '--platform', 'android'], {}, false],
    [
      "the local tools' web export",
      ['node', 'expo', 'export', '--platform', 'web'],
      'local',
      false,
    ],
    ['the development server', ['node', 'expo', 'start', '--web'], {}, false],
  ] as const)('refuses a demo project for %s (or lets it be)', (_name, argv, extra, refused) => {
    const env = {
      ...(extra === 'host' ? { ...realSettings, EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: 'h:1' } : {}),
      ...(extra === 'local' ? { LOCAL_DATABASE_BUILD: '1' } : {}),
    };
    const build = () => configWith(env, [...argv]);
    if (refused) expect(build).toThrow(/^A production build needs its real settings\. Missing: /);
    else expect(build).not.toThrow();
  });

  it('refuses a variant it does not know', () => {
    expect(() => configWith({ APP_VARIANT: 'staging' })).toThrow(/APP_VARIANT/);
  });

  it.each(Object.entries(eas.build))(
    'builds the %s profile only with what its variant needs',
    (_name, profile) => {
      const env = { ...profile.env, EAS_BUILD_PLATFORM: 'android', ...onServer };
      if (profile.env.APP_VARIANT === 'development') expect(() => configWith(env)).not.toThrow();
      else expect(() => configWith(env)).toThrow(/needs its real settings/);
    },
  );

  it('counts store build numbers on EAS and builds development as a development client', () => {
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(eas.build.production.autoIncrement).toBe(true);
    expect(eas.build.development.developmentClient).toBe(true);
  });
});
