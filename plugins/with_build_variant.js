// What only a development build has, and the URL schemes: the same one on both platforms.
// Listed first among the app's plugins, so that its change runs after those of expo-dev-client
// and of Expo's own scheme step, whose keys it removes.
const { withInfoPlist } = require('expo/config-plugins');

// The service with which the development client finds a developer's server on the local network.
const devLauncherService = '_expo._tcp';

/** Takes out the bundle identifier, which Expo adds to the URL schemes on iOS alone. */
function dropBundleIdScheme(infoPlist, bundleIdentifier) {
  const types = (infoPlist.CFBundleURLTypes ?? [])
    .map((type) => ({
      ...type,
      CFBundleURLSchemes: (type.CFBundleURLSchemes ?? []).filter((s) => s !== bundleIdentifier),
    }))
    .filter((type) => type.CFBundleURLSchemes.length > 0);
  if (types.length > 0) infoPlist.CFBundleURLTypes = types;
  else delete infoPlist.CFBundleURLTypes;
}

/** Takes out the local-network keys, which only the development client needs. */
function dropLocalNetworkKeys(infoPlist) {
  const services = (infoPlist.NSBonjourServices ?? []).filter(
    (service) => service.toLowerCase().replace(/\.$/, '') !== devLauncherService,
  );
  if (services.length > 0) infoPlist.NSBonjourServices = services;
  else delete infoPlist.NSBonjourServices;
  delete infoPlist.NSLocalNetworkUsageDescription;
}

/** `variant`: the build profile's APP_VARIANT (eas.json), development when none is set. */
module.exports = (config, { variant }) =>
  withInfoPlist(config, (mod) => {
    dropBundleIdScheme(mod.modResults, mod.ios?.bundleIdentifier);
    if (variant !== 'development') dropLocalNetworkKeys(mod.modResults);
    return mod;
  });
