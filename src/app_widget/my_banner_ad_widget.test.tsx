import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setAdSdkForTesting } from '../platform/ad_sdk';
import { ScriptedAdSdk, noFillError } from '../../test/support/ad_sdk_fake';
import { captureDebugLog } from '../core/debug_log';
import { appSettings } from '../core/settings';
import { MyBannerAdWidget } from './my_banner_ad_widget';
import { renderInFrame } from '../../test/support/render_app';

// Read once up front, quietly: a first read logs the settings that fall back to defaults.
const quiet = captureDebugLog();
appSettings();
quiet.restore();

let sdk: ScriptedAdSdk;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(() => {
  jest.useFakeTimers();
  sdk = new ScriptedAdSdk();
  setAdSdkForTesting(sdk);
  log = captureDebugLog();
});

afterEach(() => {
  log.restore();
  jest.useRealTimers();
});

const boxSize = () => {
  const style = StyleSheet.flatten(screen.getByTestId('banner-box').props.style);
  return [style.width, style.height];
};

const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

describe('MyBannerAdWidget', () => {
  it('reserves its size at once, loads one second later, then shows the banner', async () => {
    await renderInFrame(<MyBannerAdWidget adSize={{ width: 320, height: 50 }} />);
    expect(boxSize()).toEqual([320, 50]);
    const [banner] = sdk.banners;
    expect(banner.options).toMatchObject({
      adUnitId: appSettings().bannerAdUnitId,
      size: { width: 320, height: 50 },
      request: {},
    });
    await advance(999);
    expect(banner.loadCalls).toBe(0);
    expect(screen.queryByTestId('sdk-banner-view')).toBeNull();
    await advance(1);
    expect(banner.loadCalls).toBe(1);
    // Mounted for loading, not yet seen.
    expect(screen.getByTestId('sdk-banner-view-unseen')).toBeTruthy();

    await act(async () => banner.succeed());
    expect(screen.getByTestId('sdk-banner-view')).toBeTruthy();
    expect(boxSize()).toEqual([320, 50]);
    await act(async () => {
      banner.options.listener.onAdOpened?.(banner);
      banner.options.listener.onAdClosed?.(banner);
      banner.options.listener.onAdImpression?.(banner);
    });
    expect(log.lines).toEqual([
      'BannerAd loaded.',
      'BannerAd onAdOpened.',
      'BannerAd onAdClosed.',
      'Ad impression.',
    ]);

    await screen.unmount();
    expect(banner.disposed).toBe(true);
  });

  it('after a failed load keeps its size and shows the error notice', async () => {
    await renderInFrame(<MyBannerAdWidget adSize={{ width: 468, height: 60 }} />);
    await advance(1000);
    const [banner] = sdk.banners;
    await act(async () => banner.fail(noFillError));
    expect(banner.disposed).toBe(true);
    expect(screen.getByText('Error loading BannerAd')).toBeTruthy();
    expect(screen.queryByTestId(/sdk-banner-view/)).toBeNull();
    expect(boxSize()).toEqual([468, 60]);
    expect(log.lines).toEqual([
      'BannerAd failedToLoad: AdError(code: no-fill, message: No ad to show.)',
    ]);
  });

  it('discarded before its load is due: disposed, and the load never starts', async () => {
    await renderInFrame(<MyBannerAdWidget adSize={{ width: 320, height: 50 }} />);
    await advance(500);
    await screen.unmount();
    jest.advanceTimersByTime(5000);
    const [banner] = sdk.banners;
    expect(banner.disposed).toBe(true);
    expect(banner.loadCalls).toBe(0);
  });
});
