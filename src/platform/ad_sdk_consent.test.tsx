import { act, screen } from '@testing-library/react-native';

import { MyBannerAdWidget } from '../app_widget/my_banner_ad_widget';
import { platformStartUpLayers, runStartUp } from '../main';
import { setUpAppOpenAdvertising } from '../utils/app_open_ad_manager';
import { captureDebugLog } from '../core/debug_log';
import { MyConfigApp } from '../app_widget/my_config_app';
import { appSettings } from '../core/settings';
import { setAdSdkForTesting } from './ad_sdk';
import { ScriptedAdSdk } from '../../test/support/ad_sdk_fake';
import type { ConsentInfo } from './ad_sdk_types';
import { AdConsent, consentInfoTimeLimitMs, consentNotObtained } from './ad_sdk_consent';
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
  // As on a phone: nothing is known before the consent step.
  sdk.consent.value = consentNotObtained;
  setAdSdkForTesting(sdk);
  log = captureDebugLog();
});

afterEach(() => {
  log.restore();
  jest.useRealTimers();
});

const settle = () => act(async () => void (await jest.advanceTimersByTimeAsync(0)));

const consent = (
  status: ConsentInfo['status'],
  canRequestAds: boolean,
  privacyOptionsRequired: boolean,
): ConsentInfo => ({ status, canRequestAds, privacyOptionsRequired });

