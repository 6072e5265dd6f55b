// The consent to ads, gathered beside start-up and kept, so that every ad request, banner and
// the About screen can read it at once without asking the consent platform again.
import { debugLog } from '../core/debug_log';
import { ValueNotifier } from '../core/notifier';
import { withTimeLimit } from '../core/time_limit';
import type { AppStateNotifier, ConsentInfo, ConsentPlatform } from './ad_sdk_types';

/** Before gathering, and when neither the consent service nor the last session can tell: no ads. */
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

/** How long the consent service may take before the last session's answer stands in. */
export const consentInfoTimeLimitMs = 10_000;

/** The line written when an ad of `kind` is not requested for want of consent. */
export const noConsentLine = (kind: string) => `${kind} not requested: no consent to request ads.`;

/** The consent information as last learned from the platform; notifies when it changes. */
export class AdConsent extends ValueNotifier<ConsentInfo> {
  private _stopRetry: (() => void) | null = null;

  /** `appStates` tells when to ask the consent service again after it could not be reached. */
  constructor(
    private readonly _platform: ConsentPlatform,
    initial: ConsentInfo = consentNotObtained,
    private readonly _appStates?: AppStateNotifier,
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

  /**
   * Updates the information, then shows the consent form when required. Without an answer from
   * the consent service, the last session's answer holds until the next return to the
   * foreground asks again. Never rejects; it may wait on the reader for the form.
   */
  async gather(): Promise<ConsentInfo> {
    this._stopRetry?.();
    this._stopRetry = null;
    try {
      this.value = await withTimeLimit(this._platform.requestInfoUpdate(), consentInfoTimeLimitMs);
    } catch (error) {
      debugLog(`Ad consent could not be updated: ${error}`);
      // The cached read is a platform call too, and may hang as the service did.
      this.value = await withTimeLimit(
        this._platform.getConsentInfo(),
        consentInfoTimeLimitMs,
      ).catch(() => this.value);
      debugLog(`Ad consent as last known: ${describe(this.value)}`);
      this._retryOnReturn();
      return this.value;
    }
    try {
      this.value = await this._platform.loadAndShowConsentFormIfRequired();
    } catch (error) {
      debugLog(`Consent form failed: ${error}`);
    }
    debugLog(`Ad consent: ${describe(this.value)}`);
    return this.value;
  }

  private _retryOnReturn(): void {
    const appStates = this._appStates;
    if (!appStates) return;
    appStates.startListening();
    this._stopRetry = appStates.subscribe((state) => {
      if (state === 'foreground') void this.gather();
    });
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
