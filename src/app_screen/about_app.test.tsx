import { act, fireEvent, screen } from '@testing-library/react-native';

import { setAdSdkForTesting } from '../platform/ad_sdk';
import { setClipboardForTesting } from '../platform/clipboard';
import { ScriptedAdSdk } from '../../test/support/ad_sdk_fake';
import type { ConsentInfo } from '../platform/ad_sdk_types';
import { urlLauncher } from '../platform/url_launcher';
import { captureDebugLog } from '../core/debug_log';
import { arabicLocale, englishLocale, Locale } from '../core/locale';
import { appSettings } from '../core/settings';
import { AboutApp, diagnosticsReport } from './about_app';
import { renderInFrame } from '../../test/support/render_app';

async function renderAbout(locale: Locale) {
  await renderInFrame(<AboutApp />, { locale });
}

const ownText = (node: { children: unknown[] }) =>
  node.children.filter((child) => typeof child === 'string').join('');

/** The texts of the rendered text nodes in tree order. */
function shownTexts(): string[] {
  return screen.container
    .queryAll((node) => node.type === 'Text')
    .map(ownText)
    .filter((text) => text !== '');
}

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => (log = captureDebugLog()));
afterEach(() => {
  log.restore();
  jest.restoreAllMocks();
});

describe('AboutApp texts', () => {
  it.each([
    [
      'Arabic',
      arabicLocale,
      ['نيرفيل ', 'تامسا'],
      'عن التطبيق:',
      'وصور وأخبار الممثلين والأبطال، وأحلى القصص والمواقف',
    ],
    [
      'English',
      englishLocale,
      ['Nirvelle ', 'Tamsa'],
      'About App:',
      'And pictures and news of actors and heroes, and the best Scenes',
    ],
    [
      'Arabic with a country code',
      new Locale('ar', 'SA'),
      ['Nirvelle ', 'Tamsa'],
      'About App:',
      'And pictures and news of actors and heroes, and the best Scenes',
    ],
  ])('%s', async (_, locale, runs, heading, secondTagLine) => {
    await renderAbout(locale);
    const title = screen.getByRole('header');
    const runNodes = title.children.filter((child) => typeof child !== 'string');
    expect(runNodes.map((run) => ownText(run))).toEqual(runs);
    for (const run of runNodes) {
      expect(run).toHaveStyle({
        color: '#C62828',
        textShadowColor: '#1565C0',
        textShadowOffset: { width: 2, height: 2 },
        textShadowRadius: 3,
      });
    }
    expect(title).toHaveStyle({ fontSize: 30, fontWeight: '700' });
    const texts = shownTexts();
    expect(texts).toEqual(expect.arrayContaining(['1.0.17', heading, secondTagLine]));
    // The button labels stay English, privacy first.
    expect(texts.filter((t) => t === 'Privacy Policy' || t === 'Terms And Conditions')).toEqual([
      'Privacy Policy',
      'Terms And Conditions',
    ]);
    expect(screen.getAllByRole('button')).toHaveLength(3);
    // No text of the other language shows.
    const arabicShown = texts.some((t) => /[\u0600-\u06FF]/.test(t));
    expect(arabicShown).toBe(locale.equals(arabicLocale));
  });

  it('sets only the no-hosted-content paragraph in bold, all paragraphs justified', async () => {
    await renderAbout(englishLocale);
    const paragraphs = screen.container.queryAll(
      (node) => node.type === 'Text' && ownText(node).length > 120,
    );
    expect(paragraphs).toHaveLength(5);
    paragraphs.forEach((node) => expect(node).toHaveStyle({ fontSize: 16, textAlign: 'justify' }));
    const bold = paragraphs.filter((node) => {
      const flat = [node.props.style].flat(Infinity).filter(Boolean);
      return flat.some((style: { fontWeight?: string }) => style.fontWeight === 'bold');
    });
    expect(bold.map(ownText)).toEqual([expect.stringMatching(/^It should also be noted/)]);
  });
});

