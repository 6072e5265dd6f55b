import { act, screen } from '@testing-library/react-native';

import { MyBannerAdWidget } from '../app_widget/my_banner_ad_widget';
import { platformStartUpLayers, runStartUp } from '../main';
import { setUpAppOpenAdvertising } from '../utils/app_open_ad_manager';
import { captureDebugLog } from '../core/debug_log';
import { MyConfigApp } from '../utils/my_config_app';
import { appSettings } from '../core/settings';
import { setAdSdkForTesting } from './ad_sdk';
import { ScriptedAdSdk } from '../../test/support/ad_sdk_fake';
import type { ConsentInfo } from './ad_sdk_types';
import { renderInFrame } from '../../test/support/render_app';

// Read once up front, quietly: a first read logs the settings that fall back to defaults.
const quiet = captureDebugLog();
appSettings();
quiet.restore();

// Start-up as on a phone, with the ad steps going through the seam and the others scripted.
const layers = {
  ...platformStartUpLayers,
  os: 'ios' as const,
  initializeFirebase: async () => {},
  setMessagingAutoInitEnabled: async () => {},
  setSystemOverlayStyle: () => {},
};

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

const consent = (
  status: ConsentInfo['status'],
  canRequestAds: boolean,
  privacyOptionsRequired: boolean,
): ConsentInfo => ({ status, canRequestAds, privacyOptionsRequired });

describe('consent gathered at start-up decides every ad request', () => {
  it.each([
    [
      'obtained',
      consent('obtained', true, true),
      true,
      ['Ad consent: obtained; can request ads: true; privacy options required: true'],
    ],
    [
      'not required',
      consent('not-required', true, false),
      true,
      ['Ad consent: not-required; can request ads: true; privacy options required: false'],
    ],
    [
      'required and refused',
      consent('required', false, true),
      false,
      [
        'Ad consent: required; can request ads: false; privacy options required: true',
        'Ad SDK not initialised: no consent to request ads.',
      ],
    ],
    [
      'error',
      new Error('consent service unreachable'),
      false,
      [
        'Ad consent could not be gathered: Error: consent service unreachable',
        'Ad SDK not initialised: no consent to request ads.',
      ],
    ],
  ])('%s', async (_name, outcome, allowed, startUpLines) => {
    sdk.consentOutcome = outcome;
    await runStartUp(layers);
    expect(sdk.consentCalls).toEqual(['gatherConsent']);
    expect(sdk.initializeCalls).toBe(allowed ? 1 : 0);
    expect(log.lines).toEqual(startUpLines);
    log.lines.length = 0;

    // The home screen's app-open set-up, a foreground return, an interstitial step, a banner.
    const reactor = setUpAppOpenAdvertising();
    sdk.appStateNotifier.emit('foreground');
    let continued = false;
    new MyConfigApp().createInterstitialAdAdmob(() => (continued = true));
    await renderInFrame(<MyBannerAdWidget adSize={{ width: 320, height: 50 }} />);
    await act(async () => void jest.advanceTimersByTime(1000));
    reactor.stopListening();

    expect(sdk.pending('appOpen')).toHaveLength(allowed ? 2 : 0);
    expect(sdk.pending('interstitial')).toHaveLength(allowed ? 1 : 0);
    // Without consent the step goes on at once; otherwise it waits for the advertisement.
    expect(continued).toBe(!allowed);
    expect(sdk.banners.map((banner) => banner.loadCalls)).toEqual(allowed ? [1] : []);
    // The banner's box is reserved either way, and empty without consent.
    expect(screen.getByTestId('banner-box').children).toHaveLength(allowed ? 1 : 0);
    expect(log.lines).toEqual(
      allowed
        ? ['New AppState state: foreground', 'Tried to show ad before available.']
        : [
            'AppOpenAd not requested: no consent to request ads.',
            'New AppState state: foreground',
            'Tried to show ad before available.',
            'AppOpenAd not requested: no consent to request ads.',
            'InterstitialAd not requested: no consent to request ads.',
            'BannerAd not requested: no consent to request ads.',
          ],
    );
  });

  it('the privacy options form updates what later requests see; its failure changes nothing', async () => {
    sdk.consentOutcome = consent('obtained', true, true);
    await runStartUp(layers);
    sdk.consentOutcome = consent('required', false, true);
    await sdk.consent.showPrivacyOptionsForm();
    let continued = false;
    new MyConfigApp().createInterstitialAdAdmob(() => (continued = true));
    expect(continued).toBe(true);
    expect(sdk.initializeCalls).toBe(1);

    sdk.consentOutcome = new Error('form unavailable');
    await sdk.consent.showPrivacyOptionsForm();
    expect(sdk.consent.value).toEqual(consent('required', false, true));
    expect(sdk.consentCalls).toEqual([
      'gatherConsent',
      'showPrivacyOptionsForm',
      'showPrivacyOptionsForm',
    ]);
    expect(log.lines.slice(-1)).toEqual(['Privacy options form failed: Error: form unavailable']);
  });

  it('an SDK left unstarted for want of consent starts once the privacy options allow ads', async () => {
    sdk.consentOutcome = consent('required', false, true);
    await runStartUp(layers);
    expect(sdk.initializeCalls).toBe(0);
    sdk.consentOutcome = consent('obtained', true, true);
    await sdk.consent.showPrivacyOptionsForm();
    expect(sdk.initializeCalls).toBe(1);
    // Once only, whatever the consent does afterwards.
    sdk.consentOutcome = consent('required', false, true);
    await sdk.consent.showPrivacyOptionsForm();
    sdk.consentOutcome = consent('obtained', true, true);
    await sdk.consent.showPrivacyOptionsForm();
    expect(sdk.initializeCalls).toBe(1);
    expect(sdk.pending()).toHaveLength(0);
    setUpAppOpenAdvertising().stopListening();
    expect(sdk.pending('appOpen')).toHaveLength(1);
  });
});
