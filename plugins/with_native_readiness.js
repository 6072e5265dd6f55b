// The app's own changes to the native projects that `expo prebuild` generates.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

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

module.exports = withExternalAppQueries;
module.exports.externalSchemes = externalSchemes;