describe('AboutApp page buttons', () => {
  const settle = () => act(async () => {});

  it.each([
    ['Privacy Policy', () => appSettings().privacyUrl],
    ['Terms And Conditions', () => appSettings().termsUrl],
  ])('%s opens its address outside the app', async (label, address) => {
    const can = jest.spyOn(urlLauncher, 'canLaunchUrl').mockResolvedValue(true);
    const launch = jest.spyOn(urlLauncher, 'launchUrl').mockResolvedValue(true);
    await renderAbout(arabicLocale);
    await fireEvent.press(screen.getByText(label));
    await fireEvent.press(screen.getByText(label));
    await settle();
    expect(can.mock.calls).toEqual([[address()], [address()]]);
    expect(launch.mock.calls).toEqual([[address()], [address()]]);
  });

  it('only logs "Could not launch" when the launcher cannot open the address', async () => {
    jest.spyOn(urlLauncher, 'canLaunchUrl').mockResolvedValue(false);
    const launch = jest.spyOn(urlLauncher, 'launchUrl');
    await renderAbout(englishLocale);
    const before = shownTexts();
    await fireEvent.press(screen.getByText('Privacy Policy'));
    await settle();
    expect(launch).not.toHaveBeenCalled();
    expect(log.lines).toContain(`Could not launch ${appSettings().privacyUrl}`);
    expect(shownTexts()).toEqual(before);
  });

  it('logs a launcher that fails while opening', async () => {
    jest.spyOn(urlLauncher, 'canLaunchUrl').mockResolvedValue(true);
    jest.spyOn(urlLauncher, 'launchUrl').mockRejectedValue(new Error('No activity found'));
    await renderAbout(englishLocale);
    await fireEvent.press(screen.getByText('Terms And Conditions'));
    await settle();
    expect(log.lines).toContain('No activity found');
  });
});

describe('AboutApp privacy settings', () => {
  const pageButtons = [
    'Privacy Policy',
    'Privacy settings',
    'إعدادات الخصوصية',
    'Terms And Conditions',
    'Copy diagnostics',
    'نسخ بيانات التشخيص',
  ];
  // The labels of the page buttons, in order; every one of them a button.
  const buttonLabels = () => {
    const labels = shownTexts().filter((text) => pageButtons.includes(text));
    expect(screen.getAllByRole('button')).toHaveLength(labels.length);
    return labels;
  };

  it.each([
    [
      'required, Arabic',
      true,
      arabicLocale,
      ['Privacy Policy', 'إعدادات الخصوصية', 'Terms And Conditions', 'نسخ بيانات التشخيص'],
    ],
    [
      'required, English',
      true,
      englishLocale,
      ['Privacy Policy', 'Privacy settings', 'Terms And Conditions', 'Copy diagnostics'],
    ],
    [
      'not required',
      false,
      englishLocale,
      ['Privacy Policy', 'Terms And Conditions', 'Copy diagnostics'],
    ],
    [
      'required as last known, the consent service out of reach',
      true,
      englishLocale,
      ['Privacy Policy', 'Privacy settings', 'Terms And Conditions', 'Copy diagnostics'],
      true,
    ],
  ])('%s', async (_name, required, locale, labels, unreachable = false) => {
    const sdk = new ScriptedAdSdk();
    setAdSdkForTesting(sdk);
    const info: ConsentInfo = {
      status: 'obtained',
      canRequestAds: true,
      privacyOptionsRequired: required,
    };
    sdk.consentOutcome = unreachable ? new Error('offline') : info;
    sdk.cachedConsent = info;
    await sdk.consent.gather();
    await renderAbout(locale);
    expect(buttonLabels()).toEqual(labels);
    if (!required) return;

    // The form is shown; once the choices no longer call for it, the entry goes.
    sdk.consentOutcome = {
      status: 'not-required',
      canRequestAds: true,
      privacyOptionsRequired: false,
    };
    await fireEvent.press(screen.getByText(labels[1]));
    await act(async () => {});
    expect(sdk.consentCalls.slice(-1)).toEqual(['showPrivacyOptionsForm']);
    expect(buttonLabels()).toEqual(labels.filter((label) => label !== labels[1]));
  });
});

describe('AboutApp diagnostics', () => {
  it.each([
    ['Arabic', arabicLocale, 'نسخ بيانات التشخيص', 'تم نسخ بيانات التشخيص'],
    ['English', englishLocale, 'Copy diagnostics', 'Diagnostics copied'],
  ])('%s: copies the version and the last lines, then says so', async (_, locale, label, done) => {
    const copied: string[] = [];
    setClipboardForTesting({ setText: async (text) => void copied.push(text) });
    await renderAbout(locale);
    expect(screen.queryByRole('status')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(copied).toEqual([diagnosticsReport()]);
    expect(copied[0].split('\n')[0]).toBe('Nirvelle Tamsa 1.0.17 (ios)');
    expect(screen.getByRole('status')).toHaveTextContent(done);
  });

  it('logs a clipboard that fails, and says nothing was copied', async () => {
    setClipboardForTesting({ setText: async () => Promise.reject(new Error('denied')) });
    await renderAbout(englishLocale);
    await fireEvent.press(screen.getByRole('button', { name: 'Copy diagnostics' }));
    await act(async () => {});
    expect(log.entries).toContainEqual({
      level: 'warn',
      line: 'Copying the diagnostics failed: Error: denied',
    });
    expect(screen.queryByRole('status')).toBeNull();
  });
});
