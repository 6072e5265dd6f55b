// A banner advertisement in a box of its exact size, reserved before anything has loaded.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useText } from '../texts/l10n';
import { adSdk } from '../platform/ad_sdk';
import { noConsentLine } from '../platform/ad_sdk_consent';
import type { AdSize, BannerAd } from '../platform/ad_sdk_types';
import { debugLog } from '../core/debug_log';
import { appSettings } from '../core/settings';
import { AppText } from './app_text';

/** The wait between creating a banner and loading it. */
export const bannerLoadDelayMs = 1000;

type BannerOutcome = 'pending' | 'loaded' | 'failed';

type BannerState = { ad: BannerAd; outcome: BannerOutcome } | null;

/** The banner once its load has been asked for, with the load's outcome. */
function useBannerAd(adSize: AdSize): BannerState {
  const [state, setState] = useState<BannerState>(null);
  const { width, height } = adSize;

  useEffect(() => {
    // Without consent the box stays reserved and empty.
    if (!adSdk().consent.canRequestAds) {
      debugLog(noConsentLine('BannerAd'));
      return;
    }
    const settle = (outcome: BannerOutcome) =>
      setState((current) => (current?.ad === ad ? { ad, outcome } : current));
    const ad = adSdk().createBannerAd({
      adUnitId: appSettings().bannerAdUnitId,
      size: { width, height },
      request: {},
      listener: {
        onAdLoaded: () => {
          debugLog('BannerAd loaded.');
          settle('loaded');
        },
        onAdFailedToLoad: (failed, error) => {
          failed.dispose();
          debugLog(`BannerAd failedToLoad: ${error}`);
          settle('failed');
        },
        onAdOpened: () => debugLog('BannerAd onAdOpened.'),
        onAdClosed: () => debugLog('BannerAd onAdClosed.'),
        onAdImpression: () => debugLog('Ad impression.'),
      },
    });
    // Discarded within the delay: the load never starts.
    const timer = setTimeout(() => {
      setState({ ad, outcome: 'pending' });
      ad.load();
    }, bannerLoadDelayMs);
    return () => {
      clearTimeout(timer);
      ad.dispose();
      setState(null);
    };
  }, [width, height]);

  return state;
}

/** A banner view of `adSize`: nothing while loading, the banner, or the load error's notice. */
export function MyBannerAdWidget({ adSize }: { adSize: AdSize }) {
  const banner = useBannerAd(adSize);
  const { BannerView } = adSdk();
  const text = useText();

  return (
    <View testID="banner-box" style={[styles.box, { width: adSize.width, height: adSize.height }]}>
      {banner !== null && banner.outcome !== 'failed' ? (
        <BannerView ad={banner.ad} shown={banner.outcome === 'loaded'} />
      ) : null}
      {banner?.outcome === 'failed' ? (
        <AppText variant="bodySmall" align="center" numberOfLines={2}>
          {text('banner_error')}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
