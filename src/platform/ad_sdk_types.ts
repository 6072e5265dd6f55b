// The ad SDK as the advertising code sees it; adapters in ad_sdk.ts (web) and ad_sdk.native.ts.
import type { ReactElement } from 'react';

import type { AdConsent } from './ad_sdk_consent';

/** An error of the ad SDK; its text form is what the debug log shows. */
export class AdError {
  constructor(
    readonly code: string,
    readonly message: string,
  ) {}

  toString(): string {
    return `AdError(code: ${this.code}, message: ${this.message})`;
  }
}

/** Targeting of one request; an empty object is a request without any targeting. */
export type AdRequest = {
  keywords?: readonly string[];
  contentUrl?: string;
  nonPersonalizedAds?: boolean;
};

export type LoadCallbacks<Ad> = {
  onAdLoaded: (ad: Ad) => void;
  onAdFailedToLoad: (error: AdError) => void;
};

export type FullScreenContentCallback = {
  onAdShowedFullScreenContent?: () => void;
  onAdImpression?: () => void;
  onAdFailedToShowFullScreenContent?: (error: AdError) => void;
  /** Reported only by SDKs that know the moment before dismissal. */
  onAdWillDismissFullScreenContent?: () => void;
  onAdDismissedFullScreenContent?: () => void;
};

/** A loaded app-open or interstitial advertisement. */
export interface FullScreenAd {
  /** Replaces the callbacks of the full-screen presentation. */
  setFullScreenContentCallback(callback: FullScreenContentCallback): void;
  /** Asks for the advertisement to be shown; the outcome arrives through the callbacks. */
  show(): void;
  /** Releases the advertisement; nothing is reported for it afterwards. */
  dispose(): void;
  /** The text form used in log lines. */
  toString(): string;
}

export type AdSize = { readonly width: number; readonly height: number };

export const standardBannerSize: AdSize = { width: 320, height: 50 };
export const fullBannerSize: AdSize = { width: 468, height: 60 };

export type BannerAdListener = {
  onAdLoaded?: (ad: BannerAd) => void;
  onAdFailedToLoad?: (ad: BannerAd, error: AdError) => void;
  onAdOpened?: (ad: BannerAd) => void;
  onAdClosed?: (ad: BannerAd) => void;
  onAdImpression?: (ad: BannerAd) => void;
};

export type BannerAdOptions = {
  adUnitId: string;
  size: AdSize;
  request: AdRequest;
  listener: BannerAdListener;
};

/** A banner: created first, loaded on request, shown through `AdSdk.BannerView`. */
export interface BannerAd {
  readonly size: AdSize;
  load(): void;
  dispose(): void;
  toString(): string;
}

export type BannerViewProps = {
  ad: BannerAd;
  /** False while the banner is still loading: the view may have to exist to load, unseen. */
  shown: boolean;
};

export type AppState = 'foreground' | 'background';

/** Reports the app's returns to the foreground and its moves to the background. */
export interface AppStateNotifier {
  startListening(): void;
  /** Subscribes to the states; returns the unsubscribe function. */
  subscribe(listener: (state: AppState) => void): () => void;
}

/** The consent status as the ad network's consent platform reports it. */
export type ConsentStatus = 'unknown' | 'required' | 'not-required' | 'obtained';

export type ConsentInfo = {
  readonly status: ConsentStatus;
  /** Whether the steps for gathering consent are complete, so that ads may be requested. */
  readonly canRequestAds: boolean;
  /** Whether the user must be offered a way back to the privacy options form. */
  readonly privacyOptionsRequired: boolean;
};

/** The consent platform's calls, as each adapter maps them. */
export interface ConsentPlatform {
  /** Asks the consent service for the information of this session. */
  requestInfoUpdate(): Promise<ConsentInfo>;
  /** Shows the consent form when the updated information requires it; resolves once it closes. */
  loadAndShowConsentFormIfRequired(): Promise<ConsentInfo>;
  /** The information as the last session left it, without asking the consent service. */
  getConsentInfo(): Promise<ConsentInfo>;
  /** Shows the privacy options form; resolves with the information once it has closed. */
  showPrivacyOptionsForm(): Promise<ConsentInfo>;
}

export interface AdSdk {
  initialize(): Promise<unknown>;
  /** The user's consent to ads, as last learned; every request checks it first. */
  readonly consent: AdConsent;
  /**
   * No orientation is asked for: the ad SDKs (Android 21.5, iOS 9.14 on) load app-open
   * advertisements for the device's orientation at request time, and took the parameter out.
   */
  loadAppOpenAd(adUnitId: string, request: AdRequest, callbacks: LoadCallbacks<FullScreenAd>): void;
  loadInterstitialAd(
    adUnitId: string,
    request: AdRequest,
    callbacks: LoadCallbacks<FullScreenAd>,
  ): void;
  createBannerAd(options: BannerAdOptions): BannerAd;
  BannerView: (props: BannerViewProps) => ReactElement | null;
  appStateNotifier: AppStateNotifier;
}
