// The web adapter (Jest resolves the plain name to the native one, so it is loaded by file).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const web: typeof import('./ad_sdk') = require('./ad_sdk.ts');

describe('ad SDK on the web', () => {
  it('fails every load at once with a clear error, and its banners render nothing', async () => {
    const sdk = web.adSdk();
    const failures: string[] = [];
    const callbacks = {
      onAdLoaded: () => failures.push('loaded?!'),
      onAdFailedToLoad: (error: unknown) => failures.push(`${error}`),
    };
    sdk.loadInterstitialAd('ca-app-pub-1234567890123456/1234567890', {}, callbacks);
    sdk.loadAppOpenAd('ca-app-pub-1234567890123456/1234567890', {}, callbacks);
    const banner = sdk.createBannerAd({
      adUnitId: 'ca-app-pub-1234567890123456/1234567890',
      size: { width: 320, height: 50 },
      request: {},
      listener: { onAdFailedToLoad: (_ad, error) => failures.push(`banner ${error.code}`) },
    });
    banner.load();
    await Promise.resolve();
    const notSupported =
      'AdError(code: not-supported, message: Advertisements are not supported on this platform (web).)';
    expect(failures).toEqual([notSupported, notSupported, 'banner not-supported']);
    expect(sdk.BannerView({ ad: banner, shown: true })).toBeNull();
  });

  it('asks for no consent: ads may be requested as before, and no privacy options are offered', async () => {
    const consent = web.adSdk().consent;
    expect(consent.value).toEqual({
      status: 'not-required',
      canRequestAds: true,
      privacyOptionsRequired: false,
    });
    await expect(consent.gather()).resolves.toEqual(consent.value);
  });
});