describe('consent gathered at start-up decides every ad request', () => {
  const unreachable = new Error('consent service unreachable');
  const lastKnown = (info: ConsentInfo) =>
    `Ad consent as last known: ${info.status}; can request ads: ${info.canRequestAds}; privacy options required: ${info.privacyOptionsRequired}`;
  it.each([
    [
      'obtained',
      consent('obtained', true, true),
      consentNotObtained,
      true,
      ['Ad consent: obtained; can request ads: true; privacy options required: true'],
    ],
    [
      'not required',
      consent('not-required', true, false),
      consentNotObtained,
      true,
      ['Ad consent: not-required; can request ads: true; privacy options required: false'],
    ],
    [
      'required and refused',
      consent('required', false, true),
      consentNotObtained,
      false,
      [
        'Ad consent: required; can request ads: false; privacy options required: true',
        'Ad SDK not initialised: no consent to request ads.',
      ],
    ],
    [
      'unreachable, nothing from an earlier session',
      unreachable,
      consentNotObtained,
      false,
      [
        'Ad consent could not be updated: Error: consent service unreachable',
        lastKnown(consentNotObtained),
        'Ad SDK not initialised: no consent to request ads.',
      ],
    ],
    [
      'unreachable, obtained in an earlier session',
      unreachable,
      consent('obtained', true, true),
      true,
      [
        'Ad consent could not be updated: Error: consent service unreachable',
        lastKnown(consent('obtained', true, true)),
      ],
    ],
  ])('%s', async (_name, outcome, cached, allowed, startUpLines) => {
    sdk.consentOutcome = outcome;
    sdk.cachedConsent = cached;
    await runStartUp(layers);
    await settle();
    expect(sdk.consentCalls).toEqual(
      outcome instanceof Error
        ? ['requestInfoUpdate', 'getConsentInfo']
        : ['requestInfoUpdate', 'loadAndShowConsentFormIfRequired'],
    );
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
    // (A return to the foreground also asks the consent service again after a failure.)
    expect(log.lines.filter((line) => !line.startsWith('Ad consent'))).toEqual(
      allowed
        ? ['New AppState state: foreground', 'Tried to show ad before available.']
        : [
            'New AppState state: foreground',
            'Tried to show ad before available.',
            'AppOpenAd not requested: no consent to request ads.',
            'InterstitialAd not requested: no consent to request ads.',
            'BannerAd not requested: no consent to request ads.',
          ],
    );
  });

  it.each([
    ['allowed ads', consent('obtained', true, true), 1],
    ['still requires consent', consent('required', false, true), 0],
  ])(
    'start-up goes on while the consent form is open; ads start when the update %s',
    async (_name, update, requests) => {
      sdk.consentOutcome = update;
      sdk.consentHangs = 'loadAndShowConsentFormIfRequired';
      await runStartUp(layers);
      await settle();
      setUpAppOpenAdvertising().stopListening();
      expect(sdk.initializeCalls).toBe(requests);
      expect(sdk.pending('appOpen')).toHaveLength(requests);

      // The form's answer, whenever it comes, still counts.
      sdk.consentHangs = null;
      sdk.consentOutcome = consent('obtained', true, true);
      await sdk.consent.gather();
      expect(sdk.initializeCalls).toBe(1);
      expect(sdk.pending('appOpen')).toHaveLength(1);
    },
  );

  it('an update without an answer in time leaves the last session in force until a return asks again', async () => {
    sdk.consentHangs = 'requestInfoUpdate';
    sdk.cachedConsent = consent('obtained', true, true);
    await runStartUp(layers);
    setUpAppOpenAdvertising();
    await act(async () => void (await jest.advanceTimersByTimeAsync(consentInfoTimeLimitMs - 1)));
    expect(sdk.initializeCalls).toBe(0);
    expect(sdk.pending('appOpen')).toHaveLength(0);
    await act(async () => void (await jest.advanceTimersByTimeAsync(1)));
    expect(sdk.consent.value).toEqual(consent('obtained', true, true));
    expect(sdk.initializeCalls).toBe(1);
    expect(sdk.pending('appOpen')).toHaveLength(1);

    // The next return asks again, and its answer replaces the last session's; only once.
    sdk.consentHangs = null;
    sdk.consentOutcome = consent('required', false, true);
    sdk.appStateNotifier.emit('background');
    await settle();
    expect(sdk.consentCalls).toEqual(['requestInfoUpdate', 'getConsentInfo']);
    sdk.appStateNotifier.emit('foreground');
    await settle();
    sdk.appStateNotifier.emit('foreground');
    await settle();
    expect(sdk.consentCalls).toEqual([
      'requestInfoUpdate',
      'getConsentInfo',
      'requestInfoUpdate',
      'loadAndShowConsentFormIfRequired',
    ]);
    expect(sdk.consent.value).toEqual(consent('required', false, true));
  });

  it('a service and a cached read that both never answer leave no ads, and a return asks again', async () => {
    sdk.consentHangs = 'requestInfoUpdate';
    sdk.cachedConsentHangs = true;
    await runStartUp(layers);
    await act(async () => void (await jest.advanceTimersByTimeAsync(2 * consentInfoTimeLimitMs)));
    expect(sdk.consent.value).toEqual(consentNotObtained);
    expect(sdk.consentCalls).toEqual(['requestInfoUpdate', 'getConsentInfo']);

    sdk.consentHangs = null;
    sdk.consentOutcome = consent('obtained', true, true);
    sdk.appStateNotifier.emit('foreground');
    await settle();
    expect(sdk.consent.value).toEqual(consent('obtained', true, true));
    expect(sdk.initializeCalls).toBe(1);
  });

  it('a consent form that fails to load leaves the updated information in force', async () => {
    const updated = consent('obtained', true, true);
    const unused = () => Promise.reject(new Error('not asked'));
    const direct = new AdConsent({
      requestInfoUpdate: async () => updated,
      loadAndShowConsentFormIfRequired: () => Promise.reject(new Error('form unavailable')),
      getConsentInfo: unused,
      showPrivacyOptionsForm: unused,
    });
    await expect(direct.gather()).resolves.toEqual(updated);
    expect(log.lines).toEqual([
      'Consent form failed: Error: form unavailable',
      'Ad consent: obtained; can request ads: true; privacy options required: true',
    ]);
  });

  it('the privacy options form updates what later requests see; its failure changes nothing', async () => {
    sdk.consentOutcome = consent('obtained', true, true);
    await runStartUp(layers);
    await settle();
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
      'requestInfoUpdate',
      'loadAndShowConsentFormIfRequired',
      'showPrivacyOptionsForm',
      'showPrivacyOptionsForm',
    ]);
    expect(log.lines.slice(-1)).toEqual(['Privacy options form failed: Error: form unavailable']);
  });

  it('an SDK left unstarted for want of consent starts once the privacy options allow ads', async () => {
    sdk.consentOutcome = consent('required', false, true);
    await runStartUp(layers);
    await settle();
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
