// The consent to ads, gathered once at start-up and kept, so that every ad request, banner and
// the About screen can read it at once without asking the consent platform again.
import { debugLog } from '../core/debug_log';
import { ValueNotifier } from '../core/notifier';
import type { ConsentInfo, ConsentPlatform } from './ad_sdk_types';

/** Before gathering, and after a failure to reach the consent service: no ads. */
export const consentNotObtained: ConsentInfo = {
  status: 'unknown',
  canRequestAds: false,
  privacyOptionsRequired: false,
};

/** Where no consent is asked for (outside the regulated regions, or on the web). */
export const consentNotRequired: ConsentInfo = {
  status: 'not-required',
  canRequestAds: true,
  privacyOptionsRequired: false,
};

const sameConsent = (a: ConsentInfo, b: ConsentInfo) =>
  a.status === b.status &&
  a.canRequestAds === b.canRequestAds &&
  a.privacyOptionsRequired === b.privacyOptionsRequired;

function describe({ status, canRequestAds, privacyOptionsRequired }: ConsentInfo): string {
  return `${status}; can request ads: ${canRequestAds}; privacy options required: ${privacyOptionsRequired}`;
}

/** How long start-up waits for the consent service's answer before it goes on without ads. */
export const consentInfoTimeLimitMs = 10_000;

/** The line written when an ad of `kind` is not requested for want of consent. */
export const noConsentLine = (kind: string) => `${kind} not requested: no consent to request ads.`;

/** The consent information as last learned from the platform; notifies when it changes. */
export class AdConsent extends ValueNotifier<ConsentInfo> {
  constructor(
    private readonly _platform: ConsentPlatform,
    initial: ConsentInfo = consentNotObtained,
  ) {
    super(initial, sameConsent);
  }

  get canRequestAds(): boolean {
    return this.value.canRequestAds;
  }

  get privacyOptionsRequired(): boolean {
    return this.value.privacyOptionsRequired;
  }

  /** Runs `action` once, as soon as ads may be requested: now, or when the consent allows. */
  whenAdsAllowed(action: () => void): void {
    if (this.canRequestAds) {
      action();
      return;
    }
    const listener = () => {
      if (!this.canRequestAds) return;
      this.removeListener(listener);
      action();
    };
    this.addListener(listener);
  }

  /** Updates the information, with the consent form when required. Never rejects. */
  async gather(): Promise<ConsentInfo> {
    try {
      this.value = await this._platform.gatherConsent();
      debugLog(`Ad consent: ${describe(this.value)}`);
    } catch (error) {
      debugLog(`Ad consent could not be gathered: ${error}`);
      this.value = consentNotObtained;
    }
    return this.value;
  }

  /** Shows the privacy options form; a failure leaves the choices as they were. Never rejects. */
  async showPrivacyOptionsForm(): Promise<void> {
    try {
      this.value = await this._platform.showPrivacyOptionsForm();
      debugLog(`Ad consent after privacy options: ${describe(this.value)}`);
    } catch (error) {
      debugLog(`Privacy options form failed: ${error}`);
    }
  }
}
