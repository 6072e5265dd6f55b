import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { ScriptedAdSdk, noFillError, type FakeFullScreenAd } from '../../test/support/ad_sdk_fake';
import { AdError } from '../platform/ad_sdk_types';
import { captureDebugLog } from '../core/debug_log';
import { MyConfigApp } from './my_config_app';
import { appSettings } from '../core/settings';
import { renderInFrame } from '../../test/support/render_app';

// Read once up front, quietly: a first read logs the settings that fall back to defaults.
const quiet = captureDebugLog();
appSettings();
quiet.restore();

const arrow = ` ${'='.repeat(31)}>`;

type Step =
  | 'loadFails'
  | 'loads'
  | 'shown'
  | 'impression'
  | 'failsToShow'
  | 'willDismiss'
  | 'dismissed';

function play(sdk: ScriptedAdSdk, ad: { current?: FakeFullScreenAd }, step: Step): void {
  const load = () => sdk.onlyPending('interstitial');
  switch (step) {
    case 'loadFails':
      return load().fail(noFillError);
    case 'loads':
      ad.current = load().succeed('InterstitialAd#1');
      return;
    case 'shown':
      return ad.current!.callback.onAdShowedFullScreenContent?.();
    case 'impression':
      return ad.current!.callback.onAdImpression?.();
    case 'failsToShow':
      return ad.current!.callback.onAdFailedToShowFullScreenContent?.(
        new AdError('internal-error', 'Boom'),
      );
    case 'willDismiss':
      return ad.current!.callback.onAdWillDismissFullScreenContent?.();
    case 'dismissed':
      return ad.current!.callback.onAdDismissedFullScreenContent?.();
  }
}

const lineOf: Record<Step, string> = {
  loadFails: 'InterstitialAd failed to load: AdError(code: no-fill, message: No ad to show.).',
  loads: 'InterstitialAd#1 loaded',
  shown: `InterstitialAd#1${arrow} ad  لو الإعلانات المعروضة محتوى ملء الشاشة.`,
  impression: `InterstitialAd#1${arrow} ad على ظهور الإعلان.`,
  failsToShow: `InterstitialAd#1${arrow}ad لو الإعلان فشل في إظهار محتوى ملء الشاشة: AdError(code: internal-error, message: Boom)`,
  willDismiss: `InterstitialAd#1${arrow} ad لو الإعلان سوف يرفض محتوى ملء الشاشة.`,
  dismissed: `InterstitialAd#1${arrow} ad لو إعلان اترفض او تم اغلاقه بمحتوى ملء الشاشة.`,
};

describe('createInterstitialAdAdmob', () => {
  let log: ReturnType<typeof captureDebugLog>;
  beforeEach(() => (log = captureDebugLog()));
  afterEach(() => log.restore());

  it('requests the interstitial unit with the series keywords, non-personalised only', () => {
    const sdk = new ScriptedAdSdk();
    new MyConfigApp(sdk).createInterstitialAdAdmob(() => {});
    const load = sdk.onlyPending('interstitial');
    expect(load.adUnitId).toBe(appSettings().interstitialAdUnitId);
    expect(load.request).toEqual({
      keywords: [
        'نيرفيل تامسا',
        'مسلسلات هندية',
        'Nirvelle Tamsa',
        appSettings().interstitialTitleDevanagari,
      ],
      contentUrl: appSettings().interstitialContentUrl,
      nonPersonalizedAds: true,
    });
  });

  // Each sequence: the SDK's events in order, and the step after which the continuation runs.
  const sequences: [string, Step[], number][] = [
    ['no advertisement loads', ['loadFails'], 0],
    ['loads, shown, dismissed', ['loads', 'shown', 'impression', 'dismissed'], 3],
    ['loads, fails to show', ['loads', 'failsToShow'], 1],
    ['loads, shown, fails to show', ['loads', 'shown', 'failsToShow'], 2],
    ['iOS: about to dismiss, then dismissed', ['loads', 'shown', 'willDismiss', 'dismissed'], 3],
    ['a failure to show followed by a dismissal', ['loads', 'failsToShow', 'dismissed'], 1],
    ['dismissed twice', ['loads', 'shown', 'dismissed', 'dismissed'], 2],
  ];

  it.each(sequences)('%s: the continuation runs exactly once, at its moment', (_n, steps, at) => {
    const sdk = new ScriptedAdSdk();
    const config = new MyConfigApp(sdk);
    let runs = 0;
    config.createInterstitialAdAdmob(() => (runs += 1));
    expect(runs).toBe(0);
    const ad: { current?: FakeFullScreenAd } = {};
    steps.forEach((step, index) => {
      play(sdk, ad, step);
      expect([step, runs]).toEqual([step, index >= at ? 1 : 0]);
    });
    expect(log.lines).toEqual(steps.map((step) => lineOf[step]));
    if (ad.current) {
      expect(ad.current.showCalls).toBe(1);
      expect(ad.current.disposed).toBe(true);
    }
    expect(config.interstitialAd).toBeNull();
  });

  it('hands the advertisement over to the SDK: interstitialAd is empty once shown', () => {
    const sdk = new ScriptedAdSdk();
    const config = new MyConfigApp(sdk);
    config.createInterstitialAdAdmob(() => {});
    const ad = sdk.onlyPending().succeed();
    expect(ad.showCalls).toBe(1);
    expect(config.interstitialAd).toBeNull();
    // Nothing held: showing again does nothing and runs nothing.
    const again = jest.fn();
    config.showInterstitialAdAdmob(again);
    expect(ad.showCalls).toBe(1);
    expect(again).not.toHaveBeenCalled();
  });

  it('a continuation that throws or rejects is logged and does not escape', async () => {
    const sdk = new ScriptedAdSdk();
    new MyConfigApp(sdk).createInterstitialAdAdmob(() => {
      throw new Error('push failed');
    });
    expect(() => sdk.onlyPending().fail()).not.toThrow();
    new MyConfigApp(sdk).createInterstitialAdAdmob(() => Promise.reject(new Error('later')));
    sdk.onlyPending().fail();
    await Promise.resolve();
    expect(log.lines.filter((line) => line.startsWith('Interstitial continuation failed'))).toEqual(
      [
        'Interstitial continuation failed: Error: push failed',
        'Interstitial continuation failed: Error: later',
      ],
    );
  });
});

describe('banner builders', () => {
  const boxSize = () => {
    const style = StyleSheet.flatten(screen.getByTestId('banner-box').props.style);
    return [style.width, style.height];
  };

  it.each(['ios', 'web'] as const)('on %s give nothing and request nothing', (os) => {
    const sdk = new ScriptedAdSdk();
    const config = new MyConfigApp(sdk, appSettings(), os);
    expect(config.showAdsBanner()).toBeNull();
    expect(config.showAdsFullBanner()).toBeNull();
    expect(sdk.banners).toHaveLength(0);
  });

  it.each([
    ['showAdsBanner', 800, [320, 50]],
    ['showAdsFullBanner', 800, [468, 60]],
    ['showAdsFullBanner', 467, [320, 50]],
    ['showAdsFullBanner', 468, [468, 60]],
  ] as const)('on Android %s in a window %i wide is %j', async (builder, width, size) => {
    const window = Dimensions.get('window');
    Dimensions.set({ window: { ...window, width }, screen: { ...window, width } });
    try {
      const config = new MyConfigApp(new ScriptedAdSdk(), appSettings(), 'android');
      await renderInFrame(config[builder]()!);
      expect(boxSize()).toEqual(size);
    } finally {
      await act(async () => Dimensions.set({ window, screen: window }));
    }
  });
});
