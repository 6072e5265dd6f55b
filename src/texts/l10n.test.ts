import { arabicLocale, englishLocale, Locale } from '../core/locale';
import { initializeMessages, registeredLocales } from './intl/messages_all';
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
    ['both places', { index: '2', count: '5' }, '2 / 5'],
    ['one place, the other kept', { index: '{count}' }, '{count} / {count}'],
  ])('textIn fills %s of a text', (_name, params, expected) => {
    expect(textIn('en', 'picture_counter', params)).toBe(expected);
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
    // The catalogue of "ar_EG" is found through its language alone.
    ['ar_EG', new Locale('ar', 'EG'), { newest_news: 'أحدث الأخبار' }],
    ['ar-eg', new Locale('ar-eg'), { newest_news: 'أحدث الأخبار' }],
    ['fr, without a catalogue: the English defaults', new Locale('fr'), { crew: 'Crew' }],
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

describe('initializeMessages', () => {
  it.each([
    ['fr', false, []],
    ['', false, []],
    ['constructor', false, []],
    ['ar_EG', true, ['ar']],
    ['en', true, ['en']],
  ])('of %p yields %p and registers %p', async (name, found, registered) => {
    expect(await initializeMessages(name)).toBe(found);
    expect(registeredLocales()).toEqual(registered);
  });

  it('registers a locale once, however often it is loaded', async () => {
    for (const locale of [arabicLocale, englishLocale, arabicLocale, new Locale('ar', 'EG')]) {
      await S.load(locale);
    }
    expect(registeredLocales()).toEqual(['ar', 'en']);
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
