// Run on install: the Google Mobile Ads SDK on iOS tells its delegate that a full-screen
// advertisement is about to be dismissed (adWillDismissFullScreenContent:), but
// react-native-google-mobile-ads's delegate does not forward it. This adds the method to the
// library's iOS source before the native build compiles it, so that the event reaches
// JavaScript as the ad event "will_dismiss" (ad_sdk.native.ts). Android's SDK has no such
// event. Safe to run again.
/* global __dirname */
const { join } = require('node:path');

const { patchLibraryFile } = require('./patch_library_file');

const dismissed = '- (void)adDidDismissFullScreenContent:(id<GADFullScreenPresentingAd>)ad {';
const willDismiss =
  '- (void)adWillDismissFullScreenContent:(id<GADFullScreenPresentingAd>)ad {\n' +
  '  [self sendAdEventWithType:@"will_dismiss" error:nil data:nil];\n' +
  '}\n\n';

function libraryFile(root = join(__dirname, '..')) {
  return join(
    root,
    'node_modules/react-native-google-mobile-ads/ios/RNGoogleMobileAds/RNGoogleMobileAdsFullScreenContentDelegate.mm',
  );
}

/** The source with the method added; throws when the library's code has moved on. */
function withWillDismiss(source) {
  if (source.includes('adWillDismissFullScreenContent:')) return source;
  const count = source.split(dismissed).length - 1;
  if (count !== 1 || !source.includes('sendAdEventWithType:')) {
    throw new Error(
      `react-native-google-mobile-ads: expected one adDidDismissFullScreenContent: in RNGoogleMobileAdsFullScreenContentDelegate.mm, found ${count}; update plugins/ad_will_dismiss.js`,
    );
  }
  return source.replace(dismissed, willDismiss + dismissed);
}

function patchLibrary(file = libraryFile()) {
  return patchLibraryFile(file, withWillDismiss);
}

module.exports = { libraryFile, patchLibrary, withWillDismiss };

if (require.main === module) {
  const changed = patchLibrary();
  console.log(`react-native-google-mobile-ads will-dismiss: ${changed ? 'forwarded' : 'already'}`);
}
