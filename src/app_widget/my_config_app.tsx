// The interstitial flow and the banner builders. A new MyConfigApp serves one flow.
import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import { MyBannerAdWidget } from './my_banner_ad_widget';
import { WidgetBoundary } from './widget_boundary';
import { adSdk } from '../platform/ad_sdk';
import { noConsentLine } from '../platform/ad_sdk_consent';
import {
  fullBannerSize,
  standardBannerSize,
  type AdRequest,
  type AdSdk,
  type FullScreenAd,
} from '../platform/ad_sdk_types';
import { debugLog } from '../core/debug_log';
import { appSettings, type AppSettings } from '../core/settings';
import { useColumnDimensions } from '../utils/screen_column';

const arrow = ' ' + '='.repeat(31) + '>';

// What the full-screen callbacks write after the advertisement's text form.
export const interstitialLogTexts = {
  shown: `${arrow} ad  لو الإعلانات المعروضة محتوى ملء الشاشة.`,
  impression: `${arrow} ad على ظهور الإعلان.`,
  failedToShow: `${arrow}ad لو الإعلان فشل في إظهار محتوى ملء الشاشة: `,
  willDismiss: `${arrow} ad لو الإعلان سوف يرفض محتوى ملء الشاشة.`,
  dismissed: `${arrow} ad لو إعلان اترفض او تم اغلاقه بمحتوى ملء الشاشة.`,
} as const;

/** The interstitial request: fixed keywords and content address, non-personalised only. */
export function interstitialRequest(settings: AppSettings = appSettings()): AdRequest {
  return {
    keywords: [
      'نيرفيل تامسا',
      'مسلسلات هندية',
      'Nirvelle Tamsa',
      settings.interstitialTitleDevanagari,
    ],
    contentUrl: settings.interstitialContentUrl,
    nonPersonalizedAds: true,
  };
}

/** Runs a continuation once, whatever the SDK reports afterwards; its result is ignored. */
function once(continuation: () => unknown): () => void {
  let ran = false;
  return () => {
    if (ran) return;
    ran = true;
    try {
      Promise.resolve(continuation()).catch((error: unknown) =>
        debugLog(`Interstitial continuation failed: ${error}`),
      );
    } catch (error) {
      debugLog(`Interstitial continuation failed: ${error}`);
    }
  };
}

export class MyConfigApp {
  /** The loaded advertisement not yet handed to the SDK for showing. */
  interstitialAd: FullScreenAd | null = null;

  constructor(
    private readonly _sdk: AdSdk = adSdk(),
    private readonly _settings: AppSettings = appSettings(),
    private readonly _os: typeof Platform.OS = Platform.OS,
  ) {}

  /**
   * Loads and shows an interstitial, then runs `continuation` exactly once: at once when none
   * loads (or consent does not allow a request), otherwise after it has been dismissed or has
   * failed to show. Returns at once.
   */
  createInterstitialAdAdmob(continuation: () => unknown): void {
    const runOnce = once(continuation);
    if (!this._sdk.consent.canRequestAds) {
      debugLog(noConsentLine('InterstitialAd'));
      runOnce();
      return;
    }
    this._sdk.loadInterstitialAd(
      this._settings.interstitialAdUnitId,
      interstitialRequest(this._settings),
      {
        onAdFailedToLoad: (error) => {
          debugLog(`InterstitialAd failed to load: ${error}.`);
          this.interstitialAd = null;
          runOnce();
        },
        onAdLoaded: (ad) => {
          debugLog(`${ad} loaded`);
          this.interstitialAd = ad;
          this.showInterstitialAdAdmob(runOnce);
        },
      },
    );
  }

  /** Shows the held advertisement; without one it does nothing and `continuation` is not run. */
  showInterstitialAdAdmob(continuation?: () => unknown): void {
    const ad = this.interstitialAd;
    if (ad === null) return;
    ad.setFullScreenContentCallback({
      onAdShowedFullScreenContent: () => debugLog(`${ad}${interstitialLogTexts.shown}`),
      onAdImpression: () => debugLog(`${ad}${interstitialLogTexts.impression}`),
      onAdFailedToShowFullScreenContent: (error) => {
        debugLog(`${ad}${interstitialLogTexts.failedToShow}${error}`);
        ad.dispose();
        this.interstitialAd = null;
        continuation?.();
      },
      onAdWillDismissFullScreenContent: () => debugLog(`${ad}${interstitialLogTexts.willDismiss}`),
      onAdDismissedFullScreenContent: () => {
        debugLog(`${ad}${interstitialLogTexts.dismissed}`);
        ad.dispose();
        this.interstitialAd = null;
        continuation?.();
      },
    });
    ad.show();
    this.interstitialAd = null;
  }

  /** A standard banner (320 × 50) on Android; nothing elsewhere, and nothing is requested. */
  showAdsBanner(): ReactElement | null {
    if (this._os !== 'android') return null;
    return (
      <WidgetBoundary name="banner">
        <MyBannerAdWidget adSize={standardBannerSize} />
      </WidgetBoundary>
    );
  }

  /**
   * A full banner (468 × 60) on Android; where the window is narrower than that, a standard
   * banner, since the ad network serves nothing into a slot that does not fit.
   */
  showAdsFullBanner(): ReactElement | null {
    if (this._os !== 'android') return null;
    return (
      <WidgetBoundary name="banner">
        <FullBannerOrStandard />
      </WidgetBoundary>
    );
  }
}

function FullBannerOrStandard() {
  const { width } = useColumnDimensions();
  const size = width < fullBannerSize.width ? standardBannerSize : fullBannerSize;
  // A new widget, and so a new request, when the size changes.
  return <MyBannerAdWidget key={`${size.width}x${size.height}`} adSize={size} />;
}
