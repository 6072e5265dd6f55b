// The ad SDK on the web: the ad network has no SDK for web apps, so every load fails at once
// and banners render nothing. App states follow the page's visibility. No consent is asked for:
// there are no ads to consent to.
import {
  AdError,
  type AdSdk,
  type AppState,
  type AppStateNotifier,
  type BannerAd,
  type BannerAdOptions,
} from './ad_sdk_types';
import { AdConsent, consentNotRequired } from './ad_sdk_consent';
import { selectAdSdk } from './ad_sdk_seam';

export const adsNotSupportedError = new AdError(
  'not-supported',
  'Advertisements are not supported on this platform (web).',
);

class VisibilityAppStateNotifier implements AppStateNotifier {
  private _listeners = new Set<(state: AppState) => void>();
  private _listening = false;
  private _last: AppState | null = null;

  startListening(): void {
    if (this._listening || typeof document === 'undefined') return;
    this._listening = true;
    this._last = document.visibilityState === 'hidden' ? 'background' : 'foreground';
    document.addEventListener('visibilitychange', () => {
      const state: AppState = document.visibilityState === 'hidden' ? 'background' : 'foreground';
      if (state === this._last) return;
      this._last = state;
      for (const listener of [...this._listeners]) listener(state);
    });
  }

  subscribe(listener: (state: AppState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

function createBannerAd({ size, listener }: BannerAdOptions): BannerAd {
  let disposed = false;
  const ad: BannerAd = {
    size,
    load() {
      if (disposed) return;
      queueMicrotask(() => {
        if (!disposed) listener.onAdFailedToLoad?.(ad, adsNotSupportedError);
      });
    },
    dispose() {
      disposed = true;
    },
    toString: () => 'BannerAd',
  };
  return ad;
}

const webAdSdk: AdSdk = {
  initialize: () => Promise.resolve(),
  consent: new AdConsent(
    {
      requestInfoUpdate: () => Promise.resolve(consentNotRequired),
      loadAndShowConsentFormIfRequired: () => Promise.resolve(consentNotRequired),
      getConsentInfo: () => Promise.resolve(consentNotRequired),
      showPrivacyOptionsForm: () => Promise.resolve(consentNotRequired),
    },
    consentNotRequired,
  ),
  loadAppOpenAd(_adUnitId, _request, callbacks) {
    queueMicrotask(() => callbacks.onAdFailedToLoad(adsNotSupportedError));
  },
  loadInterstitialAd(_adUnitId, _request, callbacks) {
    queueMicrotask(() => callbacks.onAdFailedToLoad(adsNotSupportedError));
  },
  createBannerAd,
  BannerView: () => null,
  appStateNotifier: new VisibilityAppStateNotifier(),
};

export { setAdSdkForTesting } from './ad_sdk_seam';

/** The ad SDK in use: the platform's, or the one a test installed. */
export function adSdk(): AdSdk {
  return selectAdSdk(webAdSdk);
}

export async function initializeAdSdk(): Promise<void> {
  await adSdk().initialize();
}
