// The one place a test installs a scripted ad SDK, shared by the platform adapters.
import { resetBetweenTests } from '../core/test_resets';
import type { AdSdk } from './ad_sdk_types';

let testingAdSdk: AdSdk | null = null;

/** The SDK in use: the one a test installed, else the platform's own. */
export function selectAdSdk(platformSdk: AdSdk): AdSdk {
  return testingAdSdk ?? platformSdk;
}

/** Test seam: `null` puts the platform's SDK back. */
export function setAdSdkForTesting(fake: AdSdk | null): void {
  testingAdSdk = fake;
}
resetBetweenTests(() => setAdSdkForTesting(null));
