import { captureDebugLog } from './debug_log';
import { readAppSettings } from './settings';
import settingDefaults from './settings_defaults.json';

describe('readAppSettings', () => {
  it('takes well-formed values as given', () => {
    const settings = readAppSettings({
      settings: {
        ...defaultsAsGiven(),
        bannerAdUnitId: 'ca-app-pub-1234567890123456/1234567890',
        termsUrl: 'https://x.test/t',
      },
    });
    expect(settings.bannerAdUnitId).toBe('ca-app-pub-1234567890123456/1234567890');
    expect(settings.termsUrl).toBe('https://x.test/t');
  });

  it.each([
    ['a missing extra', undefined],
    ['settings of the wrong type', { settings: 'oops' }],
  ])('starts with every default for %s', (_case, extra) => {
    const log = captureDebugLog();
    const settings = readAppSettings(extra, 'android');
    log.restore();
    for (const [name, { default: fallback }] of Object.entries(settingDefaults)) {
      expect(settings[name as keyof typeof settings]).toBe(fallback);
    }
    // Each missing setting is named once.
    expect(log.lines.length).toBe(Object.keys(settingDefaults).length);
  });

  it.each([
    ['interstitialAdUnitId', 'ca-app-pub-123/456'],
    ['privacyUrl', 'javascript:alert(1)'],
    ['firestoreEmulatorHost', 'no port here'],
    ['webOrigin', 'https://fans.test/with/a/path'],
    ['webOrigin', 'javascript:alert(1)'],
    // The key pair's private half (43 characters), pasted by mistake, is refused.
    ['webPushVapidKey', 'k'.repeat(43)],
    ['appOpenAdUnitId', 42],
  ])('falls back for a malformed %s and names it once', (name, value) => {
    const log = captureDebugLog();
    const settings = readAppSettings(
      { settings: { ...defaultsAsGiven(), [name]: value } },
      'android',
    );
    log.restore();
    expect(settings[name as keyof typeof settings]).toBe(
      settingDefaults[name as keyof typeof settingDefaults].default,
    );
    expect(log.lines).toEqual([`Setting ${name} is missing or malformed; using its default.`]);
  });
});

function defaultsAsGiven(): Record<string, string> {
  return Object.fromEntries(Object.entries(settingDefaults).map(([k, v]) => [k, v.default]));
}

describe('ad units per platform', () => {
  it.each([
    ['android', 'ca-app-pub-3940256099942544/1033173712'],
    ['ios', 'ca-app-pub-3940256099942544/4411468910'],
    ['web', 'ca-app-pub-3940256099942544/1033173712'],
  ])("the default interstitial unit on %s is that platform's test unit", (os, unit) => {
    expect(readAppSettings({ settings: defaultsAsGiven() }, os).interstitialAdUnitId).toBe(unit);
  });

  it('keeps a unit that was given, on iOS too', () => {
    const given = 'ca-app-pub-1234567890123456/1234567890';
    const settings = readAppSettings(
      { settings: { ...defaultsAsGiven(), bannerAdUnitId: given } },
      'ios',
    );
    expect(settings.bannerAdUnitId).toBe(given);
  });
});
