// Interstitial flow and banner builders. (Placeholder: the advertising layer replaces this.)
import type { ReactElement } from 'react';

export class MyConfigApp {
  /** Runs `continuation` exactly once; here at once, since no advertisement loads yet. */
  createInterstitialAdAdmob(continuation: () => unknown): void {
    continuation();
  }

  showAdsBanner(): ReactElement | null {
    return null;
  }

  showAdsFullBanner(): ReactElement | null {
    return null;
  }
}
