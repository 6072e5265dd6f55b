/**
 * @jest-environment node
 */
// The Android and iOS projects that `expo prebuild` generates from the app config: what a
// native build of the app receives. Prebuild runs once, into a scratch folder, offline (the
// project template is a dev dependency, packed here).
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import plist from '@expo/plist';

import { externalSchemes } from './with_native_readiness';
import { disabledCall, libraryFile } from './web_view_downloads';

const root = join(__dirname, '..');
const projectFiles = [
  'app.config.ts',
  'package.json',
  'src/core/settings_defaults.json',
  'src/platform/external_schemes.json',
  'plugins',
  'native_config',
  'lib/assets/icon',
];

let scratch: string;
let androidManifest: string;
let debugManifest: string;
let infoPlist: Record<string, unknown>;
let iosAppFolder: string;

function cleanEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of Object.keys(env)) {
    if (/^(EXPO_PUBLIC_|GOOGLE_SERVICE|APP_VARIANT|EAS_BUILD)/.test(name)) delete env[name];
  }
  return env;
}

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'nirvelle-prebuild-'));
  const project = join(scratch, 'app');
  for (const file of projectFiles)
    cpSync(join(root, file), join(project, file), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  const packed = execFileSync(
    'npm',
    ['pack', '--silent', join(root, 'node_modules/expo-template-bare-minimum')],
    { cwd: scratch, encoding: 'utf8' },
  ).trim();
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--template', join(scratch, packed)], {
    cwd: project,
    env: cleanEnv(),
    stdio: 'pipe',
  });
  androidManifest = readFileSync(join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  debugManifest = readFileSync(join(project, 'android/app/src/debug/AndroidManifest.xml'), 'utf8');
  const ios = join(project, 'ios');
  iosAppFolder = join(
    ios,
    readdirSync(ios).find((name) => existsSync(join(ios, name, 'Info.plist')))!,
  );
  infoPlist = plist.parse(readFileSync(join(iosAppFolder, 'Info.plist'), 'utf8'));
}, 180_000);

afterAll(() => {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

/** The `android:name` of every `<tag>` element, with its other attributes. */
function elements(xml: string, tag: string): string[] {
  return xml.match(new RegExp(`<${tag}\\b[^>]*>`, 'g')) ?? [];
}

describe('Android project', () => {
  it('carries the ad network app identifier and the demo Firebase file', () => {
    expect(androidManifest).toMatch(
      /<meta-data android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="ca-app-pub-3940256099942544~3347511713"/,
    );
    const copied = JSON.parse(
      readFileSync(join(scratch, 'app/android/app/google-services.json'), 'utf8'),
    );
    expect(copied.project_info.project_id).toBe('demo-nirvelle-tamsa');
  });

  it('declares every scheme the browser hands to other apps', () => {
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(androidManifest)?.[1] ?? '';
    for (const scheme of externalSchemes) {
      expect(queries).toMatch(
        new RegExp(
          `<intent>\\s*<action android:name="android.intent.action.VIEW"/>\\s*<data android:scheme="${scheme}"/>`,
        ),
      );
    }
  });

  it('asks in release only for what the app uses, and has no debug switches there', () => {
    const permissions = elements(androidManifest, 'uses-permission');
    const asked = permissions.filter((entry) => !entry.includes('tools:node="remove"'));
    const blocked = permissions.filter((entry) => entry.includes('tools:node="remove"'));
    expect(asked.map((entry) => /android:name="([^"]+)"/.exec(entry)?.[1])).toEqual([
      'android.permission.INTERNET',
    ]);
    // Blocked, so no library's manifest can bring them back when the manifests are merged.
    expect(blocked.join('\n')).toContain('android.permission.READ_EXTERNAL_STORAGE');
    expect(blocked.join('\n')).toContain('android.permission.WRITE_EXTERNAL_STORAGE');
    const application = elements(androidManifest, 'application')[0];
    expect(application).not.toMatch(/usesCleartextTraffic|debuggable/);
    // Development builds keep the overlay React Native's developer menu draws.
    expect(debugManifest).toContain('android.permission.SYSTEM_ALERT_WINDOW');
  });

  it('keeps the native views in the light style whatever the system sets', () => {
    const strings = readFileSync(
      join(scratch, 'app/android/app/src/main/res/values/strings.xml'),
      'utf8',
    );
    expect(strings).toMatch(/name="expo_system_ui_user_interface_style"[^>]*>light</);
  });

  it('compiles react-native-webview without its download listener', () => {
    const source = readFileSync(libraryFile(root), 'utf8');
    expect(source).toContain(disabledCall);
    expect(source.match(/setDownloadListener\(DownloadListener/g)).toBeNull();
  });
});

describe('iOS project', () => {
  it('carries the ad network app identifier and the demo Firebase file', () => {
    expect(infoPlist.GADApplicationIdentifier).toBe('ca-app-pub-3940256099942544~1458002511');
    const firebase = plist.parse(
      readFileSync(join(iosAppFolder, 'GoogleService-Info.plist'), 'utf8'),
    );
    expect(firebase.PROJECT_ID).toBe('demo-nirvelle-tamsa');
  });

  it('may ask whether another app takes each scheme the browser hands over', () => {
    expect(infoPlist.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(externalSchemes));
  });

  it('keeps the native views in the light style whatever the system sets', () => {
    expect(infoPlist.UIUserInterfaceStyle).toBe('Light');
  });

  it('allows no arbitrary loads', () => {
    const transport = infoPlist.NSAppTransportSecurity as Record<string, unknown> | undefined;
    expect(transport?.NSAllowsArbitraryLoads ?? false).toBe(false);
  });
});
