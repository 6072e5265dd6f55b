import { ScriptedAdSdk, noFillError } from '../../test/support/ad_sdk_fake';
import { setAdSdkForTesting } from '../platform/ad_sdk';
import { AdError } from '../platform/ad_sdk_types';
import {
  AppLifecycleReactor,
  AppOpenAdManager,
  setUpAppOpenAdvertising,
} from './app_open_ad_manager';
import { captureDebugLog } from '../core/debug_log';
import { appSettings } from '../core/settings';

const fourHours = 4 * 60 * 60 * 1000;
const unit = 'ca-app-pub-1234567890123456/1234567890';

function setUp() {
  const sdk = new ScriptedAdSdk();
  const log = captureDebugLog();
  let now = Date.UTC(2024, 0, 1, 8, 0, 0);
  const clock = {
    advance: (ms: number) => (now += ms),
  };
  const manager = new AppOpenAdManager({
    maxCacheDuration: fourHours,
    isShowingAd: false,
    adUnitId: unit,
    clock: () => new Date(now),
    sdk,
  });
  const reactor = new AppLifecycleReactor(manager, sdk);
  reactor.listenToAppStateChanges();
  return { sdk, log, clock, manager, reactor };
}

let restoreLog: (() => void) | undefined;
afterEach(() => restoreLog?.());

function started() {
  const env = setUp();
  restoreLog = env.log.restore;
  return env;
}

