import { arabicLocale, englishLocale, Locale } from '../core/locale';
import { messages as arMessages } from './intl/messages_ar';
import { messages as enMessages } from './intl/messages_en';
import { AppLocalizationDelegate, S, textIn } from './l10n';

const getters = [
  'about',
  'back',
  'belowRefreshButton',
  'close_this_ad_page',
  'crew',
  'dark_mode_app',
  'episode',
  'full_episodes',
  'light_mode_app',
  'more',
  'newest_images',
  'newest_news',
] as const;

describe('catalogues', () => {
  it('share their keys, the first twenty in alphabetical order, then the others', () => {
    const keys = Object.keys(enMessages.messages);
    expect(Object.keys(arMessages.messages)).toEqual(keys);
    const [first, rest] = [keys.slice(0, 20), keys.slice(20)];
    for (const block of [first, rest]) expect([...block].sort()).toEqual(block);
    expect(first).toEqual(expect.arrayContaining([...getters, 'app_name', 'loading']));
  });

  it.each([
    ['both places', { origin: 'a.test', resources: 'camera' }, 'a.test wants to use: camera'],
    [
      'one place, the other kept',
      { origin: '{resources}' },
      '{resources} wants to use: {resources}',
    ],
  ])('textIn fills %s of a text', (_name, params, expected) => {
    expect(textIn('en', 'permission_request', params)).toBe(expected);
  });

  it.each([
    [
      'en',
      englishLocale,
      {
        more: 'More ...',
        light_mode_app: 'Light Mode',
        dark_mode_app: 'Dark Mode',
        back: 'Back App',
      },
    ],
    [
      'ar',
      arabicLocale,
      {
        more: 'المزيد ...',
        light_mode_app: 'Light Mode',
        dark_mode_app: 'الوضع المظلم',
        back: 'العودة للتطبيق',
      },
    ],
    // The one Arabic test: only ("ar", "") is Arabic, as for the news and the direction.
    ['ar_EG (not the Arabic locale)', new Locale('ar', 'EG'), { newest_news: 'Newest News' }],
    ['fr', new Locale('fr'), { crew: 'Crew' }],
  ])('answer in %s', async (_name, locale, expected) => {
    const s = await S.load(locale);
    for (const [getter, text] of Object.entries(expected)) {
      expect(s[getter as (typeof getters)[number]]).toBe(text);
    }
  });

  it('every getter answers from the catalogue of the locale in force', async () => {
    for (const [locale, catalogue] of [
      [arabicLocale, arMessages],
      [englishLocale, enMessages],
    ] as const) {
      const s = await S.load(locale);
      for (const getter of getters) expect(s[getter]).toBe(catalogue.messages[getter]!());
    }
  });

  it('follows every language switch', async () => {
    for (const [locale, text] of [
      [arabicLocale, 'حول'],
      [englishLocale, 'about'],
      [arabicLocale, 'حول'],
    ] as const) {
      expect((await S.load(locale)).about).toBe(text);
    }
  });
});

describe('AppLocalizationDelegate', () => {
  it.each([
    [new Locale('ar', 'EG'), true],
    [new Locale('en', 'GB'), true],
    [new Locale('fr'), false],
    [new Locale('AR'), false],
    [new Locale(''), false],
  ])('isSupported(%s) is %s', (locale, supported) => {
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
  });

  it('never asks to reload', () => {
    expect(AppLocalizationDelegate.shouldReload(AppLocalizationDelegate)).toBe(false);
  });
});
