// A stand-in for react-native-google-mobile-ads in Jest, where its native modules do not exist.
// By default every full-screen load fails with "no-fill" on the next microtask, so a screen's
// interstitial goes straight on; a test that wants to play the SDK's events turns that off.
import { createElement } from 'react';
import { View } from 'react-native';

export enum AdEventType {
  LOADED = 'loaded',
  ERROR = 'error',
  OPENED = 'opened',
  PAID = 'paid',
  CLICKED = 'clicked',
  CLOSED = 'closed',
  IMPRESSION = 'impression',
}

export enum BannerAdSize {
  BANNER = 'BANNER',
  FULL_BANNER = 'FULL_BANNER',
}

type Event = { type: string; payload?: unknown };

export class MockFullScreenAd {
  loadCalls = 0;
  showCalls = 0;
  destroyed = false;
  /** What the next show() does: resolve, or reject with this value. */
  showRejection: unknown = undefined;
  private _listeners = new Set<(event: Event) => void>();

  constructor(
    readonly type: 'app_open' | 'interstitial',
    readonly adUnitId: string,
    readonly requestOptions: unknown,
  ) {}

  addAdEventsListener(listener: (event: Event) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  load(): void {
    this.loadCalls += 1;
    if (mockAdLibrary.failLoadsAtOnce) {
      queueMicrotask(() =>
        this.emit(AdEventType.ERROR, { code: 'no-fill', reason: 'no-fill', message: 'No fill.' }),
      );
    }
  }

  show(): Promise<void> {
    this.showCalls += 1;
    return this.showRejection === undefined
      ? Promise.resolve()
      : Promise.reject(this.showRejection);
  }

  destroy(): void {
    this.destroyed = true;
    this._listeners.clear();
  }

  emit(type: string, payload?: unknown): void {
    if (this.destroyed) return;
    for (const listener of [...this._listeners]) listener({ type, payload });
  }
}

export enum AdsConsentStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
  OBTAINED = 'OBTAINED',
}

export enum AdsConsentPrivacyOptionsRequirementStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
}

const consentNotRequired = {
  status: AdsConsentStatus.NOT_REQUIRED,
  canRequestAds: true,
  privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.NOT_REQUIRED,
  isConsentFormAvailable: false,
};

const consentUnknown = {
  status: AdsConsentStatus.UNKNOWN,
  canRequestAds: false,
  privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.UNKNOWN,
  isConsentFormAvailable: false,
};

export const mockAdLibrary = {
  failLoadsAtOnce: true,
  fullScreenAds: [] as MockFullScreenAd[],
  /** What the consent calls resolve with, or reject with when `consentError` is set. */
  consentInfo: consentNotRequired as Record<string, unknown>,
  consentError: undefined as unknown,
  /** What the last session left. */
  cachedConsentInfo: consentUnknown as Record<string, unknown>,
  /** The consent service's answer never comes. */
  consentServiceHangs: false,
  consentCalls: [] as string[],
  reset(): void {
    this.consentServiceHangs = false;
    this.failLoadsAtOnce = true;
    this.fullScreenAds.length = 0;
    this.consentInfo = consentNotRequired;
    this.consentError = undefined;
    this.cachedConsentInfo = consentUnknown;
    this.consentCalls.length = 0;
  },
};

function consentCall(name: string) {
  return () => {
    mockAdLibrary.consentCalls.push(name);
    return mockAdLibrary.consentError === undefined
      ? Promise.resolve(mockAdLibrary.consentInfo)
      : Promise.reject(mockAdLibrary.consentError);
  };
}

export const AdsConsent = {
  requestInfoUpdate: () =>
    mockAdLibrary.consentServiceHangs
      ? (mockAdLibrary.consentCalls.push('requestInfoUpdate'), new Promise(() => {}))
      : consentCall('requestInfoUpdate')(),
  loadAndShowConsentFormIfRequired: consentCall('loadAndShowConsentFormIfRequired'),
  getConsentInfo: () => {
    mockAdLibrary.consentCalls.push('getConsentInfo');
    return Promise.resolve(mockAdLibrary.cachedConsentInfo);
  },
  showPrivacyOptionsForm: consentCall('showPrivacyOptionsForm'),
};

function creator(type: MockFullScreenAd['type']) {
  return {
    createForAdRequest(adUnitId: string, requestOptions?: unknown) {
      const ad = new MockFullScreenAd(type, adUnitId, requestOptions);
      mockAdLibrary.fullScreenAds.push(ad);
      return ad;
    },
  };
}

export const AppOpenAd = creator('app_open');
export const InterstitialAd = creator('interstitial');

/** Renders a plain view that carries its props, so tests can call its callbacks. */
export function BannerAd(props: Record<string, unknown>) {
  return createElement(View, { testID: 'google-mobile-ads-banner', ...props });
}

const mobileAds = () => ({ initialize: () => Promise.resolve([]) });
export default mobileAds;