describe('AppOpenAdManager', () => {
  it('requests an app-open advertisement without targeting', () => {
    const { sdk, manager } = started();
    manager.loadAd();
    const load = sdk.onlyPending('appOpen');
    expect([load.adUnitId, load.request]).toEqual([unit, {}]);
  });

  it('a foreground event while the first load is pending asks for a second advertisement', () => {
    const { sdk, log, manager } = started();
    manager.loadAd();
    sdk.appStateNotifier.emit('foreground');
    expect(log.lines).toEqual([
      'New AppState state: foreground',
      'Tried to show ad before available.',
    ]);
    expect(sdk.pending('appOpen')).toHaveLength(2);
  });

  it.each([
    ['exactly four hours old: shown', fourHours, true],
    ['a moment older: dropped and replaced', fourHours + 1, false],
  ])('an advertisement %s', (_name, age, shown) => {
    const { sdk, log, clock, manager } = started();
    manager.loadAd();
    const ad = sdk.onlyPending().succeed('AppOpenAd#1');
    clock.advance(age);
    log.lines.length = 0;
    sdk.appStateNotifier.emit('foreground');
    if (shown) {
      expect(ad.showCalls).toBe(1);
      expect(ad.disposed).toBe(false);
      expect(manager.appOpenAd).toBe(ad);
      expect(log.lines).toEqual(['New AppState state: foreground']);
    } else {
      expect(ad.showCalls).toBe(0);
      expect(ad.disposed).toBe(true);
      expect(manager.appOpenAd).toBeNull();
      expect(sdk.pending('appOpen')).toHaveLength(1);
      expect(log.lines).toEqual([
        'New AppState state: foreground',
        'Maximum cache duration exceeded. Loading another ad.',
      ]);
    }
  });

  it('after a dismissal the next advertisement is requested at once', () => {
    const { sdk, log, manager } = started();
    manager.loadAd();
    const ad = sdk.onlyPending().succeed('AppOpenAd#1');
    expect(log.lines).toEqual(['AppOpenAd#1 loaded']);
    sdk.appStateNotifier.emit('foreground');
    expect(manager.isShowingAd).toBe(false); // only once the SDK says it is on screen
    ad.callback.onAdShowedFullScreenContent?.();
    expect(manager.isShowingAd).toBe(true);

    sdk.appStateNotifier.emit('foreground');
    expect(ad.showCalls).toBe(1);

    ad.callback.onAdDismissedFullScreenContent?.();
    expect(manager).toMatchObject({ isShowingAd: false, appOpenAd: null });
    expect(ad.disposed).toBe(true);
    expect(sdk.pending('appOpen')).toHaveLength(1);
    expect(log.lines).toEqual([
      'AppOpenAd#1 loaded',
      'New AppState state: foreground',
      'AppOpenAd#1 onAdShowedFullScreenContent',
      'New AppState state: foreground',
      'Tried to show ad while already showing an ad.',
      'AppOpenAd#1 onAdDismissedFullScreenContent',
    ]);
  });

  it('after a failure to show nothing is requested until the next foreground event', () => {
    const { sdk, log, manager } = started();
    manager.loadAd();
    const ad = sdk.onlyPending().succeed('AppOpenAd#1');
    sdk.appStateNotifier.emit('foreground');
    ad.callback.onAdFailedToShowFullScreenContent?.(new AdError('internal-error', 'Boom'));
    expect(manager).toMatchObject({ isShowingAd: false, appOpenAd: null });
    expect(ad.disposed).toBe(true);
    expect(sdk.pending()).toHaveLength(0);
    expect(log.lines.slice(-1)).toEqual([
      'AppOpenAd#1 onAdFailedToShowFullScreenContent: AdError(code: internal-error, message: Boom)',
    ]);

    sdk.appStateNotifier.emit('foreground');
    expect(sdk.pending()).toHaveLength(1);
  });

  it('a background event only writes its line', () => {
    const { sdk, log, manager } = started();
    manager.loadAd();
    const ad = sdk.onlyPending().succeed();
    log.lines.length = 0;
    sdk.appStateNotifier.emit('background');
    expect(log.lines).toEqual(['New AppState state: background']);
    expect(ad.showCalls).toBe(0);
    expect(sdk.pending()).toHaveLength(0);
  });

  it('a failed load is logged and not retried', () => {
    const { sdk, log, manager } = started();
    manager.loadAd();
    sdk.onlyPending().fail(noFillError);
    expect(log.lines).toEqual([
      'AppOpenAd failed to load: AdError(code: no-fill, message: No ad to show.)',
    ]);
    expect(sdk.pending()).toHaveLength(0);
    expect(manager.appOpenAd).toBeNull();
  });

  it('a later successful load replaces the held advertisement and releases it', () => {
    const { sdk, clock, manager } = started();
    manager.loadAd();
    manager.loadAd();
    const [first, second] = sdk.pending();
    const older = first.succeed('AppOpenAd#1');
    clock.advance(1000);
    const newer = second.succeed('AppOpenAd#2');
    expect(older.disposed).toBe(true);
    expect(manager.appOpenAd).toBe(newer);
    expect(manager.appOpenLoadTime?.getTime()).toBe(Date.UTC(2024, 0, 1, 8, 0, 1));
  });

  it('a load finishing while an advertisement is up neither releases it nor is lost', () => {
    const { sdk, manager } = started();
    manager.loadAd();
    const shown = sdk.onlyPending().succeed('AppOpenAd#1');
    manager.loadAd();
    manager.showAdIfAvailable();
    const fresh = sdk.onlyPending().succeed('AppOpenAd#2');
    expect(shown.disposed).toBe(false);
    shown.callback.onAdDismissedFullScreenContent?.();
    expect(shown.disposed).toBe(true);
    expect(manager.appOpenAd).toBe(fresh);
  });
});

describe('setUpAppOpenAdvertising', () => {
  it('loads one advertisement of the app-open unit and listens to the app states', () => {
    const sdk = new ScriptedAdSdk();
    setAdSdkForTesting(sdk);
    const log = captureDebugLog();
    restoreLog = log.restore;
    const reactor = setUpAppOpenAdvertising();
    expect(reactor.appOpenAdManager).toMatchObject({
      maxCacheDuration: fourHours,
      isShowingAd: false,
      adUnitId: appSettings().appOpenAdUnitId,
    });
    expect(sdk.appStateNotifier.listening).toBe(true);
    const ad = sdk.onlyPending('appOpen').succeed();
    sdk.appStateNotifier.emit('foreground');
    expect(ad.showCalls).toBe(1);
    reactor.stopListening();
    sdk.appStateNotifier.emit('foreground');
    expect(ad.showCalls).toBe(1);
  });
});
