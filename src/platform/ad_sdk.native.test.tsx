import { act, render, screen } from '@testing-library/react-native';
import { AppState, StyleSheet, type AppStateStatus } from 'react-native';

import { adSdk } from './ad_sdk';
import { consentInfoTimeLimitMs } from './ad_sdk_consent';
import { mockAdLibrary, type MockFullScreenAd } from '../../test/support/ad_sdk_library_mock';
import type { AdError, BannerAd, FullScreenAd } from './ad_sdk_types';

const unit = 'ca-app-pub-1234567890123456/1234567890';

afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  mockAdLibrary.reset();
  mockAdLibrary.failLoadsAtOnce = false;
});

function loadInterstitial() {
  const outcome: { ad?: FullScreenAd; error?: AdError } = {};
  adSdk().loadInterstitialAd(
    unit,
    { keywords: ['a', 'b'], contentUrl: 'https://example.com/', nonPersonalizedAds: true },
    { onAdLoaded: (ad) => (outcome.ad = ad), onAdFailedToLoad: (error) => (outcome.error = error) },
  );
  const native = mockAdLibrary.fullScreenAds.at(-1) as MockFullScreenAd;
  return { outcome, native };
}

function watch(ad: FullScreenAd) {
  const events: string[] = [];
  ad.setFullScreenContentCallback({
    onAdShowedFullScreenContent: () => events.push('shown'),
    onAdImpression: () => events.push('impression'),
    onAdFailedToShowFullScreenContent: (error) => events.push(`failed ${error.code}`),
    onAdWillDismissFullScreenContent: () => events.push('will dismiss'),
    onAdDismissedFullScreenContent: () => events.push('dismissed'),
  });
  return events;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('full-screen advertisements on react-native-google-mobile-ads', () => {
  it('passes the request on and reports a failed load as a load failure', () => {
    const { outcome, native } = loadInterstitial();
    expect(native).toMatchObject({
      type: 'interstitial',
      adUnitId: unit,
      loadCalls: 1,
      requestOptions: {
        keywords: ['a', 'b'],
        contentUrl: 'https://example.com/',
        requestNonPersonalizedAdsOnly: true,
      },
    });
    native.emit('error', { code: 'no-fill', reason: 'no-fill', message: 'No fill.' });
    expect(`${outcome.error}`).toBe('AdError(code: no-fill, message: No fill.)');
    expect(outcome.ad).toBeUndefined();
    expect(native.destroyed).toBe(true);
  });

  it('a request the SDK rejects at once still ends in a load failure', async () => {
    jest.spyOn(mockAdLibrary.fullScreenAds, 'push').mockImplementationOnce(() => {
      throw new Error("InterstitialAd.createForAdRequest(*) 'adUnitId' expected an string value.");
    });
    const { outcome } = loadInterstitial();
    await flush();
    expect(outcome.error?.message).toMatch(/expected an string value/);
  });

  it('app-open requests carry no targeting', () => {
    adSdk().loadAppOpenAd(unit, {}, { onAdLoaded: () => {}, onAdFailedToLoad: () => {} });
    expect(mockAdLibrary.fullScreenAds[0]).toMatchObject({ type: 'app_open', requestOptions: {} });
  });

  it('maps opened, impression, iOS will-dismiss and closed to the full-screen callbacks', async () => {
    const { outcome, native } = loadInterstitial();
    native.emit('loaded');
    const ad = outcome.ad!;
    expect(`${ad}`).toBe(`InterstitialAd(${unit})`);
    const events = watch(ad);
    // Not shown yet: nothing is about to be dismissed.
    native.emit('will_dismiss');
    ad.show();
    native.emit('opened');
    native.emit('impression');
    native.emit('will_dismiss');
    native.emit('closed');
    await flush();
    expect(events).toEqual(['shown', 'impression', 'will dismiss', 'dismissed']);
    expect(native.showCalls).toBe(1);
  });

  it('an error after showing is a failure to show, reported once with a rejected show()', async () => {
    const { outcome, native } = loadInterstitial();
    native.emit('loaded');
    native.showRejection = { code: 'internal-error', message: 'Could not present' };
    const events = watch(outcome.ad!);
    outcome.ad!.show();
    native.emit('error', { code: 'internal-error', reason: 'internal-error', message: 'x' });
    await flush();
    expect(events).toEqual(['failed internal-error']);
  });

  it('a disposed advertisement reports nothing more', async () => {
    const { outcome, native } = loadInterstitial();
    native.emit('loaded');
    const events = watch(outcome.ad!);
    outcome.ad!.dispose();
    native.emit('opened');
    outcome.ad!.show();
    await flush();
    expect(events).toEqual([]);
    expect(native.destroyed).toBe(true);
  });
});

describe('app states', () => {
  it('reports the two ends of a move, but not the moves a full-screen advertisement causes', () => {
    let onChange: ((status: AppStateStatus) => void) | undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      onChange = handler as (status: AppStateStatus) => void;
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    const states: string[] = [];
    const notifier = adSdk().appStateNotifier;
    notifier.startListening();
    const unsubscribe = notifier.subscribe((state) => states.push(state));

    ['inactive', 'background', 'inactive', 'active'].forEach((s) => onChange!(s as AppStateStatus));
    expect(states).toEqual(['background', 'foreground']);

    // Android covers the app with the advertisement's own activity.
    const { outcome, native } = loadInterstitial();
    native.emit('loaded');
    outcome.ad!.show();
    onChange!('background');
    onChange!('active');
    native.emit('closed');
    onChange!('background');
    expect(states).toEqual(['background', 'foreground', 'background']);
    unsubscribe();
  });
});

describe('banner view', () => {
  function createBanner(size: { width: number; height: number }) {
    const events: string[] = [];
    const banner: BannerAd = adSdk().createBannerAd({
      adUnitId: unit,
      size,
      request: {},
      listener: {
        onAdLoaded: () => events.push('loaded'),
        onAdFailedToLoad: (_ad, error) => events.push(`failed ${error.code}`),
      },
    });
    return { banner, events };
  }

  it.each([
    [{ width: 320, height: 50 }, 'BANNER'],
    [{ width: 468, height: 60 }, 'FULL_BANNER'],
  ])('mounts the SDK banner of %j only once loading is asked for', async (size, name) => {
    const { banner, events } = createBanner(size);
    const { BannerView } = adSdk();
    await render(<BannerView ad={banner} shown={false} />);
    expect(screen.queryByTestId('google-mobile-ads-banner')).toBeNull();

    await act(async () => banner.load());
    const native = screen.getByTestId('google-mobile-ads-banner');
    expect(native.props).toMatchObject({ unitId: unit, size: name, requestOptions: {} });
    expect(StyleSheet.flatten(native.parent!.props.style)).toMatchObject({ opacity: 0 });
    await act(async () => native.props.onAdLoaded({ width: size.width, height: size.height }));
    expect(events).toEqual(['loaded']);

    await act(async () => banner.dispose());
    expect(screen.queryByTestId('google-mobile-ads-banner')).toBeNull();
    native.props.onAdFailedToLoad({ code: 'late', message: 'after disposal' });
    expect(events).toEqual(['loaded']);
  });
});

describe('consent through the User Messaging Platform', () => {
  it.each([
    [
      'obtained, with privacy options',
      { status: 'OBTAINED', canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' },
      { status: 'obtained', canRequestAds: true, privacyOptionsRequired: true },
    ],
    [
      'not required',
      {
        status: 'NOT_REQUIRED',
        canRequestAds: true,
        privacyOptionsRequirementStatus: 'NOT_REQUIRED',
      },
      { status: 'not-required', canRequestAds: true, privacyOptionsRequired: false },
    ],
    [
      'required, form left unanswered',
      { status: 'REQUIRED', canRequestAds: false, privacyOptionsRequirementStatus: 'REQUIRED' },
      { status: 'required', canRequestAds: false, privacyOptionsRequired: true },
    ],
    [
      'unknown status, malformed fields',
      { status: 'LATER', canRequestAds: 'yes', privacyOptionsRequirementStatus: 'UNKNOWN' },
      { status: 'unknown', canRequestAds: false, privacyOptionsRequired: false },
    ],
  ])('gatherConsent: %s', async (_name, reported, expected) => {
    mockAdLibrary.consentInfo = reported;
    await expect(adSdk().consent.gather()).resolves.toEqual(expected);
    expect(adSdk().consent.canRequestAds).toBe(expected.canRequestAds);
    expect(mockAdLibrary.consentCalls).toEqual([
      'requestInfoUpdate',
      'loadAndShowConsentFormIfRequired',
    ]);
  });

  it('a consent service that never answers: the last session decides, and a return asks again', async () => {
    jest.useFakeTimers();
    let onChange: ((status: AppStateStatus) => void) | undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      onChange = handler as (status: AppStateStatus) => void;
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    try {
      // A fresh module, so that its app states are heard from the start.
      let fresh: typeof import('./ad_sdk') | undefined;
      await jest.isolateModulesAsync(async () => void (fresh = await import('./ad_sdk')));
      const consent = fresh!.adSdk().consent;
      mockAdLibrary.consentServiceHangs = true;
      mockAdLibrary.cachedConsentInfo = {
        status: 'OBTAINED',
        canRequestAds: true,
        privacyOptionsRequirementStatus: 'REQUIRED',
      };
      let gathered: unknown;
      void consent.gather().then((info) => (gathered = info));
      await jest.advanceTimersByTimeAsync(consentInfoTimeLimitMs - 1);
      expect(gathered).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(gathered).toEqual({
        status: 'obtained',
        canRequestAds: true,
        privacyOptionsRequired: true,
      });
      expect(mockAdLibrary.consentCalls).toEqual(['requestInfoUpdate', 'getConsentInfo']);

      mockAdLibrary.consentServiceHangs = false;
      onChange!('background');
      onChange!('active');
      await jest.advanceTimersByTimeAsync(0);
      expect(mockAdLibrary.consentCalls).toEqual([
        'requestInfoUpdate',
        'getConsentInfo',
        'requestInfoUpdate',
        'loadAndShowConsentFormIfRequired',
      ]);
      expect(consent.value).toEqual({
        status: 'not-required',
        canRequestAds: true,
        privacyOptionsRequired: false,
      });
    } finally {
      jest.useRealTimers();
    }
  });

  it('the privacy options form is its own call', async () => {
    mockAdLibrary.consentInfo = {
      status: 'OBTAINED',
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'REQUIRED',
    };
    await adSdk().consent.showPrivacyOptionsForm();
    expect(mockAdLibrary.consentCalls).toEqual(['showPrivacyOptionsForm']);
    expect(adSdk().consent.privacyOptionsRequired).toBe(true);
  });
});
