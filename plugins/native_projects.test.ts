/**
 * @jest-environment node
 */
// The Android and iOS projects that `expo prebuild` generates from the app config: what a
// native build of the app receives. Prebuild runs offline into a scratch folder (the project
// template comes with the expo package), once as a developer runs it and once as the production
// build profile does, side by side.
import { execFile, execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import plist from '@expo/plist';
import sharp from 'sharp';

import collectedData from '../native_config/collected_data.json';
import skAdNetworkIds from '../native_config/skadnetwork_ids.json';
import arabicTexts from '../native_config/locales/ar.json';
import englishTexts from '../native_config/locales/en.json';
import { versionLabel } from '../src/app_screen/about_app';

import { externalSchemes } from './with_native_readiness';
import { disabledCall, libraryFile } from './web_view_downloads';
import { libraryFile as adLibraryFile } from './ad_will_dismiss';

const root = join(__dirname, '..');
const projectFiles = [
  'app.config.ts',
  'package.json',
  'src/core/settings_defaults.json',
  'src/platform/external_schemes.json',
  'plugins',
  'native_config',
  'lib/assets/icon',
  'lib/assets/fonts',
  'assets/native',
];

let scratch: string;
let androidManifest: string;
let debugManifest: string;
let infoPlist: Record<string, unknown>;
let iosAppFolder: string;
let project: string;
let release: { androidManifest: string; infoPlist: Record<string, unknown> };

const read = (path: string) => readFileSync(join(project, path), 'utf8');

function cleanEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of Object.keys(env)) {
    if (/^(EXPO_PUBLIC_|GOOGLE_SERVICE|APP_VARIANT|EAS_BUILD)/.test(name)) delete env[name];
  }
  return env;
}

/** The settings of a production build, well formed and none of them a sample or a demo. */
function releaseSettings(folder: string): Record<string, string> {
  mkdirSync(folder);
  const files = {
    GOOGLE_SERVICES_JSON: join(folder, 'google-services.json'),
    GOOGLE_SERVICE_INFO_PLIST: join(folder, 'GoogleService-Info.plist'),
  };
  for (const [name, demo] of [
    ['GOOGLE_SERVICES_JSON', 'google-services.demo.json'],
    ['GOOGLE_SERVICE_INFO_PLIST', 'GoogleService-Info.demo.plist'],
  ] as const) {
    const text = readFileSync(join(root, 'native_config', demo), 'utf8');
    writeFileSync(files[name], text.replaceAll('demo-nirvelle-tamsa', 'nirvelle-release'));
  }
  return {
    ...files,
    APP_VARIANT: 'production',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'nirvelle-release',
    EXPO_PUBLIC_FIREBASE_API_KEY: 'release-api-key',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:web:0123456789abcdef',
    EXPO_PUBLIC_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
    EXPO_PUBLIC_ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~2345678901',
    EXPO_PUBLIC_APP_OPEN_AD_UNIT_ID: 'ca-app-pub-1234567890123456/3456789012',
    EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/4567890123',
    EXPO_PUBLIC_BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/5678901234',
    EXPO_PUBLIC_INTERSTITIAL_CONTENT_URL: 'https://nirvelle.test/',
    EXPO_PUBLIC_PRIVACY_URL: 'https://nirvelle.test/privacy.html',
    EXPO_PUBLIC_TERMS_URL: 'https://nirvelle.test/terms.html',
  };
}

