// Run on install: the Google Mobile Ads SDK on iOS tells its delegate that a full-screen
// advertisement is about to be dismissed (adWillDismissFullScreenContent:), and
// react-native-google-mobile-ads's delegate hears it but does not pass it on. This adds the
// event to that method in the library's iOS source before the native build compiles it, so that
// it reaches JavaScript as the ad event "will_dismiss" (ad_sdk.native.ts). Android's SDK has no
// such event. Safe to run again.
/* global __dirname */
const { join } = require('node:path');

const { patchLibraryFile } = require('./patch_library_file');

const willDismiss = '- (void)adWillDismissFullScreenContent:(id<GADFullScreenPresentingAd>)ad {\n';
const sent = '  [self sendAdEventWithType:@"will_dismiss" error:nil data:nil];\n';

function libraryFile(root = join(__dirname, '..')) {
  return join(
    root,
    'node_modules/react-native-google-mobile-ads/ios/RNGoogleMobileAds/RNGoogleMobileAdsFullScreenContentDelegate.mm',
  );
}

/** The source with the event sent; throws when the library's code has moved on. */
function withWillDismiss(source) {
  if (source.includes(sent)) return source;
  const count = source.split(willDismiss).length - 1;
  if (count !== 1 || !source.includes('- (void)sendAdEventWithType:')) {
    throw new Error(
      `react-native-google-mobile-ads: expected one adWillDismissFullScreenContent: in RNGoogleMobileAdsFullScreenContentDelegate.mm, found ${count}; update plugins/ad_will_dismiss.js`,
    );
  }
  return source.replace(willDismiss, willDismiss + sent);
}

function patchLibrary(file = libraryFile()) {
  return patchLibraryFile(file, withWillDismiss);
}

module.exports = { libraryFile, patchLibrary, withWillDismiss };

if (require.main === module) {
  const changed = patchLibrary();
  console.log(`react-native-google-mobile-ads will-dismiss: ${changed ? 'forwarded' : 'already'}`);
}
