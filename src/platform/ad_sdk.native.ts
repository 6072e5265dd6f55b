// The ad SDK on Android and iOS: react-native-google-mobile-ads, and React Native's AppState for
// the app states.
//
// Gaps of this SDK against the interface:
// - the "about to be dismissed" event exists on iOS only, and the library's delegate leaves it
//   out: it is added on install (plugins/ad_will_dismiss.js) and arrives as "will_dismiss";
// - advertisement objects have no text form of their own: "AppOpenAd(<unit>)",
//   "InterstitialAd(<unit>)" and "BannerAd" stand in.
// - On Android, AppState reports "background" while a full-screen advertisement's own activity
//   covers the app; those moves are not reported, so that an advertisement closing is not taken
//   for a return to the app.
// - the consent form cannot be told a language: it follows the device's, not the app's.
import { createElement } from 'react';
import { AppState as NativeAppState, View, type AppStateStatus } from 'react-native';
import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  AppOpenAd,
  BannerAd as NativeBannerAd,
  BannerAdSize,
  InterstitialAd,
  type AdsConsentInfo,
  type RequestOptions,
} from 'react-native-google-mobile-ads';

import { ChangeNotifier, useListenable } from '../core/notifier';
import { resetBetweenTests } from '../core/test_resets';
import {
  AdError,
  type AdRequest,
  type AdSdk,
  type AdSize,
  type AppState,
  type AppStateNotifier,
  type BannerAd,
  type BannerAdOptions,
  type BannerViewProps,
  type ConsentInfo,
  type ConsentStatus,
  type FullScreenAd,
  type FullScreenContentCallback,
  type LoadCallbacks,
} from './ad_sdk_types';
import { AdConsent } from './ad_sdk_consent';
import { selectAdSdk } from './ad_sdk_seam';

function toRequestOptions(request: AdRequest): RequestOptions {
  const options: RequestOptions = {};
  if (request.keywords) options.keywords = [...request.keywords];
  if (request.contentUrl !== undefined) options.contentUrl = request.contentUrl;
  if (request.nonPersonalizedAds !== undefined) {
    options.requestNonPersonalizedAdsOnly = request.nonPersonalizedAds;
  }
  return options;
}

function toAdError(error: unknown): AdError {
  if (error instanceof AdError) return error;
  const source = (error ?? {}) as { code?: unknown; reason?: unknown; message?: unknown };
  const code = typeof source.reason === 'string' ? source.reason : String(source.code ?? 'unknown');
  const message = typeof source.message === 'string' ? source.message : String(error);
  return new AdError(code, message);
}

/** The iOS delegate's adWillDismissFullScreenContent:, as plugins/ad_will_dismiss.js sends it. */
const willDismissEvent = 'will_dismiss';

// Full-screen advertisements on screen now; AppState moves in that time are the ad's own.
let fullScreenAdsOnScreen = 0;
resetBetweenTests(() => (fullScreenAdsOnScreen = 0));

type NativeFullScreen = AppOpenAd | InterstitialAd;
type Phase = 'loading' | 'loaded' | 'showing' | 'ended';

class NativeFullScreenAd implements FullScreenAd {
  private _phase: Phase = 'loading';
  private _callback: FullScreenContentCallback = {};
  private _covering = false;
  private _disposed = false;

  constructor(
    private readonly _ad: NativeFullScreen,
    private readonly _label: string,
    private readonly _load: LoadCallbacks<FullScreenAd>,
  ) {
    _ad.addAdEventsListener(({ type, payload }) => this._onEvent(type, payload));
  }

  setFullScreenContentCallback(callback: FullScreenContentCallback): void {
    this._callback = callback;
  }