/** Prebuilds a copy of the project under `env` in the folder `name`; returns the folder. */
async function prebuild(name: string, env: Record<string, string> = {}) {
  const folder = join(scratch, name);
  for (const file of projectFiles)
    cpSync(join(root, file), join(folder, file), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'), 'dir');
  await promisify(execFile)('npx', ['expo', 'prebuild', '--no-install'], {
    cwd: folder,
    env: { ...cleanEnv(), ...env },
  });
  return folder;
}

/** The folder of the iOS app in a prebuilt project. */
function appFolder(folder: string): string {
  const ios = join(folder, 'ios');
  return join(ios, readdirSync(ios).find((name) => existsSync(join(ios, name, 'Info.plist')))!);
}

const readInfoPlist = (folder: string) =>
  plist.parse(readFileSync(join(appFolder(folder), 'Info.plist'), 'utf8'));
const readManifest = (folder: string) =>
  readFileSync(join(folder, 'android/app/src/main/AndroidManifest.xml'), 'utf8');

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'nirvelle-prebuild-'));
  let releaseFolder: string;
  [project, releaseFolder] = await Promise.all([
    prebuild('app'),
    prebuild('release', releaseSettings(join(scratch, 'release-files'))),
  ]);
  androidManifest = readManifest(project);
  debugManifest = readFileSync(join(project, 'android/app/src/debug/AndroidManifest.xml'), 'utf8');
  iosAppFolder = appFolder(project);
  infoPlist = readInfoPlist(project);
  release = {
    androidManifest: readManifest(releaseFolder),
    infoPlist: readInfoPlist(releaseFolder),
  };
}, 180_000);

