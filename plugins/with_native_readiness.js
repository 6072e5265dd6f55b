// The app's own changes to the native projects that `expo prebuild` generates.
const { existsSync, mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { withAndroidManifest, withDangerousMod, withInfoPlist } = require('expo/config-plugins');

/** Schemes that pages in the in-app browser may hand to other apps (intent: links aside). */
const externalSchemes = require('../src/platform/external_schemes.json');

// The template asks for these for its development tools only. The overlay permission stays in
// the debug manifest, where React Native's development menu needs it; release builds lack it.
const unusedPermissions = ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.VIBRATE'];

function withExternalAppQueries(config) {
  config = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest['uses-permission'] = (manifest['uses-permission'] ?? []).filter(
      (entry) => !unusedPermissions.includes(entry.$['android:name']),
    );
    // Android 11+ answers "no app" for any scheme the app has not declared here.
    const queries = (manifest.queries ??= [{}]);
    const intents = (queries[0].intent ??= []);
    for (const scheme of externalSchemes) {
      const present = intents.some((intent) =>
        intent.data?.some((data) => data.$['android:scheme'] === scheme),
      );
      if (present) continue;
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    const declared = new Set(mod.modResults.LSApplicationQueriesSchemes ?? []);
    for (const scheme of externalSchemes) declared.add(scheme);
    mod.modResults.LSApplicationQueriesSchemes = [...declared];
    return mod;
  });
}

// Pages in the in-app browser may be plain http, as in any browser (the address bar marks them
// not secure); the app's own hosts stay https only.
const appHosts = ['googleapis.com', 'firebaseio.com'];
const networkSecurityConfig = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true">
    <trust-anchors>
      <certificates src="system"/>
    </trust-anchors>
  </base-config>
  <domain-config cleartextTrafficPermitted="false">
${appHosts.map((host) => `    <domain includeSubdomains="true">${host}</domain>`).join('\n')}
  </domain-config>
</network-security-config>
`;

function withNetworkSecurityConfig(config) {
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application[0];
    application.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const folder = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, 'network_security_config.xml'), networkSecurityConfig);
      return mod;
    },
  ]);
}

// Xcode's bundling step compiles the bytecode with its debug information inside, a fifth of its
// bytes, unless it is asked for a source map; Android's build puts that in a map by default. The
// map stays in the build's folder, out of the app.
const sourceMapSetting = 'export SOURCEMAP_FILE="$DERIVED_FILE_DIR/main.jsbundle.map"';

function withBytecodeSourceMap(config) {
  return withDangerousMod(config, [
    'ios',
    (mod) => {
      const file = join(mod.modRequest.platformProjectRoot, '.xcode.env');
      const text = existsSync(file) ? readFileSync(file, 'utf8') : '';
      const lines = text === '' || text.endsWith('\n') ? text : `${text}\n`;
      if (!text.includes(sourceMapSetting)) writeFileSync(file, `${lines}${sourceMapSetting}\n`);
      return mod;
    },
  ]);
}

module.exports = (config) =>
  withBytecodeSourceMap(withNetworkSecurityConfig(withExternalAppQueries(config)));
module.exports.externalSchemes = externalSchemes;