  show(): void {
    // A second show() of an advertisement on screen is left alone; a used one fails to show.
    if (this._disposed || this._phase === 'showing') return;
    if (this._phase !== 'loaded') {
      const error = new AdError('ad-already-used', `${this} has been shown already.`);
      queueMicrotask(() => {
        if (!this._disposed) this._callback.onAdFailedToShowFullScreenContent?.(error);
      });
      return;
    }
    this._phase = 'showing';
    this._setCovering(true);
    try {
      this._ad.show().catch((error: unknown) => this._failShow(toAdError(error)));
    } catch (error) {
      const adError = toAdError(error);
      queueMicrotask(() => this._failShow(adError));
    }
  }

  dispose(): void {
    this._disposed = true;
    this._phase = 'ended';
    this._setCovering(false);
    this._ad.destroy();
  }

  toString(): string {
    return `${this._label}(${this._ad.adUnitId})`;
  }

  private _onEvent(type: string, payload: unknown): void {
    if (this._phase === 'ended') return;
    if (this._phase === 'loading') {
      if (type === AdEventType.LOADED) {
        this._phase = 'loaded';
        this._load.onAdLoaded(this);
      } else if (type === AdEventType.ERROR) {
        this._phase = 'ended';
        this._ad.destroy();
        this._load.onAdFailedToLoad(toAdError(payload));
      }
      return;
    }
    switch (type) {
      case AdEventType.OPENED:
        this._callback.onAdShowedFullScreenContent?.();
        break;
      case AdEventType.IMPRESSION:
        this._callback.onAdImpression?.();
        break;
      case AdEventType.ERROR:
        this._failShow(toAdError(payload));
        break;
      case willDismissEvent:
        if (this._phase === 'showing') this._callback.onAdWillDismissFullScreenContent?.();
        break;
      case AdEventType.CLOSED:
        if (this._phase !== 'showing') return;
        this._phase = 'ended';
        this._setCovering(false);
        this._callback.onAdDismissedFullScreenContent?.();
        break;
    }
  }

  // The ERROR event and a rejected show() may both report one failure: it is passed on once.
  private _failShow(error: AdError): void {
    if (this._phase === 'ended' || this._phase === 'loading') return;
    this._phase = 'ended';
    this._setCovering(false);
    this._callback.onAdFailedToShowFullScreenContent?.(error);
  }

  private _setCovering(covering: boolean): void {
    if (covering === this._covering) return;
    this._covering = covering;
    fullScreenAdsOnScreen += covering ? 1 : -1;
  }
}

// The SDK throws at once on a request it rejects (a malformed unit); that is a failed load too.
function loadFullScreenAd(
  create: () => NativeFullScreen,
  label: string,
  callbacks: LoadCallbacks<FullScreenAd>,
): void {
  try {
    const ad = create();
    new NativeFullScreenAd(ad, label, callbacks);
    ad.load();
  } catch (error) {
    const adError = toAdError(error);
    queueMicrotask(() => callbacks.onAdFailedToLoad(adError));
  }
}

function bannerSizeName(size: AdSize): string {
  if (size.width === 320 && size.height === 50) return BannerAdSize.BANNER;
  if (size.width === 468 && size.height === 60) return BannerAdSize.FULL_BANNER;
  return `${size.width}x${size.height}`;
}

/** The banner's state; the SDK's banner view exists from `load` until `dispose`. */
class NativeBanner extends ChangeNotifier implements BannerAd {
  loadRequested = false;
  disposed = false;

  constructor(readonly options: BannerAdOptions) {
    super();
  }

  get size(): AdSize {
    return this.options.size;
  }

  load(): void {
    if (this.disposed || this.loadRequested) return;
    this.loadRequested = true;
    this.notifyListeners();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.notifyListeners();
  }

  toString(): string {
    return 'BannerAd';
  }
}