afterAll(() => {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

/** The `android:name` of every `<tag>` element, with its other attributes. */
function elements(xml: string, tag: string): string[] {
  return xml.match(new RegExp(`<${tag}\\b[^>]*>`, 'g')) ?? [];
}

/** The source of Android's MainApplication, whichever language the template writes it in. */
function mainApplication(): string {
  const folder = 'android/app/src/main/java/com/nirvelle/tamsa';
  const file = readdirSync(join(project, folder)).find((f) => f.startsWith('MainApplication'));
  return read(`${folder}/${file}`);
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
    expect(asked.map((entry) => /android:name="([^"]+)"/.exec(entry)?.[1]).sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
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

  it("lets browser pages be plain http while the app's own hosts stay https", () => {
    expect(elements(androidManifest, 'application')[0]).toContain(
      'android:networkSecurityConfig="@xml/network_security_config"',
    );
    const config = read('android/app/src/main/res/xml/network_security_config.xml');
    expect(config).toMatch(/<base-config cleartextTrafficPermitted="true">/);
    const appHosts =
      /<domain-config cleartextTrafficPermitted="false">([\s\S]*?)<\/domain-config>/.exec(
        config,
      )?.[1];
    expect(appHosts).toMatch(/<domain includeSubdomains="true">googleapis\.com<\/domain>/);
    expect(appHosts).toMatch(/<domain includeSubdomains="true">firebaseio\.com<\/domain>/);
  });

  it('has an adaptive icon with a monochrome layer and the emblem on the splash', () => {
    const res = join(project, 'android/app/src/main/res');
    expect(read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')).toMatch(
      /<background android:drawable="@mipmap\/ic_launcher_background"\/>\s*<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>\s*<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/,
    );
    for (const layer of ['background', 'foreground', 'monochrome'])
      expect(existsSync(join(res, `mipmap-xxxhdpi/ic_launcher_${layer}.webp`))).toBe(true);
    // Android 8-11 draw this logo too: not the template's grey placeholder.
    const placeholder = (density: string) =>
      execFileSync('tar', [
        '-xzOf',
        join(root, 'node_modules/expo/template.tgz'),
        `package/android/app/src/main/res/drawable-${density}/splashscreen_logo.png`,
      ]);
    for (const density of ['mdpi', 'xhdpi', 'xxxhdpi']) {
      const logo = readFileSync(join(res, `drawable-${density}/splashscreen_logo.png`));
      expect(logo.equals(placeholder(density))).toBe(false);
      expect(existsSync(join(res, `drawable-night-${density}/splashscreen_logo.png`))).toBe(true);
    }
    const colors = (night: boolean) =>
      read(`android/app/src/main/res/values${night ? '-night' : ''}/colors.xml`);
    expect(colors(false)).toMatch(/name="splashscreen_background">#FAFAFA</i);
    expect(colors(true)).toMatch(/name="splashscreen_background">#2C2C2C</i);
  });

  it('registers the app fonts under the families the styles name', () => {
    const source = mainApplication();
    for (const [family, resource] of [
      ['ProductSans', 'xml_product_sans'],
      ['ProductSans-Bold', 'xml_product_sans_bold'],
      ['AppIcons', 'xml_app_icons'],
    ])
      expect(source).toContain(`addCustomFont(this, "${family}", R.font.${resource})`);
  });

  it('shows notifications with a white small icon per density, the colour and two named channels', async () => {
    const res = join(project, 'android/app/src/main/res');
    expect(androidManifest).toMatch(
      /android:name="com\.google\.firebase\.messaging\.default_notification_icon" android:resource="@drawable\/notification_icon"/,
    );
    expect(androidManifest).toMatch(
      /android:name="com\.google\.firebase\.messaging\.default_notification_color" android:resource="@color\/notification_icon_color"/,
    );
    expect(read('android/app/src/main/res/values/colors.xml')).toMatch(
      /name="notification_icon_color">#1565C0</i,
    );
    for (const [density, size] of [
      ['mdpi', 24],
      ['hdpi', 36],
      ['xhdpi', 48],
      ['xxhdpi', 72],
      ['xxxhdpi', 96],
    ] as const) {
      const { data, info } = await sharp(join(res, `drawable-${density}/notification_icon.png`))
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      expect([info.width, info.height]).toEqual([size, size]);
      // Android draws only the alpha: every pixel drawn is white, and the emblem is there.
      let drawn = 0;
      for (let i = 0; i < data.length; i += 4)
        if (data[i + 3] > 0) {
          drawn += 1;
          expect([data[i], data[i + 1], data[i + 2]]).toEqual([255, 255, 255]);
        }
      expect(drawn / (size * size)).toBeGreaterThan(0.15);
    }
    const names = (folder: string) => read(`android/app/src/main/res/${folder}`);
    expect(names('values/strings.xml')).toMatch(/name="notification_channel_news">News</);
    expect(names('values/strings.xml')).toMatch(
      /name="notification_channel_episodes">New episodes</,
    );
    expect(names('values-ar/notification_channels.xml')).toMatch(
      /name="notification_channel_news">الأخبار</,
    );
    expect(names('values-ar/notification_channels.xml')).toMatch(
      /name="notification_channel_episodes">الحلقات الجديدة</,
    );
    const source = mainApplication();
    for (const [id, resource] of [
      ['news', 'notification_channel_news'],
      ['episodes', 'notification_channel_episodes'],
    ])
      expect(source).toContain(`NotificationChannel("${id}", getString(R.string.${resource})`);
    // After the application has started, before any screen.
    expect(source.indexOf('super.onCreate()')).toBeLessThan(
      source.indexOf('createNotificationChannel'),
    );
  });

  it('compiles react-native-webview without its download listener', () => {
    const source = readFileSync(libraryFile(root), 'utf8');
    expect(source).toContain(disabledCall);
    expect(source.match(/setDownloadListener\(DownloadListener/g)).toBeNull();
  });
});

describe('iOS project', () => {
  it('compiles react-native-google-mobile-ads with the about-to-dismiss event forwarded', () => {
    const source = readFileSync(adLibraryFile(root), 'utf8');
    expect(source).toMatch(/adWillDismissFullScreenContent:[^}]*@"will_dismiss"/);
  });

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

  it('links pods as dynamic frameworks, as React Native Firebase needs', () => {
    const properties = JSON.parse(read('ios/Podfile.properties.json'));
    expect(properties).toMatchObject({
      'ios.useFrameworks': 'dynamic',
      'ios.buildReactNativeFromSource': 'true',
    });
  });

  it('allows plain http only for web content, and declares no own encryption', () => {
    expect(infoPlist.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsArbitraryLoadsInWebContent: true,
      NSAllowsLocalNetworking: true,
    });
    expect(infoPlist.ITSAppUsesNonExemptEncryption).toBe(false);
    expect(infoPlist.CFBundleShortVersionString).toBe(versionLabel);
  });

  it('asks about tracking in both languages and names the ad networks for attribution', () => {
    const tracking = englishTexts.ios.NSUserTrackingUsageDescription;
    expect(infoPlist.NSUserTrackingUsageDescription).toBe(tracking);
    for (const [language, texts] of [
      ['ar', arabicTexts],
      ['en', englishTexts],
    ] as const) {
      const strings = readFileSync(
        join(iosAppFolder, `Supporting/${language}.lproj/InfoPlist.strings`),
        'utf8',
      );
      // The key is written quoted or bare, depending on the config plugins' version.
      expect(/^"?NSUserTrackingUsageDescription"? = "(.*)";$/m.exec(strings)?.[1]).toBe(
        texts.ios.NSUserTrackingUsageDescription,
      );
    }
    expect(infoPlist.SKAdNetworkItems).toEqual(
      skAdNetworkIds.map((id) => ({ SKAdNetworkIdentifier: id })),
    );
    expect(skAdNetworkIds).toContain('cstr6suwn9.skadnetwork');
  });

  it('declares the required-reason APIs the app and its libraries use', () => {
    const manifest = plist.parse(readFileSync(join(iosAppFolder, 'PrivacyInfo.xcprivacy'), 'utf8'));
    const reasons = Object.fromEntries(
      (
        manifest.NSPrivacyAccessedAPITypes as {
          NSPrivacyAccessedAPIType: string;
          NSPrivacyAccessedAPITypeReasons: string[];
        }[]
      ).map((entry) => [entry.NSPrivacyAccessedAPIType, entry.NSPrivacyAccessedAPITypeReasons]),
    );
    expect(reasons).toMatchObject({
      NSPrivacyAccessedAPICategoryUserDefaults: expect.arrayContaining(['CA92.1']),
      NSPrivacyAccessedAPICategoryFileTimestamp: expect.arrayContaining(['C617.1']),
      NSPrivacyAccessedAPICategorySystemBootTime: expect.arrayContaining(['35F9.1']),
      NSPrivacyAccessedAPICategoryDiskSpace: expect.arrayContaining(['E174.1']),
    });
    expect(
      JSON.parse(read('ios/Podfile.properties.json'))['apple.privacyManifestAggregationEnabled'],
    ).toBe('true');
  });

  it('has an opaque 1024 px icon and the emblem on the launch screen', async () => {
    const icons = join(iosAppFolder, 'Images.xcassets/AppIcon.appiconset');
    const icon = join(icons, readdirSync(icons).find((name) => name.endsWith('.png'))!);
    const { data, info } = await sharp(icon)
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([1024, 1024]);
    let translucent = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) translucent += 1;
    expect(translucent).toBe(0);
    expect(readFileSync(join(iosAppFolder, 'SplashScreen.storyboard'), 'utf8')).toContain(
      'image="SplashScreenLogo"',
    );
    const logo = readdirSync(join(iosAppFolder, 'Images.xcassets/SplashScreenLogo.imageset'));
    expect(logo).toEqual(expect.arrayContaining(['image.png', 'image@3x.png']));
  });

  it('may receive notifications (the push entitlement) without running in the background', () => {
    const entitlements = readdirSync(iosAppFolder).find((name) => name.endsWith('.entitlements'))!;
    expect(plist.parse(readFileSync(join(iosAppFolder, entitlements), 'utf8'))).toMatchObject({
      'aps-environment': 'development',
    });
    expect(infoPlist.UIBackgroundModes).toBeUndefined();
  });

  it('builds the app fonts in', () => {
    expect(infoPlist.UIAppFonts).toEqual(['Cairo-Regular.ttf', 'Cairo-Bold.ttf', 'AppIcons.ttf']);
    const xcodeProject = read(
      `ios/${readdirSync(join(project, 'ios')).find((name) => name.endsWith('.xcodeproj'))}/project.pbxproj`,
    );
    for (const font of ['Cairo-Regular.ttf', 'Cairo-Bold.ttf', 'AppIcons.ttf'])
      expect(xcodeProject).toMatch(new RegExp(`${font.replace('.', '\\.')} in Resources`));
  });
});

/** The schemes that open the app on Android: those of its browsable intent filters. */
function androidAppSchemes(manifest: string): string[] {
  return (manifest.match(/<intent-filter\b[\s\S]*?<\/intent-filter>/g) ?? [])
    .filter((filter) => filter.includes('android.intent.category.BROWSABLE'))
    .flatMap((filter) => [...filter.matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1]));
}

