// The app-open advertisement: shown on each return to the foreground when a fresh one is held.
import { adSdk } from '../platform/ad_sdk';
import { noConsentLine } from '../platform/ad_sdk_consent';
import { type AdSdk, type AppState, type FullScreenAd } from '../platform/ad_sdk_types';
import { debugLog } from '../core/debug_log';
import { appSettings } from '../core/settings';
import { foregroundFromNotification } from './notifications';

export type Clock = () => Date;

const systemClock: Clock = () => new Date();

const fourHoursMs = 4 * 60 * 60 * 1000;

export type AppOpenAdManagerOptions = {
  /** In milliseconds. */
  maxCacheDuration: number;
  isShowingAd: boolean;
  adUnitId: string;
  clock?: Clock;
  sdk?: AdSdk;
};

/** Holds at most one loaded app-open advertisement and decides whether it may be shown. */
export class AppOpenAdManager {
  maxCacheDuration: number;
  appOpenLoadTime: Date | null = null;
  appOpenAd: FullScreenAd | null = null;
  isShowingAd: boolean;
  adUnitId: string;
  private _presenting: FullScreenAd | null = null;
  private readonly _clock: Clock;
  private readonly _sdk: AdSdk;

  constructor({ maxCacheDuration, isShowingAd, adUnitId, clock, sdk }: AppOpenAdManagerOptions) {
    this.maxCacheDuration = maxCacheDuration;
    this.isShowingAd = isShowingAd;
    this.adUnitId = adUnitId;
    this._clock = clock ?? systemClock;
    this._sdk = sdk ?? adSdk();
  }

  /** Requests one advertisement, when consent allows; the outcome arrives later. */
  loadAd(): void {
    if (!this._sdk.consent.canRequestAds) {
      debugLog(noConsentLine('AppOpenAd'));
      return;
    }
    this._sdk.loadAppOpenAd(
      this.adUnitId,
      {},
      {
        onAdLoaded: (ad) => {
          debugLog(`${ad} loaded`);
          this.appOpenLoadTime = this._clock();
          // The one it replaces would otherwise never be released.
          // (One being shown is released by its own callbacks.)
          const replaced = this.appOpenAd;
          if (replaced !== null && replaced !== ad && replaced !== this._presenting) {
            replaced.dispose();
          }
          this.appOpenAd = ad;
        },
        onAdFailedToLoad: (error) => debugLog(`AppOpenAd failed to load: ${error}`),
      },
    );
  }

  showAdIfAvailable(): void {
    const ad = this.appOpenAd;
    if (ad === null) {
      debugLog('Tried to show ad before available.');
      this.loadAd();
      return;
    }
    if (this.isShowingAd) {
      debugLog('Tried to show ad while already showing an ad.');
      return;
    }
    const now = this._clock().getTime();
    if (
      this.appOpenLoadTime === null ||
      now - this.maxCacheDuration > this.appOpenLoadTime.getTime()
    ) {
      debugLog('Maximum cache duration exceeded. Loading another ad.');
      ad.dispose();
      this.appOpenAd = null;
      this.loadAd();
      return;
    }
    ad.setFullScreenContentCallback({
      onAdShowedFullScreenContent: () => {
        this.isShowingAd = true;
        debugLog(`${ad} onAdShowedFullScreenContent`);
      },
      onAdFailedToShowFullScreenContent: (error) => {
        debugLog(`${ad} onAdFailedToShowFullScreenContent: ${error}`);
        this.isShowingAd = false;
        ad.dispose();
        this._drop(ad);
      },
      onAdDismissedFullScreenContent: () => {
        debugLog(`${ad} onAdDismissedFullScreenContent`);
        this.isShowingAd = false;
        ad.dispose();
        this._drop(ad);
        this.loadAd();
      },
    });
    this._presenting = ad;
    ad.show();
  }

  // A load that finished while `ad` was up holds a newer advertisement, which stays.
  private _drop(ad: FullScreenAd): void {
    if (this._presenting === ad) this._presenting = null;
    if (this.appOpenAd === ad) this.appOpenAd = null;
  }
}

/** Shows the app-open advertisement whenever the app returns to the foreground. */
export class AppLifecycleReactor {
  private _unsubscribe: (() => void) | null = null;

  constructor(
    readonly appOpenAdManager: AppOpenAdManager,
    private readonly _sdk: AdSdk = adSdk(),
    /** Whether a return to the foreground came from a tap on a notification: no ad then. */
    private readonly _fromNotification: () => boolean | Promise<boolean> = () => false,
  ) {}

  listenToAppStateChanges(): void {
    const notifier = this._sdk.appStateNotifier;
    notifier.startListening();
    this._unsubscribe?.();
    this._unsubscribe = notifier.subscribe((state) => this._onAppStateChanged(state));
  }

  stopListening(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  _onAppStateChanged(appState: AppState): void {
    debugLog(`New AppState state: ${appState}`);
    if (appState !== 'foreground') return;
    const decide = (fromNotification: boolean) => {
      if (fromNotification)
        debugLog('App-open ad skipped: the app was opened from a notification.');
      else this.appOpenAdManager.showAdIfAvailable();
    };
    const cause = this._fromNotification();
    if (typeof cause === 'boolean') decide(cause);
    else void cause.then(decide);
  }
}

/** The home screen's one-time set-up of the app-open advertisement; keep the reactor. */
export function setUpAppOpenAdvertising(): AppLifecycleReactor {
  const appOpenAdManager = new AppOpenAdManager({
    maxCacheDuration: fourHoursMs,
    isShowingAd: false,
    adUnitId: appSettings().appOpenAdUnitId,
  });
  // The first request waits for the consent, which may still be on its way.
  adSdk().consent.whenAdsAllowed(() => appOpenAdManager.loadAd());
  const reactor = new AppLifecycleReactor(appOpenAdManager, adSdk(), foregroundFromNotification);
  reactor.listenToAppStateChanges();
  return reactor;
}