function NativeBannerView({ ad, shown }: BannerViewProps) {
  const banner = ad as NativeBanner;
  useListenable(banner);
  if (!banner.loadRequested || banner.disposed) return null;
  const { adUnitId, size, request, listener } = banner.options;
  const live = () => !banner.disposed;
  // The SDK's view loads as soon as it is mounted; it stays unseen until it has loaded.
  return createElement(
    View,
    {
      style: { width: size.width, height: size.height, opacity: shown ? 1 : 0 },
      pointerEvents: shown ? 'auto' : 'none',
    },
    createElement(NativeBannerAd, {
      unitId: adUnitId,
      size: bannerSizeName(size),
      requestOptions: toRequestOptions(request),
      onAdLoaded: () => live() && listener.onAdLoaded?.(banner),
      onAdFailedToLoad: (error: unknown) =>
        live() && listener.onAdFailedToLoad?.(banner, toAdError(error)),
      onAdOpened: () => live() && listener.onAdOpened?.(banner),
      onAdClosed: () => live() && listener.onAdClosed?.(banner),
      onAdImpression: () => live() && listener.onAdImpression?.(banner),
    }),
  );
}

class NativeAppStateNotifier implements AppStateNotifier {
  private _listeners = new Set<(state: AppState) => void>();
  private _listening = false;
  private _last: AppState = 'foreground';

  startListening(): void {
    if (this._listening) return;
    this._listening = true;
    this._last = NativeAppState.currentState === 'background' ? 'background' : 'foreground';
    NativeAppState.addEventListener('change', (status) => this._onChange(status));
  }

  subscribe(listener: (state: AppState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _onChange(status: AppStateStatus): void {
    // iOS passes through "inactive" on the way; only the two ends count.
    const state: AppState | null =
      status === 'active' ? 'foreground' : status === 'background' ? 'background' : null;
    if (state === null || state === this._last || fullScreenAdsOnScreen > 0) return;
    this._last = state;
    for (const listener of [...this._listeners]) listener(state);
  }
}

const consentStatuses: Record<string, ConsentStatus> = {
  [AdsConsentStatus.REQUIRED]: 'required',
  [AdsConsentStatus.NOT_REQUIRED]: 'not-required',
  [AdsConsentStatus.OBTAINED]: 'obtained',
};

function toConsentInfo(info: AdsConsentInfo): ConsentInfo {
  return {
    status: consentStatuses[info?.status] ?? 'unknown',
    canRequestAds: info?.canRequestAds === true,
    privacyOptionsRequired:
      info?.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

const appStateNotifier = new NativeAppStateNotifier();

const nativeAdSdk: AdSdk = {
  initialize: () => mobileAds().initialize(),
  consent: new AdConsent(
    {
      requestInfoUpdate: async () => toConsentInfo(await AdsConsent.requestInfoUpdate()),
      loadAndShowConsentFormIfRequired: async () =>
        toConsentInfo(await AdsConsent.loadAndShowConsentFormIfRequired()),
      getConsentInfo: async () => toConsentInfo(await AdsConsent.getConsentInfo()),
      showPrivacyOptionsForm: async () => toConsentInfo(await AdsConsent.showPrivacyOptionsForm()),
    },
    undefined,
    appStateNotifier,
  ),
  loadAppOpenAd(adUnitId, request, callbacks) {
    loadFullScreenAd(
      () => AppOpenAd.createForAdRequest(adUnitId, toRequestOptions(request)),
      'AppOpenAd',
      callbacks,
    );
  },
  loadInterstitialAd(adUnitId, request, callbacks) {
    loadFullScreenAd(
      () => InterstitialAd.createForAdRequest(adUnitId, toRequestOptions(request)),
      'InterstitialAd',
      callbacks,
    );
  },
  createBannerAd: (options) => new NativeBanner(options),
  BannerView: NativeBannerView,
  appStateNotifier,
};

export { setAdSdkForTesting } from './ad_sdk_seam';

/** The ad SDK in use: the platform's, or the one a test installed. */
export function adSdk(): AdSdk {
  return selectAdSdk(nativeAdSdk);
}

export async function initializeAdSdk(): Promise<void> {
  await adSdk().initialize();
}