function iosAppSchemes(plistValues: Record<string, unknown>): string[] {
  const types = (plistValues.CFBundleURLTypes ?? []) as { CFBundleURLSchemes: string[] }[];
  return types.flatMap((type) => type.CFBundleURLSchemes);
}

describe('development and production builds', () => {
  it.each([
    [
      'development',
      () => ({ androidManifest, infoPlist }),
      ['exp+nirvelle-tamsa', 'nirvelle-tamsa'],
    ],
    ['production', () => release, ['nirvelle-tamsa']],
  ])('open the app by the same URL schemes on both platforms (%s)', (_name, build, schemes) => {
    const { androidManifest: manifest, infoPlist: values } = build();
    expect(androidAppSchemes(manifest).sort()).toEqual(schemes);
    expect(iosAppSchemes(values).sort()).toEqual(schemes);
  });

  // export:embed is the command that reads .env.production, whose tree shaking the phones'
  // bundles then get; the bytecode's debug information goes to a map, not into the app.
  it('bundle the JavaScript for release with Expo export:embed and its debug information apart', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/^\s*bundleCommand = "export:embed"$/m);
    // React Native's default flags, -O -output-source-map, are not overridden.
    expect(gradle).not.toMatch(/^\s*hermesFlags\s*=/m);
    const xcodeProject = readFileSync(`${iosAppFolder}.xcodeproj/project.pbxproj`, 'utf8');
    expect(xcodeProject).toContain('export BUNDLE_COMMAND=\\"export:embed\\"');
    expect(read('ios/.xcode.env')).toMatch(
      /^export SOURCEMAP_FILE="\$DERIVED_FILE_DIR\/.+\.map"$/m,
    );
  });

  it('ask iOS for the local network only in development, where the client finds its server', () => {
    expect(infoPlist.NSLocalNetworkUsageDescription).toEqual(expect.any(String));
    expect(infoPlist.NSBonjourServices).toContain('_expo._tcp');
    expect(release.infoPlist).not.toHaveProperty('NSLocalNetworkUsageDescription');
    expect(release.infoPlist).not.toHaveProperty('NSBonjourServices');
  });
});

