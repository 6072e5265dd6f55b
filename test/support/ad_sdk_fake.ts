// A scripted ad SDK for tests: every request waits until the test decides its outcome.
import { createElement } from 'react';
import { View } from 'react-native';

import {
  AdError,
  type AdRequest,
  type AdSdk,
  type AppState,
  type AppStateNotifier,
  type BannerAd,
  type BannerAdOptions,
  type BannerViewProps,
  type FullScreenAd,
  type FullScreenContentCallback,
  type LoadCallbacks,
  type ConsentInfo,
  type ConsentPlatform,
} from '../../src/platform/ad_sdk_types';
import {
  AdConsent,
  consentNotObtained,
  consentNotRequired,
} from '../../src/platform/ad_sdk_consent';

type ConsentCall = keyof ConsentPlatform;

export const noFillError = new AdError('no-fill', 'No ad to show.');

export class FakeFullScreenAd implements FullScreenAd {
  callback: FullScreenContentCallback = {};
  showCalls = 0;
  disposed = false;

  constructor(private readonly _name: string) {}

  setFullScreenContentCallback(callback: FullScreenContentCallback): void {
    this.callback = callback;
  }

  show(): void {
    this.showCalls += 1;
  }

  dispose(): void {
    this.disposed = true;
  }

  toString(): string {
    return this._name;
  }
}

export class FakeLoad {
  settled = false;

  constructor(
    readonly kind: 'appOpen' | 'interstitial',
    readonly adUnitId: string,
    readonly request: AdRequest,
    private readonly _callbacks: LoadCallbacks<FullScreenAd>,
  ) {}

  succeed(
    name = `${this.kind === 'appOpen' ? 'AppOpenAd' : 'InterstitialAd'}#1`,
  ): FakeFullScreenAd {
    this._settle();
    const ad = new FakeFullScreenAd(name);
    this._callbacks.onAdLoaded(ad);
    return ad;
  }

  fail(error: AdError = noFillError): void {
    this._settle();
    this._callbacks.onAdFailedToLoad(error);
  }

  private _settle(): void {
    if (this.settled) throw new Error('This load has had its outcome already.');
    this.settled = true;
  }
}

export class FakeBanner implements BannerAd {
  loadCalls = 0;
  disposed = false;

  constructor(readonly options: BannerAdOptions) {}

  get size() {
    return this.options.size;
  }

  load(): void {
    this.loadCalls += 1;
  }

  dispose(): void {
    this.disposed = true;
  }

  toString(): string {
    return 'BannerAd';
  }

  succeed(): void {
    this.options.listener.onAdLoaded?.(this);
  }

  fail(error: AdError = noFillError): void {
    this.options.listener.onAdFailedToLoad?.(this, error);
  }
}

export class FakeAppStateNotifier implements AppStateNotifier {
  listening = false;
  private _listeners = new Set<(state: AppState) => void>();

  startListening(): void {
    this.listening = true;
  }

  subscribe(listener: (state: AppState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  emit(state: AppState): void {
    if (!this.listening) return;
    for (const listener of [...this._listeners]) listener(state);
  }
}

export class ScriptedAdSdk implements AdSdk {
  readonly loads: FakeLoad[] = [];
  readonly banners: FakeBanner[] = [];
  readonly appStateNotifier = new FakeAppStateNotifier();
  initializeCalls = 0;
  /** What the consent platform answers next: the information, or an error it fails with. */
  consentOutcome: ConsentInfo | Error = consentNotRequired;
  /** What the last session left, for when the consent service cannot be reached. */
  cachedConsent: ConsentInfo = consentNotObtained;
  /** A consent call that never answers. */
  consentHangs: ConsentCall | null = null;
  /** The last session's answer never comes either. */
  cachedConsentHangs = false;
  readonly consentCalls: ConsentCall[] = [];
  /** Ads may be requested until a test gathers another outcome. */
  readonly consent = new AdConsent(
    {
      requestInfoUpdate: () => this._consentCall('requestInfoUpdate'),
      loadAndShowConsentFormIfRequired: () => this._consentCall('loadAndShowConsentFormIfRequired'),
      getConsentInfo: () => {
        this.consentCalls.push('getConsentInfo');
        return this.cachedConsentHangs
          ? new Promise(() => {})
          : Promise.resolve(this.cachedConsent);
      },
      showPrivacyOptionsForm: () => this._consentCall('showPrivacyOptionsForm'),
    },
    consentNotRequired,
    this.appStateNotifier,
  );

  private async _consentCall(name: ConsentCall): Promise<ConsentInfo> {
    this.consentCalls.push(name);
    if (this.consentHangs === name) return new Promise(() => {});
    if (this.consentOutcome instanceof Error) throw this.consentOutcome;
    return this.consentOutcome;
  }

  initialize(): Promise<unknown> {
    this.initializeCalls += 1;
    return Promise.resolve();
  }

  loadAppOpenAd(
    adUnitId: string,
    request: AdRequest,
    callbacks: LoadCallbacks<FullScreenAd>,
  ): void {
    this.loads.push(new FakeLoad('appOpen', adUnitId, request, callbacks));
  }

  loadInterstitialAd(
    adUnitId: string,
    request: AdRequest,
    callbacks: LoadCallbacks<FullScreenAd>,
  ): void {
    this.loads.push(new FakeLoad('interstitial', adUnitId, request, callbacks));
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    const banner = new FakeBanner(options);
    this.banners.push(banner);
    return banner;
  }

  BannerView = ({ ad, shown }: BannerViewProps) =>
    createElement(View, {
      testID: shown ? 'sdk-banner-view' : 'sdk-banner-view-unseen',
      accessibilityLabel: `${ad}`,
    });

  /** The loads still waiting for their outcome. */
  pending(kind?: FakeLoad['kind']): FakeLoad[] {
    return this.loads.filter((load) => !load.settled && (kind === undefined || load.kind === kind));
  }

  /** The one load waiting for its outcome; fails the test when there is not exactly one. */
  onlyPending(kind?: FakeLoad['kind']): FakeLoad {
    const waiting = this.pending(kind);
    if (waiting.length !== 1) throw new Error(`Expected one pending load, found ${waiting.length}`);
    return waiting[0];
  }
}