describe('iOS privacy manifest', () => {
  type Collected = (typeof collectedData)[keyof typeof collectedData]['collects'][number];

  it('declares what the ad and Firebase SDKs collect, as strictly as each, and that the app tracks', () => {
    const manifest = plist.parse(readFileSync(join(iosAppFolder, 'PrivacyInfo.xcprivacy'), 'utf8'));
    // The app asks the tracking question for its ads.
    expect(infoPlist.NSUserTrackingUsageDescription).toBeDefined();
    expect(manifest.NSPrivacyTracking).toBe(true);
    const declared = manifest.NSPrivacyCollectedDataTypes as Collected[];
    const byType = new Map(declared.map((entry) => [entry.NSPrivacyCollectedDataType, entry]));
    expect(byType.size).toBe(declared.length);
    for (const entry of Object.values(collectedData).flatMap((sdk) => sdk.collects)) {
      const found = byType.get(entry.NSPrivacyCollectedDataType);
      expect(found?.NSPrivacyCollectedDataTypePurposes).toEqual(
        expect.arrayContaining(entry.NSPrivacyCollectedDataTypePurposes),
      );
      if (entry.NSPrivacyCollectedDataTypeTracking)
        expect(found?.NSPrivacyCollectedDataTypeTracking).toBe(true);
      if (entry.NSPrivacyCollectedDataTypeLinked)
        expect(found?.NSPrivacyCollectedDataTypeLinked).toBe(true);
    }
  });
});
